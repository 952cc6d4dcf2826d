/*
 * Answers the signed-in member's chat requests by reading and changing the in-memory database that
 * chatData and partyOf look into. The conversation list is computed from the stored messages on
 * each request, so a sent message or a read mark shows up there without a second record to keep in
 * step. Opening a log is what marks messages read, and the list's unread counts depend on that
 * mark. Transfers and the agent list both go through speaksFor, which ties a caller to a store.
 */
import { defineOps } from '../lib/ops.mjs'
import { fullUrl, nextId } from '../lib/db.mjs'
import { saveUpload } from '../lib/uploads.mjs'
import { chatData, partyOf, storeChatMessage } from '../chat-node.mjs'

// The customer-service chat of the "/mo_bile" family (token as `key`) and the feedback form.
// Messages live in db.chat.messages, the parties (with their stores) in db.chat.parties and the
// agents of each store in db.chat.agents; see chat-node.mjs for the live node.

/** @typedef {import('../lib/ops.mjs').OpContext} Ctx */

/** @param {Ctx} ctx */
const me = (ctx) => Number(ctx.member?.member_id)

/** @param {Ctx} ctx @param {any} party */
const withPictures = (ctx, party) => ({ ...party, member_avatar: fullUrl(ctx.url, String(party.member_avatar ?? '')) })

/** @param {number} seconds */
function shortTime(seconds) {
  // Date takes milliseconds, and the getters below give the server's local time; getMonth counts
  // from 0, hence the + 1.
  const d = new Date(seconds * 1000)
  const pad = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** Whether the member owns the store or answers for it. @param {Ctx} ctx @param {number} storeId */
function speaksFor(ctx, storeId) {
  const chat = chatData(ctx.db)
  const own = partyOf(ctx.db, me(ctx))
  // The storeId > 0 test keeps a party whose store_id is 0 from passing as the owner of store 0.
  if (own && Number(own.store_id) === storeId && storeId > 0) return true
  return chat.agents.some((a) => Number(a.store_id) === storeId && Number(a.member_id) === me(ctx))
}

/** A data address "data:image/…;base64,…" as bytes; null for anything else. @param {string} text */
function pictureBytes(text) {
  // The whole text must match, so a plain web address or a non-image type gives null. In
  // "data:image/png;base64,QUJD" the group holds "QUJD", which decodes to three bytes.
  const m = /^data:image\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/=\s]+)$/i.exec(text)
  return m ? Buffer.from(m[1], 'base64') : null
}

