/*
 * Covers the account hub: which figures and menu rows each edition gets, how the balance answer
 * fills them, and the row for leaving the ranking. A recorder stands in for the navigator module,
 * so the tests can compare the addresses that the menu asks for. `openHub` sets the edition before
 * it mounts the app and clears the recorder once the hub is open. The edition is shared between
 * tests, which is why `afterEach` sets it back to null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { back } from '@/platform/navigator'
import { useEdition } from '@/config/editions'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../helpers/app'
import { $, $$, answerDialog, Blank, closeDialogs, dialogText, member, standIns, tap, testId } from '../../../../helpers/assets'

/**
 * `vi.mock` is hoisted above the imports, so its factory cannot rely on an ordinary import.
 * `vi.hoisted` loads the helper early enough for the mock to be in place before the screens import
 * the navigator.
 */
const { navigatorRecorder, opened, clearNavigation } = await vi.hoisted(() => import('../../../../helpers/navigation'))
vi.mock('@/platform/navigator', navigatorRecorder)

const HUB = '/pagesB/pages/mine/money/money'
const BALANCE = '/api/index.php?act=member_property&op=member_balance'
const TCPM = '/api/index.php?act=member_property&op=tcpm'
const STATIC = __TAMSORY_SERVER__ + '/data/upload/app/static/'

/**
 * The figures under test all have different values, so one that reads the wrong field shows up at
 * once: 1280.50 is `amount`, 3600 is `inventory`, 520.00 is `pre_earnings`, 36 is
 * `signin_integral` and 12.00 is `through`.
 */
const summary = {
  amount: '1280.50',
  total_consume: '99',
  signin_integral: '36',
  inventory: '3600',
  pre_earnings: '520.00',
  through: '12.00',
  is_tcpm: true,
  tcpm: '退出排名',
}

let t: TestApp
let srv: FakeServer

// The screens the menu opens that ask the server as they load: only the opening is under test.
const screens = {
  ...standIns,
  'pagesB/pages/mine/given/given': Blank,
  'pagesB/pages/hotel/a_balance/a_withdraw': Blank,
  'pagesB/pages/mine/money/withdrawal_other': Blank,
}

const cells = () => $$(testId('figure')).map((c) => [c.querySelector('.tm-figures__caption')?.textContent, c.querySelector('.tm-figures__value')?.textContent])
const rows = () => $$(testId('menu-row')).map((r) => r.textContent?.trim())

/**
 * Without an argument the edition is left as it is, which after the reset in `afterEach` means no
 * override. Clearing at the end keeps the opening of the hub itself out of what `opened` returns.
 */
async function openHub(edition?: string) {
  if (edition !== undefined) useEdition(edition)
  t = await mountApp({ screens, start: '/pages/college' })
  await t.open(HUB)
  await t.settle()
  clearNavigation()
}

beforeEach(() => {
  setStorageSync('userinfo', member)
  srv = fakeServer().on(BALANCE, { status: 1, msg: '', data: summary })
})
afterEach(() => {
  closeDialogs()
  hideToast()
  useEdition(null)
  t.unmount()
})

