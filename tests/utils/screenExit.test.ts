/*
 * Runs noticeThenBack in a mounted app of three plain screens: it shows a dialog, waits for the
 * answer and steps back, but only while the screen it was given is still on top. Each test starts
 * with the shop index opened over the home screen, so a step back leaves the home route alone in
 * the stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { routes } from '../helpers/assets'
import { mountApp, type TestApp } from '../helpers/app'
import { answerDialog, closeDialogs, dialogText } from '../helpers/dialog'
import { noticeThenBack } from '@/utils/screenExit'

const screen = (name: string) => defineComponent({ name, render: () => h('div', name) })
const screens = { 'pages/college': screen('home'), 'pagesC/pages/shop/index': screen('one'), 'pagesC/pages/shop/detail': screen('two') }

let t: TestApp
beforeEach(async () => {
  t = await mountApp({ screens, start: '/pages/college' })
  await t.open('/pagesC/pages/shop/index')
})
afterEach(() => {
  closeDialogs()
  t.unmount()
})

describe('a notice, then back', () => {
  it.each([
    ['the screen still on top: back once the dialog closes', false, ['pages/college']],
    ['a screen opened over it meanwhile: that one stays', true, ['pages/college', 'pagesC/pages/shop/index', 'pagesC/pages/shop/detail']],
  ])('%s', async (_n, covered, left) => {
    const done = noticeThenBack(t.top(), { msg: '订单不存在' })
    await t.settle()
    expect(dialogText()).toContain('提示')
    expect(dialogText()).toContain('订单不存在')
    // The dialog is still open here, so the stack must be unchanged; without this check a step
    // taken before the answer would pass as well.
    expect(routes()).toEqual(['pages/college', 'pagesC/pages/shop/index'])
    if (covered) await t.open('/pagesC/pages/shop/detail')
    await answerDialog(t, true)
    await done
    await t.settle()
    expect(routes()).toEqual(left)
  })

  it('a refusal the sign-in rule has taken and told: no dialog, and the screen stays', async () => {
    let settled = false
    // Watched through a flag rather than awaited, so a promise that never settles fails the
    // expectation below instead of running into the test's timeout.
    void noticeThenBack(t.top(), { msg: '请登录', signedOut: true }).then(() => (settled = true))
    await t.settle(2000)
    expect(dialogText()).toBe('')
    expect(settled).toBe(true)
    expect(routes()).toEqual(['pages/college', 'pagesC/pages/shop/index'])
  })
})