export default defineOps({
  'mo_bile member_chat/get_user_list': {
    auth: true,
    handle: (ctx) => {
      const mine = chatData(ctx.db).messages.filter((m) => Number(m.f_id) === me(ctx) || Number(m.t_id) === me(ctx))
      /** @type {Map<number, { last: any, unread: number }>} */
      const byParty = new Map()
      for (const m of mine) {
        // The other party is whichever end of the message is not the caller, so both directions
        // fall under one key.
        const other = Number(m.f_id) === me(ctx) ? Number(m.t_id) : Number(m.f_id)
        const seen = byParty.get(other) ?? { last: m, unread: 0 }
        // The highest m_id wins whatever order the messages are stored in; the first message seen
        // is its own starting value.
        if (Number(m.m_id) >= Number(seen.last.m_id)) seen.last = m
        // Only messages sent to the caller count as unread. With two received and one sent, none
        // read, unread is 2.
        if (Number(m.t_id) === me(ctx) && Number(m.r_state) !== 1) seen.unread += 1
        byParty.set(other, seen)
      }
      const list = [...byParty]
        .sort(([, a], [, b]) => Number(b.last.m_id) - Number(a.last.m_id))
        .map(([id, { last, unread }]) => {
          const party = partyOf(ctx.db, id)
          return {
            u_id: id,
            u_name: party?.member_name ?? String(id),
            avatar: fullUrl(ctx.url, String(party?.member_avatar ?? '')),
            time: shortTime(Number(last.add_time)),
            msg_count: unread,
          }
        })
      return ctx.datas({ list })
    },
  },

  'mo_bile member_chat/get_node_info': {
    auth: true,
    handle: (ctx) => {
      const other = partyOf(ctx.db, Number(ctx.fields.u_id))
      const self = partyOf(ctx.db, me(ctx))
      // Both ends need a party record, and asking for oneself is refused with the same error.
      if (!other || !self || Number(other.member_id) === me(ctx)) return ctx.error('用户不存在')
      return ctx.datas({ user_info: withPictures(ctx, other), member_info: withPictures(ctx, self), node_site_url: ctx.url })
    },
  },

  'mo_bile member_chat/get_chat_log': {
    auth: true,
    handle: (ctx) => {
      const other = Number(ctx.fields.t_id)
      // Missing, zero or unreadable sizes become 20, and a negative one becomes 1, so the slice
      // below never runs backwards.
      const rp = Math.max(1, Number.parseInt(ctx.fields.rp ?? '20', 10) || 20)
      const curpage = Math.max(1, Number.parseInt(ctx.fields.curpage ?? '1', 10) || 1)
      // filter builds a new array, so the sort leaves the stored order alone, but its entries are
      // the stored messages themselves: setting r_state below changes the database.
      const between = chatData(ctx.db)
        .messages.filter((m) => (Number(m.f_id) === me(ctx) && Number(m.t_id) === other) || (Number(m.f_id) === other && Number(m.t_id) === me(ctx)))
        .sort((a, b) => Number(b.m_id) - Number(a.m_id))
      // Reading the conversation reads what the other party sent.
      for (const m of between) if (Number(m.t_id) === me(ctx)) m.r_state = 1
      // The marking above covers the whole conversation, not just this page. With 45 messages and
      // rp 20, page 3 slices 40 to 60, returns 5, and hasmore is false since 45 is not above 60.
      const list = between.slice((curpage - 1) * rp, curpage * rp)
      return ctx.datas({ list }, { hasmore: between.length > curpage * rp })
    },
  },

  'mo_bile member_chat/send_msg': {
    auth: true,
    handle: (ctx) => {
      const to = Number(ctx.fields.t_id)
      const text = String(ctx.fields.t_msg ?? '')
      if (!partyOf(ctx.db, to) || to === me(ctx)) return ctx.error('用户不存在')
      // Trimming serves only this test; the text is stored with its spaces.
      if (text.trim() === '') return ctx.error('消息内容不能为空')
      if (text.length > 300) return ctx.error('消息内容过长')
      return ctx.datas({ msg: storeChatMessage(ctx.db, me(ctx), to, text) })
    },
  },

  'mo_bile member_chat/uploadChat': {
    auth: true,
    handle: (ctx) => {
      const bytes = pictureBytes(String(ctx.fields.img ?? ''))
      // A match can still decode to nothing, as with a lone "=", so the length is checked too.
      if (!bytes || !bytes.length) return ctx.error('图片上传失败')
      const row = saveUpload(ctx.db, { field: 'img', filename: 'chat', contentType: '', data: bytes }, { upload_type: 'chat', member_id: me(ctx) })
      return ctx.datas({ path: `${ctx.url}/data/upload/uploads/${row.name}` })
    },
  },

  'mo_bile member_chat/transfer_list': {
    auth: true,
    handle: (ctx) => {
      const storeId = Number(ctx.fields.store_id)
      if (!speaksFor(ctx, storeId)) return ctx.error('无权查看该店铺的客服')
      const list = chatData(ctx.db)
        .agents.filter((a) => Number(a.store_id) === storeId && Number(a.member_id) !== me(ctx))
        .map((a) => ({ name: a.name, num: a.num }))
      return ctx.datas(list)
    },
  },

  'mo_bile member_chat/member_transfer': {
    auth: true,
    handle: (ctx) => {
      const chat = chatData(ctx.db)
      // The store check is part of the search, so an agent of a store the caller does not speak
      // for gives the same error as an unknown number.
      const agent = chat.agents.find((a) => String(a.num) === String(ctx.fields.receive_id ?? '') && speaksFor(ctx, Number(a.store_id)))
      if (!agent) return ctx.error('客服不存在')
      const customer = Number(ctx.fields.transfer_id)
      if (!partyOf(ctx.db, customer)) return ctx.error('用户不存在')
      ;(chat.transfers ??= []).push({ from_id: me(ctx), to_id: Number(agent.member_id), customer_id: customer })
      return ctx.datas('转接成功')
    },
  },

  'mo_bile member_feedback/feedback_add': {
    auth: true,
    handle: (ctx) => {
      const text = String(ctx.fields.feedback ?? '')
      if (text === '') return ctx.error('请填写您的意见或问题')
      const rows = /** @type {any[]} */ (ctx.db.feedback ??= [])
      rows.push({ id: nextId(ctx.db, 'feedback'), member_id: me(ctx), feedback: text, img: String(ctx.fields.img ?? '') })
      return ctx.datas('提交成功')
    },
  },
})