describe('figures and menu by edition', () => {
  const L = '/pagesB/pages/hotel/a_balance/'
  // Each case gives the edition, its figures as caption and value, and its menu as label and
  // address, all in display order. One field can carry several captions: `through` with 12.00 is
  // KDZN for Quillane, Quillane兑换券 for Orvessa and 额度 for Halvesta. The last case pins the
  // fallback for a name that is not known: two figures and three rows.
  it.each([
    [
      'Quillane',
      [
        ['余额', '1280.50'],
        ['积分', '3600'],
        ['KDZN', '12.00'],
      ],
      [
        ['KDZN转账', '/pagesB/pages/mine/given/through_given1'],
        ['提现', '/pagesB/pages/mine/given/given'],
        ['余额明细', L + 'a_balance'],
        ['积分明细', L + 'a_integral'],
        ['KDZN明细', L + 'a_rqs'],
        ['提现明细', L + 'a_withdraw'],
      ],
    ],
    [
      'Orvessa',
      [
        ['团购总额', '520.00'],
        ['Quillane兑换券', '12.00'],
        ['我的余额', '1280.50'],
      ],
      [
        ['提现', '/pagesB/pages/mine/given/given'],
        ['账户明细', L + 'a_balance'],
        ['Quillane兑换券明细', L + 'a_rqs'],
      ],
    ],
    [
      'Halvesta',
      [
        ['流通', '1280.50'],
        ['持仓', '3600'],
        ['额度', '12.00'],
      ],
      [
        ['点对点转账', '/pagesB/pages/mine/given/given1'],
        ['提现', '/pagesB/pages/mine/given/given'],
        ['账户转移', '/pagesB/pages/mine/money/withdrawal_other'],
        ['流通明细', L + 'a_balance'],
        ['持仓明细', L + 'a_integral'],
        ['额度明细', L + 'a_rqs'],
      ],
    ],
    [
      'Nessary',
      [
        ['累计收入', '520.00'],
        ['签到积分', '36'],
        ['我的余额', '1280.50'],
      ],
      [
        ['点对点转账', '/pagesB/pages/mine/given/given1'],
        ['提现', '/pagesB/pages/mine/given/given'],
        ['签到积分兑换', '/pagesB/pages/mine/given/given3'],
        ['账户明细', L + 'a_balance'],
        ['积分明细', L + 'a_integral'],
        ['签到积分明细', L + 'a_signin_integral'],
      ],
    ],
    [
      'Brenmoor',
      [
        ['累计收入', '520.00'],
        ['我的余额', '1280.50'],
        ['我的积分', '3600'],
      ],
      [
        ['点对点转账', '/pagesB/pages/mine/given/given1'],
        ['提现', '/pagesB/pages/mine/given/given'],
        ['账户明细', L + 'a_balance'],
        ['积分明细', L + 'a_integral'],
      ],
    ],
    [
      'unknown edition',
      [
        ['累计收入', '520.00'],
        ['我的余额', '1280.50'],
      ],
      [
        ['点对点转账', '/pagesB/pages/mine/given/given1'],
        ['提现', '/pagesB/pages/mine/given/given'],
        ['账户明细', L + 'a_balance'],
      ],
    ],
  ])('%s', async (edition, figures, menu) => {
    await openHub(edition)
    expect(cells()).toEqual(figures)
    expect(rows()).toEqual(menu.map(([text]) => text))
    // Operations carry the first picture, logs the second; every row ends in the arrow.
    $$(testId('menu-row')).forEach((row, i) => {
      const [icon, arrow] = Array.from(row.querySelectorAll('img')).map((img) => img.getAttribute('src'))
      // The address decides the picture: 提现明细 leads into `/a_balance/` and gets hg2.png, while 提现
      // leads to `given/given` and gets hg1.png.
      expect(icon).toBe(STATIC + (menu[i][1].includes('/a_balance/') ? 'hg2.png' : 'hg1.png'))
      expect(arrow).toBe(STATIC + 'h_right1.png')
    })
    // The hub stays in the page below whatever opens; a route this build lacks opens nothing.
    for (const row of $$(testId('menu-row'))) {
      row.click()
      await t.settle()
    }
    // The addresses must come in click order, one for each row, so a row that opened nothing or
    // opened twice would shift the list.
    expect(opened()).toEqual(menu.map(([, url]) => url))
  })

  it('through is taken over only where the edition shows it', async () => {
    await openHub('Pellimor')
    // The answer holds 12.00 for `through`, but this edition does not show it, so the field keeps
    // its initial "0" while `num` still takes the amount.
    expect(t.top().through).toBe('0')
    expect(t.top().num).toBe('1280.50')
  })
})

