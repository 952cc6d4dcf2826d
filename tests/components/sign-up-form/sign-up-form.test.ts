import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { liveEntries, topEntry } from '@/platform/navigator'
import { useEdition } from '@/config/editions'
import { fakeServer, mountApp, type TestApp } from '../../helpers/app'
import { screenOf, tap } from '../../helpers/account'

const SIGN_IN = 'pagesB/pages/login/login/login'
const Blank = defineComponent({ render: () => h('div', 'blank') })
let t: TestApp

afterEach(() => {
  useEdition(null)
  t.unmount()
})

// The two screens of the sign-up form: their own rows stand where each screen puts them among the
// shared ones, and the link under the button takes the member back to sign in.
describe.each([
  ['forget', 'Halvesta', ['mobile', 'password', 'captcha'], '重置密码'],
  ['register', 'Halvesta', ['mobile', 'password', 'invite', 'captcha'], '注册'],
  ['register', 'Quillane', ['qo_account', 'mobile', 'password', 'invite', 'captcha'], '注册'],
])('the %s screen in %s', (name, edition, inputs, button) => {
  const route = `pagesB/pages/login/${name}/${name}`
  const open = async () => {
    useEdition(edition)
    fakeServer()
    t = await mountApp({ screens: { [SIGN_IN]: Blank }, start: '/' + SIGN_IN })
    await t.open('/' + route)
    return screenOf(t, '/' + route)
  }

  it('draws its rows in order, then the button and the way back', async () => {
    const el = await open()
    expect([...el.querySelectorAll('input')].map((i) => i.name)).toEqual(inputs)
    expect(el.querySelector('[data-test=submit]')?.textContent?.trim()).toBe(button)
    // The consent of registering stands between the code and the button.
    expect(!!el.querySelector('[data-test=consent]')).toBe(name === 'register')
  })

  it('goes back to sign in in its place', async () => {
    const el = await open()
    await tap(t, el.querySelector('[data-test=to-login]'))
    expect(topEntry()?.route).toBe(SIGN_IN)
    expect(liveEntries().map((e) => e.route)).not.toContain(route)
  })
})
