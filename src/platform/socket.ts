// The Socket.IO client of the live chat. The library loads only when a chat first connects, so
// it stays out of the entry chunk; tests put a fake in its place with `useSocketFactory`.

export type SocketHandler = (...args: any[]) => void

export interface SocketOptions {
  path: string
  transports: string[]
  reconnection: boolean
}

/** One connection: listeners can be added before it is up; `close` takes them all off. */
export interface ChatSocket {
  on(event: string, fn: SocketHandler): void
  off(event: string, fn?: SocketHandler): void
  emit(event: string, ...args: unknown[]): void
  close(): void
}

export type SocketFactory = (url: string, opts: SocketOptions) => ChatSocket

interface LibrarySocket {
  on(event: string, fn: SocketHandler): unknown
  off(event?: string, fn?: SocketHandler): unknown
  emit(event: string, ...args: unknown[]): unknown
  close(): unknown
}

/** A connection whose library is still loading: what the caller does meanwhile is replayed. */
function lazySocket(url: string, opts: SocketOptions): ChatSocket {
  const listeners: [string, SocketHandler][] = []
  let live: LibrarySocket | null = null
  let closed = false

  import('socket.io-client').then(
    ({ io }) => {
      if (closed) return
      live = io(url, { path: opts.path, transports: opts.transports, reconnection: opts.reconnection }) as unknown as LibrarySocket
      for (const [event, fn] of listeners) live.on(event, fn)
    },
    (err: unknown) => console.warn('the chat connection could not be loaded', err),
  )

  return {
    on(event, fn) {
      if (closed) return
      listeners.push([event, fn])
      live?.on(event, fn)
    },
    off(event, fn) {
      for (let i = listeners.length - 1; i >= 0; i--) {
        if (listeners[i][0] === event && (!fn || listeners[i][1] === fn)) listeners.splice(i, 1)
      }
      live?.off(event, fn)
    },
    emit(event, ...args) {
      // Nothing is queued: a message sent before the connection is up is stored by the server
      // all the same and reaches the other party with their next history.
      if (!closed) live?.emit(event, ...args)
    },
    close() {
      if (closed) return
      closed = true
      listeners.splice(0)
      live?.off()
      live?.close()
      live = null
    },
  }
}

let factory: SocketFactory = lazySocket

/** Opens a connection to a chat node. */
export function connectSocket(url: string, opts: SocketOptions): ChatSocket {
  return factory(url, opts)
}

/** Tests put a fake connection maker here; `null` puts the real one back. */
export function useSocketFactory(next: SocketFactory | null): void {
  factory = next ?? lazySocket
}
