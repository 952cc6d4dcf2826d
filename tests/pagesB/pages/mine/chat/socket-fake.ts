import { useSocketFactory, type ChatSocket, type SocketHandler, type SocketOptions } from '@/platform/socket'

// A chat node connection that the test drives: it records what the screen sends and lets the
// test play the node's events.
export class FakeSocket implements ChatSocket {
  sent: [string, unknown][] = []
  closed = false
  private handlers = new Map<string, SocketHandler[]>()

  constructor(
    readonly url: string,
    readonly opts: SocketOptions,
  ) {}

  on(event: string, fn: SocketHandler): void {
    if (this.closed) return
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn])
  }
  off(event: string, fn?: SocketHandler): void {
    this.handlers.set(
      event,
      (this.handlers.get(event) ?? []).filter((h) => fn && h !== fn),
    )
  }
  emit(event: string, ...args: unknown[]): void {
    if (!this.closed) this.sent.push([event, args[0]])
  }
  close(): void {
    this.closed = true
    this.handlers.clear()
  }
  /** The node sends an event to the screen. */
  play(event: string, ...args: unknown[]): void {
    for (const fn of this.handlers.get(event) ?? []) fn(...args)
  }
  listens(event: string): boolean {
    return (this.handlers.get(event) ?? []).length > 0
  }
  sentOf(event: string): unknown[] {
    return this.sent.filter(([e]) => e === event).map(([, payload]) => payload)
  }
}

/** Every connection the screens open from now on; `stop` puts the real client back. */
export function fakeSockets(): { sockets: FakeSocket[]; stop(): void } {
  const sockets: FakeSocket[] = []
  useSocketFactory((url, opts) => {
    const s = new FakeSocket(url, opts)
    sockets.push(s)
    return s
  })
  return { sockets, stop: () => useSocketFactory(null) }
}
