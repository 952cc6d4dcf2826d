/*
 * Keeps friendships as two mirrored rows, one for each side, so that each member has a separate
 * unread count and last-message text for the other. A request moves from state 0 to 1 or 2 once,
 * and agreeing is the step that creates the rows. Sending needs the caller's row and updates both;
 * reading resets only the reader's count. The handlers share the tables in ctx.db, and the rows
 * they find there are changed in place.
 */
import { defineOps } from '../lib/ops.mjs'
import { fullUrl, nextId } from '../lib/db.mjs'

// Friends of a member live in db.friends (one row per owner and friend), friend requests in
// db.friend_requests (`member_id` is the member asked, `from_id` the one asking) and the
// messages between two friends in db.friend_messages (`from_id`, `to_id`).

/** @typedef {import('../lib/ops.mjs').OpContext} Ctx */

/** @param {Ctx} ctx */
const me = (ctx) => Number(ctx.member?.member_id)

/** @param {Ctx} ctx @param {string} table */
const rows = (ctx, table) => /** @type {any[]} */ (ctx.db[table] ??= [])

/** @param {Ctx} ctx @param {number} owner @param {number} friend */
const friendRow = (ctx, owner, friend) => rows(ctx, 'friends').find((f) => Number(f.member_id) === owner && Number(f.friend_id) === friend)

/** @param {Ctx} ctx @param {number} id */
const memberOf = (ctx, id) => ctx.db.members.find((/** @type {any} */ m) => Number(m.member_id) === id)

/**
 * A friend row for `owner` that names `friend`, made once.
 * @param {Ctx} ctx @param {number} owner @param {number} friend @param {string} name @param {string} avatar
 */
function befriend(ctx, owner, friend, name, avatar) {
  // An existing row is left as it is, with its count and last message, so agreeing cannot produce
  // a duplicate when one side already has the other.
  if (friendRow(ctx, owner, friend)) return
  rows(ctx, 'friends').push({
    id: nextId(ctx.db, 'friends'),
    member_id: owner,
    friend_id: friend,
    friend_member_id: friend,
    friend_name: name,
    friend_avatar: avatar,
    message_num: 0,
    friend_information: '',
  })
}

/** @param {Ctx} ctx @param {string} key */
const page = (ctx, key) => Math.max(1, Number.parseInt(ctx.fields[key] ?? '1', 10) || 1)

