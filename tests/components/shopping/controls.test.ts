/*
 * Mounts the payment keypad and the count-down, builds the share menu, and drives them through DOM
 * events and timers. Results are read from emitted events, the callbacks, the page's text and the
 * shared hostState. Popups and the share host are looked up across the whole document, so the hook
 * after each test resets the host and the services and empties the body; leftovers would otherwise
 * match the next test's queries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import bestPaymentPassword from '@/components/bestPaymentPassword/bestPaymentPassword.vue'
import countdownTimer from '@/components/countdownTimer/countdownTimer.vue'
import { hostState, openShare, resetShareHost, shareMenu, SHARE_ITEMS } from '@/components/shareMenu'
import { provideService, resetServices } from '@/platform/services'

/**
 * Three rounds, because an update may itself start a timer or another render, which one round
 * would miss. It waits on the real setTimeout, so it cannot be awaited while the timers are faked.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

/**
 * Finds the key whose trimmed text is exactly the digit. With no such key nothing is sent, and
 * only the later checks show it.
 */
function press(digit: string) {
  const key = Array.from(document.querySelectorAll<HTMLElement>('.van-key')).find((k) => k.textContent?.trim() === digit)
  for (const type of ['touchstart', 'touchend']) {
    const e = new Event(type, { bubbles: true, cancelable: true })
    // A plain Event has no touches, so the list is defined on it. Both events carry the same
    // point, which makes them a tap and not a drag.
    Object.defineProperty(e, 'touches', { value: [{ clientX: 0, clientY: 0 }] })
    key?.dispatchEvent(e)
  }
}

afterEach(() => {
  resetShareHost()
  resetServices()
  document.body.innerHTML = ''
})

describe('payment keypad', () => {
  it('hands over six digits once, then starts empty; the link stays hidden', async () => {
    const w = mount(bestPaymentPassword, { props: { show: true, digits: '6', tips: '支付金额' }, attachTo: document.body })
    await settle()
    expect(document.body.textContent).toContain('支付密码')
    expect(document.body.textContent).not.toContain('忘记密码')
    // Seven digits go in without a wait between them: the sixth completes '123456', and the
    // seventh must already land in an emptied entry, leaving '7'.
    for (const d of '1234567') press(d)
    await settle()
    expect(w.emitted('submit')).toEqual([['123456']])
    expect((w.vm as unknown as { typed: string }).typed).toBe('7')
    w.unmount()
  })

  it('a tap on the dimmed layer cancels and forgets the digits', async () => {
    const w = mount(bestPaymentPassword, { props: { show: true }, attachTo: document.body })
    await settle()
    press('1')
    press('2')
    await settle()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await settle()
    expect(w.emitted('cancel')).toHaveLength(1)
    expect((w.vm as unknown as { typed: string }).typed).toBe('')
    expect(w.emitted('submit')).toBeUndefined()
    w.unmount()
  })
})

describe('count-down', () => {
  it('counts to the target and calls back once; a passed target shows the end text', async () => {
    // Faked before the mount, so that Date.now() and the component's timers share one clock. The
    // target is 2000 ms ahead, which reads '02', and 2500 ms passes it.
    vi.useFakeTimers()
    const callback = vi.fn()
    const w = mount(countdownTimer, { props: { targetTime: Date.now() + 2000, callback, format: 'ss' } })
    expect(w.text()).toBe('02')
    await vi.advanceTimersByTimeAsync(2500)
    expect(callback).toHaveBeenCalledTimes(1)
    w.unmount()
    vi.useRealTimers()
    const over = mount(countdownTimer, { props: { targetTime: Date.now() - 1 } })
    expect(over.text()).toBe('已结束')
  })
})

describe('share menu', () => {
  it('is built hidden, shows part by part, and reports taps by position', async () => {
    const taps: number[] = []
    const menu = shareMenu({}, SHARE_ITEMS, (p) => taps.push(p))
    await settle()
    // With `||` the result is false only when both parts are hidden; the `&&` further down is true
    // only when both show.
    expect(hostState.bg || hostState.panel).toBe(false)
    menu.alphaBg.show()
    menu.shareMenu.show()
    await settle()
    const options = document.querySelectorAll<HTMLElement>('.van-share-sheet__option')
    expect(Array.from(options).map((o) => o.textContent?.trim())).toEqual(['微信好友', '朋友圈'])
    options[1]!.click()
    expect(taps).toEqual([1])
  })

  it.each([
    ['a share that goes through', () => Promise.resolve(), []],
    ['a share that fails', () => Promise.reject({ errMsg: 'share:fail' }), [['share failed', { errMsg: 'share:fail' }]]],
  ])('hides both parts after %s, sending empty texts for empty fields', async (_n, result, logged) => {
    const log = vi.spyOn(console, 'log')
    // The row holds a function, so the rejected promise exists only once share is called and has
    // someone to handle it.
    const share = vi.fn(result)
    provideService('share', { share })
    openShare({})
    await settle()
    expect(hostState.bg && hostState.panel).toBe(true)
    ;(document.querySelectorAll<HTMLElement>('.van-share-sheet__option')[0] as HTMLElement).click()
    await settle()
    expect(share).toHaveBeenCalledWith({ provider: 'weixin', scene: 'WXSceneSession', title: '', href: '', summary: '', imageUrl: '' })
    expect(hostState.bg || hostState.panel).toBe(false)
    expect(log.mock.calls.filter((c) => c[0] === 'share failed')).toEqual(logged)
  })

  it('a second share builds a new menu; the old one no longer drives the host', async () => {
    const first = shareMenu({}, SHARE_ITEMS, () => undefined)
    shareMenu({}, SHARE_ITEMS, () => undefined).shareMenu.show()
    // The first handle is stale by now: its hide must leave the second menu's panel open.
    first.shareMenu.hide()
    expect(hostState.panel).toBe(true)
    expect(document.querySelectorAll('.share-menu-host')).toHaveLength(1)
  })
})
