/*
 * Walks the account screens in a browser against a demo server. One test goes through
 * registration, sign-in, profile and payment password by the forms; the other makes its member
 * over HTTP, puts the login reply into localStorage and goes on to the addresses and the map.
 * Screens are found by `top`, which ties a route to the page on top, so a visible match also
 * proves that the navigation took place. The steps build on each other and cannot be reordered
 * within a test.
 */
import { test, expect, appUrl } from './fixtures'
import { picturePng } from './walk'
import type { Page } from '@playwright/test'

// The account walks. Each registers a new member and signs that member out again.

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"].page-top`)
/** The new member's number: none of the seed's. */
const NEW_MOBILE = '13900000201'

/**
 * Makes a member without the forms: asks for the code, registers with it, then signs in. The three
 * calls must keep this order, and the `data` of the login reply is returned because that is the
 * record the app keeps as `userinfo`.
 */
async function registerByApi(server: string, mobile: string, password: string): Promise<Record<string, unknown>> {
  const post = async (q: string, f: Record<string, string>) => {
    const res = await fetch(`${server}/api/index.php?${q}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(f) })
    return res.json()
  }
  await post('act=common&op=get_sms_captcha', { mobile, sms_type: '1' })
  await post('act=member_common&op=member_register', { mobile, password, captcha: '123456', invite: '', qo_account: 'qo-walk' })
  return (await post('act=member_common&op=member_login', { mobile, password })).data
}

test('register, sign in, rename on the profile, set the payment password, sign out', async ({ page }) => {
  // The limit covers the whole walk, with its page changes, upload and cropping, not a single
  // step.
  test.setTimeout(60_000)
  const mobile = NEW_MOBILE
  await page.goto(appUrl('pagesB/pages/login/login/login'))
  await top(page, 'pagesB/pages/login/login/login').getByText('马上注册').click()

  const reg = top(page, 'pagesB/pages/login/register/register')
  await expect(reg.getByText('注册账号！')).toBeVisible()
  // The account name takes the last four digits of the number: 13900000201 gives 'qo-0201'.
  await reg.getByPlaceholder('请输入Quillane账户').fill('qo-' + mobile.slice(-4))
  await reg.getByPlaceholder('请输入手机号码').fill(mobile)
  await reg.getByPlaceholder('6~20位不含特殊字符的数字、字母组合').fill('walk123')
  await reg.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // Once a code is sent the button is disabled, so a second press cannot ask for another straight
  // away.
  await expect(reg.locator('[data-test=code]')).toBeDisabled()
  await reg.getByPlaceholder('请输入验证码').fill('123456')
  await reg.locator('[data-test=consent]').click()
  await reg.getByRole('button', { name: '注册' }).click()
  await expect(page.getByText('注册成功')).toBeVisible()

  const login = top(page, 'pagesB/pages/login/login/login')
  // Nothing is pressed to get here: after a successful registration the page goes to the login
  // screen by itself, hence the wait.
  await expect(login).toBeVisible({ timeout: 5000 })
  await login.getByPlaceholder('请输入手机号码').fill(mobile)
  await login.getByPlaceholder('6~20位不含特殊字符的数字、字母组合').fill('walk123')
  await login.getByRole('button', { name: '登录' }).click()
  await expect(top(page, 'pages/college')).toBeVisible()

  // The asset tab's member card opens the profile.
  await page.locator('.tab-bar [data-tab="pages/person"]').click()
  const asset = top(page, 'pages/person')
  await expect(asset).toBeVisible()
  await asset.locator('.blk-member__avatar').first().click()
  const profile = top(page, 'pagesB/pages/mine/person/person')
  await expect(profile.getByText('个人形象最佳照片')).toBeVisible()
  await profile.locator('[data-test=row-1]').click()
  const editor = top(page, 'pagesB/pages/mine/person/change')
  // The name is typed with spaces around it. The later `toContainText` looks for the name inside
  // the row's text, so it does not depend on those spaces.
  await editor.getByPlaceholder('请输入新昵称').fill('  走查会员  ')
  await editor.getByRole('button', { name: '保存修改' }).click()
  await expect(page.locator('.van-dialog').getByText('修改成功')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(profile.locator('[data-test=row-1]')).toContainText('走查会员')

  // A new avatar: chosen, cropped to exactly 200 x 200, sent as Base64 and shown from the server.
  const picture = await picturePng(page, 640, 480, '#3a7')
  // The wait begins before the click, because a chooser that opened before anyone listened would
  // be missed. The promise is awaited only after the click.
  const chooser = page.waitForEvent('filechooser')
  await profile.locator('[data-test=row-avatar]').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
  await expect(page.locator('.cropper-container')).toBeVisible()
  // Also set up ahead of the press that causes it, or the upload could be gone before the wait
  // starts.
  const sent = page.waitForRequest((r) => r.url().includes('op=upload_file_base64'))
  await page.locator('[data-test=crop-confirm]').click()
  // The body is form-encoded, so it is parsed instead of searched as text; this turns the escaped
  // '+', '/' and '=' of the Base64 back into themselves.
  const img = new URLSearchParams((await sent).postData() ?? '').get('img') ?? ''
  expect(img).toMatch(/^data:image\/jpeg;base64,/)
  // The picture is measured inside the page, where `Image` exists. `decode()` resolves once the
  // picture is ready, so the natural width and height are real and not 0.
  const size = await page.evaluate(async (src) => {
    const i = new Image()
    i.src = src
    await i.decode()
    return [i.naturalWidth, i.naturalHeight]
  }, img)
  expect(size).toEqual([200, 200])
  await expect(page.getByText('头像修改成功')).toBeVisible()
  // The row must now show an uploaded file's address; a preview made from the local data would not
  // match.
  await expect(profile.locator('[data-test=row-avatar] img')).toHaveAttribute('src', /\/data\/upload\/uploads\//)
  await expect(page.locator('[data-test=cropper]')).toHaveCount(0)

  // The payment password, from settings at its route.
  await page.goto(appUrl('pagesC/pages/set/set/set'))
  const settings = top(page, 'pagesC/pages/set/set/set')
  await settings.getByText('支付密码').click()
  const pwd = top(page, 'pagesC/pages/set/pwd/pwd')
  await pwd.getByPlaceholder('请输入6位数字密码').fill('024680')
  await pwd.getByPlaceholder('请确认新密码').fill('024680')
  await pwd.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('支付密码设置成功')).toBeVisible()
  // The password page returns to settings by itself after the success message, and the sign-out
  // below needs settings on top.
  await expect(settings).toBeVisible({ timeout: 3000 })

  await settings.getByRole('button', { name: '退出' }).click()
  await page.locator('.van-action-sheet').getByText('退出登录').click()
  await expect(top(page, 'pagesB/pages/login/login/login')).toBeVisible()
  // `getItem` gives null just when the key is absent, so the sign-out must remove the record and
  // not merely blank it.
  expect(await page.evaluate(() => localStorage.getItem('userinfo'))).toBeNull()
})

test('add and edit an address through the region picker; the map follows a drag and a search', async ({ page, context, demo }) => {
  test.setTimeout(60_000)
  const record = await registerByApi(demo.url, NEW_MOBILE, 'walk123')
  // localStorage belongs to an origin, so a page of the app has to be open before the record can
  // be written. The address screen is opened after that and finds the member signed in.
  await page.goto(appUrl(''))
  await page.evaluate((r) => localStorage.setItem('userinfo', JSON.stringify(r)), record)

  await page.goto(appUrl('pagesC/pages/set/adderssList/adderssList'))
  // A new member has none: the empty picture stands centred across the window, and as far down
  // as it always has, (height - 250) / 2 under the page's top.
  const empty = top(page, 'pagesC/pages/set/adderssList/adderssList').locator('[data-test=empty] img')
  await expect(empty).toBeVisible()
  // `boundingBox` gives null for an element that is not visible; the check above makes the `!`
  // hold.
  const pic = (await empty.boundingBox())!
  const pageTop = (await top(page, 'pagesC/pages/set/adderssList/adderssList').locator('.tm-page').boundingBox())!.y
  // In a window 375 wide the middle is 187.5, so a picture 150 wide has its left edge near 112.5.
  // One pixel either way is allowed for rounding.
  expect(Math.abs(pic.x + pic.width / 2 - 375 / 2)).toBeLessThanOrEqual(1)
  expect(pic.width).toBe(150)
  // For a window 667 high this is 10 + 208.5, so the picture's top stands 218.5 px below the
  // page's top, give or take a pixel.
  expect(Math.abs(pic.y - pageTop - (10 + (667 - 250) / 2))).toBeLessThanOrEqual(1)
  await top(page, 'pagesC/pages/set/adderssList/adderssList').getByText('添加地址').click()
  let form = top(page, 'pagesC/pages/set/addAddress/addAddress')
  await form.getByPlaceholder('请输入收货人姓名').fill('走查')
  await form.getByPlaceholder('请输入手机号码').fill('13912345678')
  await form.getByText('所在地区').click()
  await expect(page.locator('.van-picker__columns')).toBeVisible()
  // No column is turned before confirming, so the region expected next is the one the picker opens
  // on.
  await page.locator('.van-picker__confirm').click()
  await expect(form.locator('[data-test=region]')).toContainText('北京市 北京市 东城区')
  await form.getByPlaceholder('楼号/单元/门牌号等').fill('东长安街 1 号')
  await form.getByRole('button', { name: '保存地址' }).click()

  const list = top(page, 'pagesC/pages/set/adderssList/adderssList')
  await expect(list.getByText('东长安街 1 号')).toBeVisible()
  await list.locator('[data-test=edit]').first().click()
  // Editing uses the same route as adding; what tells them apart is that the fields come filled,
  // as the next check shows.
  form = top(page, 'pagesC/pages/set/addAddress/addAddress')
  await expect(form.getByPlaceholder('楼号/单元/门牌号等')).toHaveValue('东长安街 1 号')
  await form.getByPlaceholder('楼号/单元/门牌号等').fill('东长安街 2 号')
  await form.getByRole('button', { name: '保存地址' }).click()
  await expect(list.getByText('东长安街 2 号')).toBeVisible()
  // Only the street line was changed, so the region must come through the second save untouched.
  await expect(list.getByText('北京市 北京市 东城区')).toBeVisible()

  // The map, located through the browser's geolocation.
  await context.grantPermissions(['geolocation'])
  // The position is given before the map is opened, since the title expected first is the place
  // found at these coordinates.
  await context.setGeolocation({ latitude: 22.5405, longitude: 113.9527 })
  await page.goto(appUrl('pagesC/pages/set/addAddress/map'))
  const map = top(page, 'pagesC/pages/set/addAddress/map')
  await expect(map.locator('[data-test=current-title]')).toHaveText('[当前]长虹科技大厦')
  const box = (await map.locator('.map-view').boundingBox())!
  // Listens before the drag, so the lookup seen is one made after the map first settled on its
  // place.
  const followed = page.waitForRequest((r) => r.url().includes('op=geocoder'))
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Eight steps send a row of move events, as a hand would, instead of one jump. The pointer goes
  // 120 px left and 60 px up from the middle.
  await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 - 60, { steps: 8 })
  await page.mouse.up()
  // The pattern fixes just the start of the latitude, so a small shift from 22.5405 still matches.
  expect((await followed).postData()).toMatch(/location=22\.5/)

  await map.locator('[data-test=search]').click()
  const search = top(page, 'pagesC/pages/set/addAddress/map_search')
  await search.getByPlaceholder('请输入地址').fill('西湖')
  await search.getByText('杭州西湖风景名胜区').click()
  await expect(map).toBeVisible()
  await expect(map.locator('[data-test=place]').first()).toBeVisible()
  // The place picked in the search must head the map's list, which shows that the choice was
  // carried back to the page underneath.
  await expect(map.locator('[data-test=place] .place-row__title').first()).toHaveText('杭州西湖风景名胜区')

  await page.goto(appUrl('pagesC/pages/set/set/set'))
  await top(page, 'pagesC/pages/set/set/set').getByRole('button', { name: '退出' }).click()
  await page.locator('.van-action-sheet').getByText('退出登录').click()
  await expect(top(page, 'pagesB/pages/login/login/login')).toBeVisible()
})
