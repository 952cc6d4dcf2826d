// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../helpers/demo-server'

// The account, profile and map operations of the demo server, at the wire.

const s = useDemoServer({ resetEachTest: true })
/**
 * The two entry points speak different dialects. This one takes the member's token as token and
 * answers with status, msg and data; the older one takes it as key and answers with code and
 * datas.
 */
const api = (q: string, f: Record<string, string> = {}) => s.post('/api/index.php?' + q, f)
const older = (q: string, f: Record<string, string> = {}) => s.post('/mobile/index.php?' + q, f)
/**
 * A code belongs to a purpose as well as a number: these tests ask for type 1 to register, 3 to
 * reset the sign-in password and 4 for the payment password. The code they then send is 123456.
 */
const sms = (mobile: string, type: string) => api('act=common&op=get_sms_captcha', { mobile, sms_type: type })
const signIn = (mobile: string, password: string) => api('act=member_common&op=member_login', { mobile, password })

describe('registration and passwords', () => {
  it('registers against the code of that number; a taken number and a second use of the code are refused', async () => {
    expect(await sms('13800009999', '1')).toMatchObject({ status: 0 })
    expect(await sms('13800000001', '1')).toMatchObject({ status: 0, msg: '该手机号已注册' })
    expect(await sms('13912340000', '1')).toMatchObject({ status: 1 })
    const form = { qo_account: '', mobile: '13912340000', captcha: '123456', invite: '10001', password: 'abc123' }
    // The wrong code goes first on purpose: it must not use up the real one, because the same form
    // with 123456 has to succeed right after.
    expect(await api('act=member_common&op=member_register', { ...form, captcha: '000000' })).toMatchObject({ status: 0, msg: '验证码错误' })
    expect(await api('act=member_common&op=member_register', form)).toMatchObject({ status: 1 })
    expect(await api('act=member_common&op=member_register', form)).toMatchObject({ status: 0, msg: '该手机号已注册' })
    const rec = await signIn('13912340000', 'abc123')
    expect(rec.status).toBe(1)
    const info = await api('act=member_index&op=index', { token: rec.data.token })
    // The inviter was sent as the text '10001' and must come back as a number, since toBe does not
    // convert.
    expect(info.data.member_info.invite_id).toBe(10001)
  })

  it('resets the sign-in password with a type 3 code; a signed-in reset must be the own number', async () => {
    await sms('13800000001', '3')
    // The token is member 10002's but the number is another member's, so the answer is 2 although
    // the code is right. The code must outlive this refusal, as the next call uses it again
    // without a token.
    expect(await api('act=member_common&op=forget_passwd', { mobile: '13800000001', token: 'demo-token-10002', password: 'new123', captcha: '123456' })).toMatchObject({
      status: 2,
    })
    expect(await api('act=member_common&op=forget_passwd', { mobile: '13800000001', password: 'new123', captcha: '123456' })).toMatchObject({ status: 1 })
    // Signing in with the new password shows that it was stored, not just accepted.
    expect((await signIn('13800000001', 'new123')).status).toBe(1)
  })

  it('sets the payment password (six digits, twice the same); the code form needs the bound number and a type 4 code', async () => {
    // Later fields win in the spread, so a case can add mobile and captcha to turn the plain form
    // into the code form.
    const set = (f: Record<string, string>) => older('act=setting&op=changePayPasswd', { key: 'demo-token-10002', ...f })
    // Five digits are refused even when both entries agree. The next entries begin with 0, so the
    // password has to stay text: read as a number, 012345 would shrink to 12345 and fail the
    // six-digit rule.
    expect(await set({ passwd: '12345', passwd_confirm: '12345' })).toMatchObject({ code: 400 })
    expect(await set({ passwd: '012345', passwd_confirm: '012346' })).toMatchObject({ code: 400 })
    expect(await set({ passwd: '012345', passwd_confirm: '012345' })).toMatchObject({ code: 200 })
    expect((await s.post('/mobile/index.php?act=member_property&op=checkPaypasswd', { key: 'demo-token-10002' })).datas.paypasswd).toBe(true)
    // The same request is sent twice around the sms call. Here 123456 is refused because no type 4
    // code has been asked for; after the call it passes, so the digits alone are not enough.
    expect(await set({ mobile: '13800000002', passwd: '111111', passwd_confirm: '111111', captcha: '123456' })).toMatchObject({ code: 400, datas: { error: '验证码错误' } })
    await sms('13800000002', '4')
    expect(await set({ mobile: '13800000002', passwd: '111111', passwd_confirm: '111111', captcha: '123456' })).toMatchObject({ code: 200 })
    // Without a key the answer is the sign-in one, login '0', although the one-digit password
    // would be refused too. The sign-in check therefore has to come before the password rules.
    expect(await older('act=setting&op=changePayPasswd', { passwd: '1', passwd_confirm: '1' })).toMatchObject({ login: '0' })
  })

  it('binds a number to the member without one, in both forms', async () => {
    const tok = 'demo-token-10004'
    // For check_mobile, 1 means the member may still bind a number, and 0 means one is bound. The
    // same call after step 2 shows the change.
    expect(await api('act=member_index&op=check_mobile', { token: tok })).toMatchObject({ status: 1 })
    expect(await api('act=member_index&op=bind_mobile1', { token: tok, mobile: '13800000001' })).toMatchObject({ status: 0, msg: '该手机号已被绑定' })
    // No sms call comes before step 2, so step 1 has to run first for 123456 to be accepted there.
    // The refused try with a taken number leaves the member free to start again.
    expect(await api('act=member_index&op=bind_mobile1', { token: tok, mobile: '13912345670' })).toMatchObject({ status: 1 })
    expect(await api('act=member_index&op=bind_mobile2', { token: tok, mobile: '13912345670', auth_code: '123456', password: '' })).toMatchObject({ status: 1 })
    expect(await api('act=member_index&op=check_mobile', { token: tok })).toMatchObject({ status: 0 })
    // The older form runs on another member and another number, because 13912345670 now belongs to
    // the first member and a bound number is refused.
    expect(await older('act=member_account&op=bind_mobile_step1', { key: 'demo-token-10002', mobile: '13912345671' })).toMatchObject({ code: 200, datas: { sms_time: 60 } })
    expect(await older('act=member_account&op=bind_mobile_step2', { key: 'demo-token-10002', mobile: '13912345671', auth_code: '123456', password: '' })).toMatchObject({
      code: 200,
    })
  })

  it('sign-out ends the token it names', async () => {
    // The token travels in the query here, with no form fields. Afterwards the same token gets
    // status 2, the answer for a caller who has to sign in.
    expect((await api('act=logout&op=login_out&token=demo-token-10002')).status).toBe(1)
    expect((await api('act=member_index&op=index', { token: 'demo-token-10002' })).status).toBe(2)
  })

  it('the agreement carries a script, for the app to strip', async () => {
    const doc = await api('act=index&op=member_document', { doc_code: 'agreement' })
    // The server has to leave the script in the text; if it were removed here, the app's own
    // stripping would have nothing to work on.
    expect(doc.data.document.doc_content).toContain('<script>')
  })
})

