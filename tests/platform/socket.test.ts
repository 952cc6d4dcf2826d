import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectSocket } from '@/platform/socket'

// The library as the lazy connection sees it: each io() call is recorded with its socket.
const made = vi.hoisted(
  () => [] as { url: string; opts: unknown; on: ReturnType<typeof vi.fn>; off: ReturnType<typeof vi.fn>; emit: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> }[],
)
vi.mock('socket.io-client', () => ({
  io: (url: string, opts: unknown) => {
    const s = { url, opts, on: vi.fn(), off: vi.fn(), emit: vi.fn(), close: vi.fn() }
    made.push(s)
    return s
  },
}))

// The library is a chunk of its own: its load is real work, done when it is done.
const loaded = () => vi.dynamicImportSettled()
const OPTS = { path: '/socket.io', transports: ['websocket'], reconnection: false }

afterEach(() => {
  made.splice(0)
})

describe('the chat connection', () => {
  it('connects once the library is there, with the listeners added before', async () => {
    const socket = connectSocket('http://node.test', OPTS)
    const onConnect = () => undefined
    socket.on('connect', onConnect)
    socket.emit('early', 1)
    await loaded()
    expect(made).toHaveLength(1)
    expect(made[0].url).toBe('http://node.test')
    expect(made[0].opts).toEqual(OPTS)
    expect(made[0].on).toHaveBeenCalledWith('connect', onConnect)
    // Nothing is queued: what was sent before the connection existed is gone.
    expect(made[0].emit).not.toHaveBeenCalled()
    socket.emit('update_user', { u_id: 1 })
    expect(made[0].emit).toHaveBeenCalledWith('update_user', { u_id: 1 })
  })

  it('closed before the library came, it never connects', async () => {
    const socket = connectSocket('http://node.test', OPTS)
    socket.on('connect', () => undefined)
    socket.close()
    await loaded()
    expect(made).toHaveLength(0)
  })

  it('closing takes every listener off and sends nothing more', async () => {
    const socket = connectSocket('http://node.test', OPTS)
    await loaded()
    socket.close()
    socket.emit('send_msg', {})
    socket.on('get_msg', () => undefined)
    expect(made[0].off).toHaveBeenCalledWith()
    expect(made[0].close).toHaveBeenCalledTimes(1)
    expect(made[0].emit).not.toHaveBeenCalled()
    expect(made[0].on).not.toHaveBeenCalled()
  })
})
