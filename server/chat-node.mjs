import { Server } from 'socket.io'
import { nextId } from './lib/db.mjs'

// The customer-service chat node of the demo server: a Socket.IO server on the demo server's
// own HTTP server, path "/socket.io", websocket only. The app stores every message through the
// server's `member_chat/send_msg` and then hands the stored record to the node ("send_msg"); the
// node forwards it to the recipient as "get_msg" {m_id: record}. Records stay undelivered until
// the recipient acknowledges them with "del_msg", and "update_user" pushes what is still
// undelivered. The node believes the `u_id` a client names in "update_user": a real node would
// have to check it against the member's session; this one is a demo.

/** @typedef {import('./lib/db.mjs').Db} Db */
/** @typedef {{ m_id: number, f_id: number, f_name: string, t_id: number, t_name: string, t_msg: string, add_time: number, r_state: number }} ChatRecord */

/**
 * The chat data of the db, made on first use.
 * @param {Db} db
 * @returns {{ parties: any[], messages: ChatRecord[], agents: any[], transfers?: any[] }}
 */
export function chatData(db) {
  const chat = (db.chat ??= {})
  chat.parties ??= []
  chat.messages ??= []
  chat.agents ??= []
  return chat
}

/**
 * The chat party of a member id: the fixture's party, else one made from the member record;
 * null for an id that names nobody.
 * @param {Db} db
 * @param {number} id
 */
export function partyOf(db, id) {
  const party = chatData(db).parties.find((p) => Number(p.member_id) === id)
  if (party) return party
  const m = db.members.find((/** @type {any} */ x) => Number(x.member_id) === id)
  if (!m) return null
  return { member_id: m.member_id, member_name: m.user_name ?? '', member_avatar: m.avatar ?? '', store_id: 0, store_name: '' }
}

/**
 * Stores one message from `from` to `to`, as the server's send operation does.
 * @param {Db} db
 * @param {number} from
 * @param {number} to
 * @param {string} text
 * @returns {ChatRecord}
 */
export function storeChatMessage(db, from, to, text) {
  const chat = chatData(db)
  const record = {
    m_id: nextId(db.chat, 'messages', 'm_id'),
    f_id: from,
    f_name: partyOf(db, from)?.member_name ?? '',
    t_id: to,
    t_name: partyOf(db, to)?.member_name ?? '',
    t_msg: text,
    add_time: Math.floor(Date.now() / 1000),
    r_state: 0,
  }
  chat.messages.push(record)
  return record
}

/** @param {unknown} v */
const isPlain = (v) => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * Puts the node on an HTTP server.
 * @param {import('node:http').Server} httpServer
 * @returns {{ deliver(record: ChatRecord): void, reset(): void, close(): void, online(id: number): boolean }}
 */
export function attachChatNode(httpServer) {
  const io = new Server(httpServer, { path: '/socket.io', transports: ['websocket'], serveClient: false, cors: { origin: '*' } })
  /** Undelivered records by recipient, then by m_id. @type {Map<number, Map<number, ChatRecord>>} */
  const pending = new Map()
  /** The member each socket said it is. @type {Map<string, number>} */
  const users = new Map()

  const roomOf = (/** @type {number} */ id) => `u:${id}`

  /** @param {ChatRecord} record */
  function deliver(record) {
    const to = Number(record.t_id)
    const id = Number(record.m_id)
    if (!Number.isFinite(to) || !Number.isFinite(id)) return
    let box = pending.get(to)
    if (!box) pending.set(to, (box = new Map()))
    box.set(id, record)
    io.to(roomOf(to)).emit('get_msg', { [id]: record })
  }

  /**
   * A handler that answers the client's acknowledgement, if it asks for one, once it has done its
   * work (or refused): what the node sent that client before the answer has reached it first. The
   * app asks for none; the server tests know by it that the node has handled what they sent.
   * @param {(arg: unknown) => void} handle
   */
  const acknowledged = (handle) => (/** @type {unknown} */ arg, /** @type {unknown} */ ack) => {
    try {
      handle(arg)
    } finally {
      if (typeof ack === 'function') ack()
    }
  }

  io.on('connection', (socket) => {
    socket.on(
      'update_user',
      acknowledged((who) => {
        if (!isPlain(who)) return
        const id = Number(/** @type {any} */ (who).u_id)
        if (!Number.isFinite(id) || id <= 0) return
        const before = users.get(socket.id)
        if (before !== undefined) socket.leave(roomOf(before))
        users.set(socket.id, id)
        socket.join(roomOf(id))
        const box = pending.get(id)
        if (box && box.size) {
          /** @type {Record<string, ChatRecord>} */
          const all = {}
          for (const [mid, record] of box) all[mid] = record
          socket.emit('get_msg', all)
        }
      }),
    )

    socket.on(
      'send_msg',
      acknowledged((record) => {
        const from = users.get(socket.id)
        // Only the member the socket speaks for may send, and only as itself.
        if (from === undefined || !isPlain(record) || Number(/** @type {any} */ (record).f_id) !== from) return
        deliver(/** @type {ChatRecord} */ (record))
      }),
    )

    socket.on(
      'del_msg',
      acknowledged((ack) => {
        const me = users.get(socket.id)
        if (me === undefined || !isPlain(ack)) return
        const max = Number(/** @type {any} */ (ack).max_id)
        const from = Number(/** @type {any} */ (ack).f_id)
        const box = pending.get(me)
        if (!box || !Number.isFinite(max)) return
        for (const [mid, record] of box) if (mid <= max && Number(record.f_id) === from) box.delete(mid)
      }),
    )

    socket.on('disconnect', () => users.delete(socket.id))
  })

  return {
    deliver,
    reset: () => pending.clear(),
    online: (id) => (io.sockets.adapter.rooms.get(roomOf(id))?.size ?? 0) > 0,
    // The HTTP server is the demo server's to close; this only drops the node's own clients.
    close: () => {
      io.disconnectSockets(true)
      io.engine.close()
    },
  }
}
