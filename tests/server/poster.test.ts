// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../helpers/demo-server'

/**
 * An accepted upload changes the member's poster, so each test has to start from the seeded one.
 */
const s = useDemoServer({ resetEachTest: true })

const INVITE = '/mobile/index.php?act=member_family&op=memberInvite'
const UPLOAD = '/mobile/index.php?act=member_family&op=upload_template_base64'
/**
 * The eight signature bytes of a PNG and four zero bytes. No decoder could draw it, yet the upload
 * below accepts it, so a picture here has to start right but need not be complete.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64')

describe('the invitation poster', () => {
  it('the invitation is the member own; a new poster picture becomes the poster and is served', async () => {
    const first = await s.post(INVITE, { key: 'demo-token-10001' })
    expect(first.code).toBe(200)
    expect(first.datas.invite).toMatchObject({ url2: '/pagesB/pages/login/register/register?invite=10001' })
    expect(first.datas.invite.url).toContain('invite=10001')
    expect(first.datas.invite.myurl_src).toBe(s.url + '/data/upload/demo/poster/invite.svg')

    // The picture travels as a data URL in an ordinary form field, not as a file part.
    expect(await s.post(UPLOAD, { key: 'demo-token-10001', img: 'data:image/png;base64,' + PNG })).toMatchObject({ code: 200 })
    const after = (await s.post(INVITE, { key: 'demo-token-10001' })).datas.invite.myurl_src
    expect(after).toMatch(/\/data\/upload\/uploads\/[a-z0-9]+\.png$/)
    expect((await fetch(after)).status).toBe(200)
    // Another member's poster is untouched.
    expect((await s.post(INVITE, { key: 'demo-token-10002' })).datas.invite.myurl_src).toBe(first.datas.invite.myurl_src)
  })

  it.each([
    ['no token', INVITE, {}, '请登录'],
    ['an upload without a token', UPLOAD, { img: 'data:image/png;base64,' + PNG }, '请登录'],
    ['no picture', UPLOAD, { key: 'demo-token-10001', img: '' }, '请选择图片'],
    ['text that is no picture', UPLOAD, { key: 'demo-token-10001', img: 'data:image/png;base64,' + Buffer.from('<svg/>').toString('base64') }, '请上传图片'],
  ])('%s is refused', async (_n, path, fields, error) => {
    const answer = await s.post(path, fields)
    expect(answer).toMatchObject({ code: 400, datas: { error } })
    // A refused upload must leave the stored poster alone, so the address still points to the
    // seeded picture.
    expect((await s.post(INVITE, { key: 'demo-token-10001' })).datas.invite.myurl_src).toContain('/demo/poster/')
  })
})