describe('the figures', () => {
  it('show "0" until the answer comes, and the token rides encoded in the address with an empty form', async () => {
    // The `&` and the space force the encoding: unencoded, the `&` would end the token and begin
    // another parameter.
    setStorageSync('userinfo', { token: 'a&b c' })
    // The test keeps the resolver of the answer, so it can read the zeros while the request is
    // still pending and release the answer afterwards. It is assigned only once the request
    // arrives, hence the `!`.
    let answer!: (v: unknown) => void
    srv.on(BALANCE, () => new Promise((r) => (answer = r)))
    useEdition('Quillane')
    t = await mountApp({ screens, start: '/pages/college' })
    await t.open(HUB)
    expect(cells().map(([, v]) => v)).toEqual(['0', '0', '0'])
    const sent = srv.last(BALANCE)!
    expect(sent.path).toBe(BALANCE + '&token=a%26b%20c')
    // These three fields all stand in the address, so an exact match shows that the form added
    // none of its own.
    expect(sent.fields).toEqual({ act: 'member_property', op: 'member_balance', token: 'a&b c' })
    answer({ status: 1, msg: '', data: summary })
    await t.settle()
    expect(cells().map(([, v]) => v)).toEqual(['1280.50', '3600', '12.00'])
  })

  it('without a token the address carries an empty one, never "undefined"', async () => {
    setStorageSync('userinfo', {})
    await openHub()
    expect(srv.last(BALANCE)!.path).toBe(BALANCE + '&token=')
  })

  it.each([
    ['without a status', { msg: '', data: { ...summary, amount: '77.00' } }],
    ['with status 0', { status: 0, msg: '', data: { ...summary, amount: '77.00' } }],
  ])('an answer %s is read all the same, with no time-out', async (_n, answer) => {
    // The amount differs from the usual 1280.50, so 77.00 proves that the data of this very answer
    // was taken over, whatever its status.
    srv.on(BALANCE, answer)
    await openHub('Quillane')
    expect(cells()[0]).toEqual(['余额', '77.00'])
    expect(toastText()).toBe('')
  })

  it('reload on every show, keep their values on a failure or an answer without data', async () => {
    await openHub('Quillane')
    await t.open('/pagesB/pages/mine/given/given')
    // Changed while another screen covers the hub, so 99.00 can appear only through a request made
    // on the return.
    srv.on(BALANCE, { status: 1, msg: '', data: { ...summary, amount: '99.00' } })
    await back(1)
    await t.settle()
    expect(srv.sent(BALANCE)).toHaveLength(2)
    expect(cells()[0]).toEqual(['余额', '99.00'])
    expect(rows()).toHaveLength(6)

    // Two misses in a row: first an answer without data, then a failed request. Two requests had
    // been sent before, each return adds one, and the last good value of 99.00 must survive both.
    srv.on(BALANCE, { status: 0, msg: '', data: '' })
    await t.open('/pagesB/pages/mine/given/given')
    await back(1)
    srv.failOn(BALANCE)
    await t.open('/pagesB/pages/mine/given/given')
    await back(1)
    await t.settle()
    expect(srv.sent(BALANCE)).toHaveLength(4)
    expect(cells()[0]).toEqual(['余额', '99.00'])
  })
})

describe('leaving the ranking', () => {
  // The changes are laid over the summary, whose `is_tcpm` is true. The string "0" is truthy in
  // JavaScript and still has to hide the row, and under Halvesta the row stays hidden although the
  // flag is true.
  it.each([
    ['is_tcpm false', { is_tcpm: false }, 'Quillane', false],
    ['is_tcpm absent', { is_tcpm: undefined }, 'Quillane', false],
    ['is_tcpm "0"', { is_tcpm: '0' }, 'Quillane', false],
    ['another edition', {}, 'Halvesta', false],
    ['is_tcpm true', {}, 'Quillane', true],
  ])('%s: row shown %s', async (_name, change, edition, shown) => {
    srv.on(BALANCE, { status: 1, msg: '', data: { ...summary, ...change } })
    await openHub(edition)
    const row = $(testId('leave-ranking'))
    expect(!!row).toBe(shown)
    if (row) {
      expect(row.textContent?.trim()).toBe('退出排名')
      expect(row.querySelector('img')?.getAttribute('src')).toBe(STATIC + 'hg1.png')
    }
  })

  it('asks first; cancel sends nothing; confirm sends once and shows the message whatever the status', async () => {
    // Status 0 is used on purpose: the message must appear for a refusal just as it does for a
    // success.
    srv.on(TCPM, { status: 0, msg: '您不在排名中', data: '' })
    await openHub('Quillane')
    await tap(t, 'leave-ranking')
    expect(dialogText()).toContain('提示')
    expect(dialogText()).toContain('是否确认退出排名')
    await answerDialog(t, false)
    expect(srv.sent(TCPM)).toHaveLength(0)

    await tap(t, 'leave-ranking')
    await answerDialog(t, true)
    expect(srv.last(TCPM)?.path).toBe(TCPM + '&token=tok-10001')
    expect(toastText()).toBe('您不在排名中')
    // The figures are not reloaded: the row stays until the next show.
    expect(srv.sent(BALANCE)).toHaveLength(1)
    expect($(testId('leave-ranking'))).not.toBeNull()
  })

  it('the row stays after a success: a second tap asks again and sends again', async () => {
    srv.on(TCPM, { status: 1, msg: '已退出排名', data: '' })
    await openHub('Quillane')
    await tap(t, 'leave-ranking')
    await answerDialog(t, true)
    expect(toastText()).toBe('已退出排名')
    // Clears the first message, so the text read at the end belongs to the second request.
    hideToast()
    srv.on(TCPM, { status: 0, msg: '您不在排名中', data: '' })
    await tap(t, 'leave-ranking')
    expect(dialogText()).toContain('是否确认退出排名')
    await answerDialog(t, true)
    expect(srv.sent(TCPM)).toHaveLength(2)
    expect(toastText()).toBe('您不在排名中')
  })
})