describe('addresses and areas', () => {
  it('adds and edits an address of the own member only; one default at a time', async () => {
    const areas = await api('act=area&op=area_list_all')
    // Beijing is listed as its own child, so the level below a province is there for a
    // municipality too.
    expect(areas.data.area_list[0]).toMatchObject({ label: '北京市', children: [{ label: '北京市' }] })
    const form = {
      token: 'demo-token-10001',
      is: '1',
      true_name: '陈',
      mob_phone: '13912345678',
      address: '1 号',
      area_info: '广东省 深圳市 南山区',
      city_id: '440300',
      area_id: '440305',
      is_default: '1',
    }
    // The blank name overrides the one in the form through the spread, leaving it the single fault
    // in the request.
    expect(await api('act=member_address&op=pri_addressAdd', { ...form, true_name: '' })).toMatchObject({ status: 0, msg: '请输入收货人姓名' })
    const added = await api('act=member_address&op=pri_addressAdd', form)
    expect(added.status).toBe(1)
    const rows = (await api('act=member_address&op=pri_addressList', { token: 'demo-token-10001' })).data.address_list
    // The new address asks to be the default, so the flag must be cleared on the earlier one. The
    // filter compares with the number 1, though the form sent the text '1'.
    expect(rows.filter((r: any) => r.is_default === 1).map((r: any) => r.address_id)).toEqual([added.data.address_id])
    // Address 301 belongs to member 10001. The same id is refused under another member's token and
    // accepted under the owner's, so ownership decides and not the id alone.
    expect(await api('act=member_address&op=pri_addressEdit', { ...form, token: 'demo-token-10002', address_id: '301' })).toMatchObject({ status: 0 })
    expect(await api('act=member_address&op=pri_addressEdit', { ...form, address_id: '301', address: '2 号' })).toMatchObject({ status: 1 })
  })
})