export default defineOps({
  'api member_friend/': {
    auth: true,
    handle: (ctx) => {
      // The owner's id is taken out of the answer, and the avatar is made a full address on a
      // copy, so the stored row keeps its own form.
      const list = rows(ctx, 'friends')
        .filter((f) => Number(f.member_id) === me(ctx))
        .map(({ member_id: _owner, ...f }) => ({ ...f, friend_avatar: fullUrl(ctx.url, String(f.friend_avatar ?? '')) }))
      return ctx.ok({ list })
    },
  },

  'api member_friend/friend_application': {
    auth: true,
    handle: (ctx) => {
      const rp = Math.max(1, Number.parseInt(ctx.fields.rp ?? '15', 10) || 15)
      // The filter's new array is what gets sorted, newest id first; the table keeps its order.
      const mine = rows(ctx, 'friend_requests')
        .filter((r) => Number(r.member_id) === me(ctx))
        .sort((a, b) => Number(b.id) - Number(a.id))
      const curpage = page(ctx, 'curpage')
      // With 31 requests and rp 15, page 3 slices 30 to 45 and returns one, and total_num is 3.
      const list = mine
        .slice((curpage - 1) * rp, curpage * rp)
        .map(({ member_id: _asked, from_id: _from, ...r }) => ({ ...r, friend_avatar: fullUrl(ctx.url, String(r.friend_avatar ?? '')) }))
      // total_num counts pages, as the app's lists read it.
      return { ...ctx.ok({ list }), total_num: Math.ceil(mine.length / rp) }
    },
  },

  'api member_friend/agree_friend': {
    auth: true,
    handle: (ctx) => {
      // Matching on member_id as well lets only the member who was asked answer; the asker gets
      // the same error as for an unknown id.
      const req = rows(ctx, 'friend_requests').find((r) => String(r.id) === String(ctx.fields.id ?? '') && Number(r.member_id) === me(ctx))
      if (!req) return ctx.fail('申请不存在')
      // State 0 is pending, 1 agreed and 2 refused, and a request that has left 0 cannot be
      // answered again.
      if (Number(req.state) !== 0) return ctx.fail('该申请已处理')
      req.state = 1
      req.state_name = '已同意'
      const other = memberOf(ctx, Number(req.from_id))
      // The name and avatar come from the request, where add_friend copied them from the asker, so
      // they are those of the time of asking.
      befriend(ctx, me(ctx), Number(req.from_id), req.friend_name, req.friend_avatar)
      // The mirrored row is made only if the asker is still among the members, and it carries the
      // caller's current name and avatar.
      if (other) befriend(ctx, Number(req.from_id), me(ctx), ctx.member?.user_name ?? '', ctx.member?.avatar ?? '')
      return ctx.ok('', '已同意好友申请')
    },
  },

  'api member_friend/refuse_friend': {
    auth: true,
    handle: (ctx) => {
      const req = rows(ctx, 'friend_requests').find((r) => String(r.id) === String(ctx.fields.id ?? '') && Number(r.member_id) === me(ctx))
      if (!req) return ctx.fail('申请不存在')
      if (Number(req.state) !== 0) return ctx.fail('该申请已处理')
      // No friend row is made. As add_friend looks for requests in state 0 only, a refused member
      // can ask again.
      req.state = 2
      req.state_name = '已拒绝'
      return ctx.ok('', '已拒绝好友申请')
    },
  },

  'api member_friend/search_friends': {
    auth: true,
    handle: (ctx) => {
      const word = String(ctx.fields.mobile ?? '').trim()
      // Without this return, an empty word would match members whose name or mobile is an empty
      // string.
      if (!word) return ctx.ok({ list: [] })
      // The word must equal the id, name or mobile in full: "138" does not find a mobile that
      // merely starts with it.
      const list = ctx.db.members
        .filter((/** @type {any} */ m) => Number(m.member_id) !== me(ctx))
        .filter((/** @type {any} */ m) => String(m.member_id) === word || m.user_name === word || m.member_mobile === word)
        .map((/** @type {any} */ m) => ({ member_id: m.member_id, name: m.user_name, avatar: fullUrl(ctx.url, String(m.avatar ?? '')) }))
      return ctx.ok({ list })
    },
  },

  'api member_friend/add_friend': {
    auth: true,
    handle: (ctx) => {
      const id = Number(ctx.fields.id)
      const other = memberOf(ctx, id)
      // An id that is not a number becomes NaN, which equals no member's id, so it ends here as
      // well.
      if (!other || id === me(ctx)) return ctx.fail('该会员不存在')
      if (friendRow(ctx, me(ctx), id)) return ctx.fail('你们已经是好友了')
      // Only the caller's own unanswered request to this member blocks a new one.
      const pending = rows(ctx, 'friend_requests').find((r) => Number(r.member_id) === id && Number(r.from_id) === me(ctx) && Number(r.state) === 0)
      if (pending) return ctx.fail('已发送过申请，请等待对方同意')
      const now = new Date()
      const pad = (/** @type {number} */ n) => String(n).padStart(2, '0')
      // The friend_ fields describe the asker, since the row is shown to the member asked;
      // agree_friend later copies them into that member's friend row.
      rows(ctx, 'friend_requests').push({
        id: nextId(ctx.db, 'friend_requests'),
        member_id: id,
        from_id: me(ctx),
        friend_name: ctx.member?.user_name ?? '',
        friend_avatar: ctx.member?.avatar ?? '',
        add_time: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:00`,
        state: 0,
        state_name: '',
      })
      return ctx.ok('', '好友申请已发送')
    },
  },

  'api member_friend/friend_information': {
    auth: true,
    handle: (ctx) => {
      const friend = Number(ctx.fields.friend_id)
      const rp = Math.max(1, Number.parseInt(ctx.fields.rp ?? '20', 10) || 20)
      const curpage = page(ctx, 'curpage')
      const between = rows(ctx, 'friend_messages')
        .filter((m) => (Number(m.from_id) === me(ctx) && Number(m.to_id) === friend) || (Number(m.from_id) === friend && Number(m.to_id) === me(ctx)))
        .sort((a, b) => Number(b.id) - Number(a.id))
      const senderOf = (/** @type {any} */ m) => memberOf(ctx, Number(m.from_id))
      // Sides are told from the reader's view: 2 for the caller's own messages, 1 for the
      // friend's. The sender's current avatar comes first, and the one saved in the friend row is
      // used when the member has none or is gone.
      const list = between.slice((curpage - 1) * rp, curpage * rp).map((m) => ({
        id: m.id,
        send: Number(m.from_id) === me(ctx) ? 2 : 1,
        state: m.state,
        avatar: fullUrl(ctx.url, String(senderOf(m)?.avatar ?? friendRow(ctx, me(ctx), friend)?.friend_avatar ?? '')),
        content: m.content,
        time: m.time,
      }))
      // Reading the conversation clears the unread count of this friend.
      const row = friendRow(ctx, me(ctx), friend)
      // The count sits on the reader's row and is cleared whichever page was asked for. Without a
      // friend row the messages are still returned.
      if (row) row.message_num = 0
      return ctx.ok({ list })
    },
  },

  'api member_friend/send_friend_information': {
    auth: true,
    handle: (ctx) => {
      const friend = Number(ctx.fields.friend_id)
      const content = String(ctx.fields.content ?? '')
      if (content.trim() === '') return ctx.fail('请输入消息内容')
      // Only the caller's own row is needed to send.
      if (!friendRow(ctx, me(ctx), friend)) return ctx.fail('对方还不是您的好友')
      const now = new Date()
      const pad = (/** @type {number} */ n) => String(n).padStart(2, '0')
      rows(ctx, 'friend_messages').push({
        id: nextId(ctx.db, 'friend_messages'),
        from_id: me(ctx),
        to_id: friend,
        content,
        state: '未读',
        time: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}`,
      })
      // The sender's row takes the new text but no unread count, as the message is the sender's
      // own.
      const mine = friendRow(ctx, me(ctx), friend)
      if (mine) mine.friend_information = content
      const theirs = friendRow(ctx, friend, me(ctx))
      // The receiver may lack the mirrored row; the message is stored all the same, with no count
      // kept. Three messages sent before the friend reads raise message_num from 0 to 3.
      if (theirs) {
        theirs.friend_information = content
        theirs.message_num = Number(theirs.message_num ?? 0) + 1
      }
      return ctx.ok('', '发送成功')
    },
  },
})
