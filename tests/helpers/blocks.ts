/*
 * Supplies canned feed and member replies, plus a fake server that serves them to the block
 * screens. The feed builders wrap block lists in one envelope, blockServer ties them to request
 * paths, and opsOf reads back what the app sent from the server's call log. A test can override a
 * reply with a later on(), since the latest matching entry wins.
 */
import { fakeServer, type FakeServer } from './app'
export { toastText } from './app'

// Paths and a scripted server for the block screens' tests.

export const HOME_FEED = '/mo_bile/index.php?act=index&op=index2'
export const TOPIC_FEED = '/mo_bile/index.php?act=index&op=special'
/**
 * A prefix of the home, topic and asset feed paths, so it matches their requests as well.
 */
export const MALL_FEED = '/mo_bile/index.php?act=index'
export const ASSET_FEED = '/mo_bile/index.php?act=index&op=index1'
export const TOKEN_CHECK = '/api/index.php?act=member_common&op=token_check'
/**
 * blockServer scripts no reply for this path or CHECK_MOBILE; a test that sends either adds one
 * with on().
 */
export const TOKEN_LOGIN = '/api/index.php?act=member_common&op=token_login'
export const MEMBER = '/api/index.php?act=member_index&op=index'
export const REDPACKET = '/api/index.php?act=member_index&op=get_redpacket_new'
export const GOODS_TML = '/api/index.php?act=index&op=goods_tml_list'
export const CHECK_MOBILE = '/api/index.php?act=member_index&op=check_mobile'

export const member = () => ({
  member_id: 10001,
  user_name: '演示会员',
  member_level: '普通会员',
  invite_id: 10000,
  available_predeposit: '1280.50',
  avatar: 'https://pics.example/a.png',
})

export const feed = (name: string, special: unknown[]) => ({ code: 200, datas: { special, special_info: { special_name: name } } })

export const homeFeed = () =>
  feed('首页', [
    { adv_list2: { title: '', title2: '' } },
    {
      navigation4: {
        item: [
          { title: '推荐', data: 16 },
          { title: '生鲜', data: 4 },
        ],
      },
    },
    { goods4: {} },
    { hot: { square_image: 'https://pics.example/hot.png' } },
    { goods4: {} },
  ])

export const topicFeed = (id: string) =>
  feed('专题' + id, [
    { adv_list2: { title: 'topic-header' } },
    { navigation4: { item: [{ title: 'topic-strip', data: 1 }] } },
    { home5: { item: [{ image: 'https://pics.example/t' + id + '.png' }] } },
    { goods: { item: [] } },
  ])

/**
 * A server that knows every block-page operation: tokens starting with "tok-" are valid and
 * no red packet is offered.
 */
export function blockServer(): FakeServer {
  // MALL_FEED has to be registered first: later entries are searched earlier, and in front it
  // would answer the other three feeds too. The topic reply is built per request, so special_id 5
  // gives the title 专题5 and the image t5.png.
  return fakeServer()
    .on(MALL_FEED, feed('mall', [{ hot: { square_image: 'https://pics.example/mall.png' } }]))
    .on(ASSET_FEED, feed('asset', [{ my1: { item: [{ data: 'available_predeposit', title: '余额' }] } }]))
    .on(HOME_FEED, () => homeFeed())
    .on(TOPIC_FEED, (f: Record<string, string>) => topicFeed(f.special_id ?? ''))
    .on(TOKEN_CHECK, (f: Record<string, string>) => (String(f.token ?? '').startsWith('tok-') ? { status: 1, msg: '', data: '' } : { status: 0, msg: 'token无效', data: '' }))
    .on(MEMBER, { status: 1, msg: '', data: { member_info: member() } })
    .on(REDPACKET, { status: 0, msg: '暂无红包', data: '' })
    .on(GOODS_TML, { status: 1, msg: '', data: [{ goods_id: 7, img: 'https://pics.example/tml.png', total_num: 10, remain_num: 3, price: '9.90' }] })
}

/** The operations sent, in order, as "op" names (feeds by their op, or "mall"). */
export function opsOf(srv: FakeServer): string[] {
  // An op wins over act: TOPIC_FEED gives "special", while MALL_FEED, with act=index and no op,
  // gives "mall".
  return srv.calls.map((c) => c.fields.op ?? (c.fields.act === 'index' ? 'mall' : c.fields.act))
}