describe('map', () => {
  it('answers nearby places without an envelope; far away none', async () => {
    // The location is latitude, then longitude, in one string. The reply is read straight from
    // result, while the suggestion reply below keeps its list under data.
    const near = await api('act=common&op=geocoder', { location: '22.5405,113.9527' })
    expect(near.result.pois[0].title).toBe('长虹科技大厦')
    // A place with nothing near it is not an error: the list is empty and the address is a fixed
    // text for an unknown place.
    const far = await api('act=common&op=geocoder', { location: '40,80' })
    expect(far.result.pois).toEqual([])
    expect(far.result.formatted_addresses.recommend).toBe('未知地点')
    expect((await api('act=common&op=suggestion', { keyword: '西湖' })).data.length).toBeGreaterThan(0)
    // An empty keyword has to give an empty list, not every place.
    expect((await api('act=common&op=suggestion', { keyword: '' })).data).toEqual([])
  })
})

describe('profile', () => {
  const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
  it('takes pictures as Base64 (images only) and makes them the member’s', async () => {
    // This is well-formed Base64, but of markup: text that decodes is not enough to be taken as a
    // picture.
    expect(await api('act=index&op=upload_file_base64', { img: btoa('<html>'), upload_type: 'avatar' })).toMatchObject({ status: 0 })
    const up = await api('act=index&op=upload_file_base64', { img: 'data:image/png;base64,' + PNG, upload_type: 'avatar' })
    expect(up.status).toBe(1)
    // An upload answers with two handles. The name goes into the calls that attach the picture,
    // and the URL is what the profile shows afterwards. One upload serves both the avatar and the
    // card image.
    expect(await api('act=member_index&op=upload_user_image', { token: 'demo-token-10001', user_avatar: up.data.pic_name })).toMatchObject({ status: 1 })
    expect(await api('act=member_card&op=upload_ewm_img', { token: 'demo-token-10001', card_img: up.data.pic_name })).toMatchObject({ status: 1 })
    const info = (await api('act=member_index&op=index', { token: 'demo-token-10001' })).data.member_info
    expect(info.avatar).toBe(up.data.pic_url)
    expect(info.card_info.ewm_image).toBe(up.data.pic_url)
  })

  it('changes only the fields that come filled', async () => {
    const edit = { token: 'demo-token-10001', member_name: '', content: '', qo_account: '', member_qq: '', member_birthday: '', member_sex: '', member_email: '', privacy: '0' }
    // With every other field blank, privacy alone does not count as a change, so the edit is
    // refused.
    expect(await api('act=member_index&op=edit_member_info', edit)).toMatchObject({ status: 0 })
    expect(await api('act=member_index&op=edit_member_info', { ...edit, member_name: '新名字' })).toMatchObject({ status: 1 })
    const info = (await api('act=member_index&op=index', { token: 'demo-token-10001' })).data.member_info
    expect(info.user_name).toBe('新名字')
    // The email was sent blank in the accepted edit. Finding the stored value still there proves
    // that a blank means "leave it" and not "clear it".
    expect(info.member_email).toBe('demo@tamsory.example')
  })
})
