/*
 * Runs a table of rows, each a scripted visit to the app, through one shared walk and registers a
 * Playwright test for every row. A row's hooks prepare data, fill a form and tap the send, while
 * the walk owns the order around them: sign in, open the screens, hold the answer, go back, take a
 * snapshot of the screen stack, release, compare. The snapshot has to be taken after the step back
 * and before the release, or the comparison proves nothing. Two module variables carry a value
 * from a row's fill to its outcome; otherwise rows share only the helpers.
 */
import type { Locator, Page, Route } from '@playwright/test'
import { test, expect, appUrl } from './fixtures'
import type { DemoServer } from './servers'
import { screen } from './walk'

// Late answers, as a member meets them: on every screen that sends and then moves (goes back,
// redirects, switches tab, opens a screen, shows a toast or a dialog, starts a payment), the
// member taps the send, the answer is slow, and the member goes back before it comes. Once it
// comes, nothing may happen on the screen the member went back to: no toast, no dialog, no
// navigation, no second screen popped, no payment. What the server did is still where the member
// looks for it (the log, the list, the order).
//
// The answer is held in the browser (the request reaches the demo server at once, so the server
// does its work; the answer waits until the test lets it go), never delayed by a fixed time. The
// app keeps a record of the answers it dropped for a screen that has gone
// (`window.__tamsory.held`): "nothing happened" is decided once the answer is in that record,
// i.e. once the app has had it and handled it.

type Member = 10001 | 10002 | 10004 | 10005 | null

/**
 * The hooks run in a fixed order: seed, sign-in, opening, reach, fill, send, then after the
 * release the check of never and last the outcome. A row without send has its answer held before
 * the first load, and its fill would not be called, since the walk calls fill only on the way to a
 * send.
 */
interface Row {
  name: string
  /**
   * The number both picks the token sent to the demo server ("demo-token-10002") and the account
   * whose demo data the row counts on. With null no record is stored, so the app opens signed out,
   * as the sign-in, registration and recovery rows need.
   */
  member: Member
  /** The screens opened one on top of the other; the last one sends, the one before it is where the member goes back to. */
  open: string[]
  /** For a screen that is only reached by a tap (checkout, from the goods page): the tap, answering its route. */
  reach?: (last: Locator, page: Page) => Promise<string>
  /** Data the row needs on the demo server. */
  seed?: (demo: DemoServer) => void
  /** Fills what the send needs. */
  fill?: (form: Locator, page: Page) => Promise<void>
  /** The tap that sends; none when what is held is the screen's own load. */
  send?: (form: Locator, page: Page) => Promise<void>
  /** The merchant console's own sign-in is there too. */
  merchant?: boolean
  /** The operation whose answer is held: text of its address ("op=balance_operate_withdraw"), or a pattern of it. */
  hold: string | RegExp
  /** Operations that must not leave once the answer came (a payment after an order). */
  never?: string[]
  /** Where the outcome shows once the member looks for it. */
  outcome?: (page: Page, demo: DemoServer) => Promise<void>
}

const OPENER = '__test__/opener'
/**
 * A string matches anywhere in the address, so a short one also catches longer names:
 * "op=member_joinin" would match "op=member_joinin3" too. Rows that need the exact end use a
 * pattern closed with $. A pattern must not carry the g flag, because test() would then remember
 * its position between calls and miss matches.
 */
const matches = (hold: string | RegExp) => (url: string) => (typeof hold === 'string' ? url.includes(hold) : hold.test(url))
/**
 * Strips leading slashes and the query, so "/pagesA/pages/home/product/product?goodsid=108"
 * becomes "pagesA/pages/home/product/product", the form in which screens are looked up.
 */
const routeOf = (address: string) => address.replace(/^\/+/, '').split('?')[0] as string

/** Signs a demo member in the way the sign-in screen leaves it: the record under "userinfo". */
async function signedIn(page: Page, demo: DemoServer, member: Member): Promise<void> {
  // Leaves the storage untouched for a signed-out row.
  if (member === null) return
  // This request is made by the test process and not by the page, so it neither meets a held route
  // nor appears among the requests the walk records.
  const res = await fetch(`${demo.url}/api/index.php?act=member_common&op=token_login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: `demo-token-${member}` }),
  })
  // The unwrapped data object is what gets stored, not the whole answer around it.
  const record = ((await res.json()) as { data: unknown }).data
  // An init script runs before the app's own scripts on each document load, so the app finds the
  // record when it starts. It runs again on later loads, and the check for an existing record
  // keeps it from overwriting what the app has stored in the meantime.
  await page.context().addInitScript((r) => {
    if (!localStorage.getItem('userinfo')) localStorage.setItem('userinfo', JSON.stringify(r))
  }, record)
}

/** The merchant console's record, as its sign-in leaves it under "shopinfo". */
async function merchantSignedIn(page: Page, demo: DemoServer): Promise<void> {
  // Works like the member sign-in but under a storage key of its own, so a merchant row has both
  // records side by side.
  const res = await fetch(`${demo.url}/api/index.php?act=member_common&op=shop_login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile: '13900000001', password: 'shop12345' }),
  })
  const record = ((await res.json()) as { data: unknown }).data
  // The same guard as for the member: on a repeated load the record already in storage wins.
  await page.context().addInitScript((r) => {
    if (!localStorage.getItem('shopinfo')) localStorage.setItem('shopinfo', JSON.stringify(r))
  }, record)
}

/**
 * The two ends of one held operation: the walk waits on sent before it leaves the screen and calls
 * release once the snapshot is taken.
 */
interface Held {
  /** Settles once the request has left the app. */
  sent: Promise<void>
  /**
   * Settles one promise that all requests caught by the route wait on. Requests that match after
   * the release therefore pass without a stop, and a second call changes nothing.
   */
  release(): void
}

/** Holds the answer of every request whose address holds `op` until released; the server has it at once. */
async function holdAnswers(page: Page, op: string | RegExp): Promise<Held> {
  // The placeholders satisfy the compiler, which cannot see that a promise runs its executor at
  // once. By the time the route is set, both variables hold the real resolvers.
  let sent: () => void = () => undefined
  let release: () => void = () => undefined
  const arrived = new Promise<void>((r) => (sent = r))
  const released = new Promise<void>((r) => (release = r))
  // A route catches only requests made after it was set, so this must be awaited before the tap
  // that sends. The whole address is compared, query included, because the operation is named
  // there.
  await page.route(
    (url) => matches(op)(url.href),
    async (route: Route) => {
      // The fetch sends the request on and waits for the server's answer. When sent() is called
      // the server has therefore already done its work, and only the delivery to the app is
      // outstanding.
      const response = await route.fetch()
      sent()
      await released
      // Hands over the stored response unchanged; the server is not asked a second time.
      await route.fulfill({ response })
    },
  )
  // The sent property is the promise, not the local function of that name, which resolves it.
  return { sent: arrived, release }
}

/**
 * The screens that exist, in the order drawn, each as its route and the navigator's id of it (a
 * screen replaced by a new one of the same route has another id), and the one on top.
 */
function stackOf(page: Page): Promise<{ screens: string[]; top: string | undefined }> {
  // The function is run inside the browser, so the helper that names a screen has to be defined
  // within it, and only plain data can come back: strings in an array, plus one route.
  return page.evaluate(() => {
    // Route and id are joined into one string, for example "pages/car #3". If that screen were
    // replaced by another of the same route, the text would become "pages/car #4" and the
    // comparison would fail, though the route is the same.
    const name = (e: HTMLElement) => `${e.dataset.route} #${e.querySelector<HTMLElement>('[data-page-id]')?.dataset.pageId}`
    return {
      screens: Array.from(document.querySelectorAll<HTMLElement>('.page')).map(name),
      top: document.querySelector<HTMLElement>('.page.page-top')?.dataset.route,
    }
  })
}

/**
 * Falls back to an empty list while the app has no such record yet, so a poll on it keeps asking
 * instead of throwing.
 */
const heldAnswers = (page: Page) => page.evaluate(() => (window as { __tamsory?: { held?: string[] } }).__tamsory?.held ?? [])

/** What covers the screens under it: Vant's mask (a keypad, a sheet), the app's notice dialog. */
const COVER = '.van-overlay:visible, .notice-dialog:visible'

/** Nothing shows over the screens: no toast, no dialog, no keypad or sheet. */
async function nothingShows(page: Page): Promise<void> {
  // The :visible filter leaves out elements that stay in the document but are hidden. toHaveCount
  // retries, so a toast or dialog that is still closing gets the usual expect timeout to
  // disappear.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await expect(page.locator(COVER)).toHaveCount(0)
}

/**
 * Takes one row from preparation to outcome. Everything before the release sets a known, quiet
 * state with the answer pending; everything after it checks that this state is unchanged. The
 * steps depend on that order, so a new one belongs on the side of the release where its effect is
 * meant to count.
 */
async function walkLate(page: Page, demo: DemoServer, row: Row): Promise<void> {
  // Seeding writes straight into the demo server's data, so it comes before any screen can load
  // and show the older state.
  row.seed?.(demo)
  await signedIn(page, demo, row.member)
  if (row.merchant) await merchantSignedIn(page, demo)
  // Collects addresses from before the first load on. The list is never emptied; a later position
  // in it separates what came before the release from what came after.
  const asked: string[] = []
  page.on('request', (r) => asked.push(r.url()))
  // A screen whose load is what moves has its answer held from the start.
  const held = row.send ? null : await holdAnswers(page, row.hold)
  // All rows start from the opener screen, so there is a screen to return to even when a row opens
  // just one.
  await page.goto(appUrl(OPENER))
  const opener = screen(page, OPENER)
  await expect(opener).toBeVisible({ timeout: 15_000 })
  // The addresses go into one field separated by spaces, so an address with a space in it would
  // fall apart. Text in a query is encoded for that reason, as the selling row does with its
  // description.
  await opener.locator('.opener__addresses').fill(row.open.join(' '))
  await opener.locator('.opener__open').click()
  // The last address is the screen that sends, unless the row reaches a further one by a tap. The
  // list must hold at least one address.
  const last = screen(page, routeOf(row.open.at(-1) as string))
  await expect(last).toBeVisible()
  let form = last
  // With two or more addresses the member returns to the last but one. With a single one, such as
  // the cart row's "/pages/car", the opener itself lies below.
  let below = screen(page, row.open.length > 1 ? routeOf(row.open.at(-2) as string) : OPENER)
  // A reached screen was not opened by address, so the roles shift by one: it becomes the form,
  // and the last opened screen is now the one to return to. In the checkout row the goods page is
  // below and checkout sends.
  if (row.reach) {
    form = screen(page, await row.reach(last, page))
    await expect(form).toBeVisible()
    below = last
  }

  // Already set for a row whose own load is held; for a row with a send it is still null here and
  // gets its value in the next block.
  let answer = held
  // The hold is set between fill and send. Requests made while the form is filled, such as uploads
  // or lookups, are answered normally, while the one caused by the tap is sure to be caught.
  if (row.send) {
    await row.fill?.(form, page)
    answer = await holdAnswers(page, row.hold)
    await row.send(form, page)
  }
  // One of the two branches has set it by now; the check mainly lets the compiler treat it as
  // present from here on.
  if (!answer) throw new Error('nothing held')
  // Leaving before this point could go back before the request was even made, and the row would
  // then prove nothing about a late answer.
  await answer.sent

  // Back, as the member taps it: the bar's arrow; the phone's back button on a screen without a
  // bar, or while a keypad, a sheet or a dialog covers the screen.
  const arrow = form.locator('.nav-bar__back')
  // Neither isVisible nor count waits, so this decides by what is on the screen right now. Under a
  // mask the arrow may count as visible, yet a click on it would be caught by the mask, hence the
  // second condition.
  if ((await arrow.isVisible()) && (await page.locator(COVER).count()) === 0) await arrow.click()
  else await page.goBack()
  // Confirms that the step back has arrived before anything is measured.
  await expect(below).toBeVisible()
  // What the tap itself showed has gone before the answer comes.
  await nothingShows(page)
  // Taken as late as possible, directly before the release, so that a difference found later comes
  // from the answer and not from the step back.
  const before = await stackOf(page)
  // Marks the end of the list so far. If 40 addresses are recorded, slice(40) later yields only
  // requests made from here on.
  const from = asked.length

  // The wait is set up before the release; set up afterwards, it could miss a response that
  // arrives at once.
  const answered = page.waitForResponse((r) => matches(row.hold)(r.url()))
  answer.release()
  await answered
  // The response event only says that the browser has the answer. Polling the app's own record
  // closes the gap until the app has dealt with it, and without it the checks below could run too
  // early and pass for nothing.
  await expect.poll(async () => (await heldAnswers(page)).some(matches(row.hold))).toBe(true)

  await nothingShows(page)
  // Compares routes, ids, their order and the top screen in one go, so a popped, added, replaced
  // or reloaded screen shows up as a difference.
  expect(await stackOf(page)).toEqual(before)
  await expect(below).toBeVisible()
  // Searches just the addresses recorded since the release. The failure message lists the
  // offending ones, because the filtered list itself is compared with an empty one.
  for (const op of row.never ?? []) expect(asked.slice(from).filter((u) => u.includes(op))).toEqual([])
  // Takes the hold off, so that the outcome's own requests go to the server directly, even where
  // they use the same operation.
  await page.unrouteAll()
  await row.outcome?.(page, demo)
}

/** Opens a screen on its own (a deep link), as the member would open it to look. */
async function look(page: Page, address: string): Promise<Locator> {
  // Goes by address instead of through the stack the walk has left, so what the outcome reads does
  // not depend on how the member got there.
  await page.goto(appUrl(address))
  const s = screen(page, routeOf(address))
  await expect(s).toBeVisible()
  return s
}

/**
 * Builds a function that fits a row's send. The exact match matters because role names otherwise
 * match by part: "提交" would also find a button called "提交修改" or "提交订单".
 */
const submitButton = (name: string) => async (form: Locator) => form.getByRole('button', { name, exact: true }).click()

/**
 * Kept in memory and handed to the file chooser as a buffer, so the uploads need no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * The tap comes in as a function because the wait for the chooser has to be set up before it
 * happens. A tap made by the caller beforehand could open the chooser with nobody listening.
 */
async function choosePicture(page: Page, tap: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name: 'pick.png', mimeType: 'image/png', buffer: PNG })
}

/** The payment keypad of checkout, the custody purchase and the market. */
async function keypad(page: Page, digits: string): Promise<void> {
  // The filter picks the pad that is showing, should screens lower in the stack keep one of their
  // own in the document.
  const pad = page.locator('[data-test="pay-keypad"]').filter({ visible: true })
  await expect(pad).toBeVisible()
  // Goes through the text digit by digit, with an anchored pattern so that only a key with exactly
  // that text fits. No confirm key is pressed: the last digit is what ends the entry. tap() needs
  // a browser context with touch switched on.
  for (const d of digits) await pad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

/** The recipient of a member transfer, accepted in the dialog that names its owner. */
async function recipient(form: Locator, page: Page, id: string): Promise<void> {
  // The id must come first. Clicking the amount field takes the focus off it, and the dialog about
  // its owner is awaited after that. Callers fill in the amount once this has returned.
  await form.getByPlaceholder('请输入对方转帐ID').fill(id)
  await form.getByPlaceholder('请输入转帐数量').click()
  await expect(page.locator('.van-dialog')).toContainText('对方账户')
  await page.locator('.van-dialog__confirm').click()
  // Waits until the dialog has closed, so that it does not cover the form when the caller goes on
  // to the send button.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
}

/** The first log row's title and amount, opened as the member opens the log. */
async function firstLogRow(page: Page, log: string): Promise<Locator> {
  const s = await look(page, log)
  // Returns a locator, which is looked up anew on each check, so an expect on it also waits for
  // the log to load. Taking the first row relies on the newest entry being listed first.
  return s.locator('[data-test="log-row"]').first()
}

/** A market order of 10001's that has reached `state`, for the screens that act on one. */
function marketOrder(demo: DemoServer, state: string, side: 'seller' | 'buyer'): void {
  // The side decides which end of the order member 10001 holds; the other end goes to 20009.
  // Screens open the order by the fixed id 9901, and the amounts agree with each other: 30 at 0.07
  // make 2.1. Only the state "已付款" gets an upload time and a voucher, and the deadline lies an
  // hour ahead, in seconds.
  const mine = 10001
  // Put at the front of the list, ahead of the orders the demo data already has.
  demo.db.market.orders.unshift({
    id: 9901,
    buyer_id: side === 'buyer' ? mine : 20009,
    seller_id: side === 'seller' ? mine : 20009,
    number: 30,
    price: '0.07',
    total: '2.1',
    desc: '求购30积分，单价0.07，总额2.1元',
    state_name: state,
    add_time: '2026-12-20 10:00:00',
    buy_time: '2026-12-20 10:05:00',
    upload_time: state === '已付款' ? '2026-12-20 10:10:00' : '',
    finish_time: '',
    payment_voucher: state === '已付款' ? `${demo.url}/data/upload/demo/voucher.png` : '',
    deadline: Math.floor(Date.now() / 1000) + 3600,
  })
}

/** How many addresses the address row leaves. */
let removedAddress = 0
/** The requester the friend-request row agreed to (the newest request). */
let agreedWith = ''

/**
 * A row's name becomes its test title, so it has to be unique within the file. Many fills begin
 * with an expect that is less a check than a wait: it holds the row back until the screen has its
 * data, so the send does not act on a half-loaded form.
 */
const rows: Row[] = [
  // ---- the asset account -------------------------------------------------------------------
  {
    name: 'withdrawal "提交": the wallet stays, the withdrawal is in the log',
    member: 10001,
    open: ['/pagesB/pages/mine/money/money', '/pagesB/pages/mine/given/given'],
    // Waits for the masked card before typing, since a withdrawal needs the card list to have
    // arrived. The case of a member without a card is a row of its own further down.
    fill: async (form) => {
      await expect(form.locator('[data-test="current"]')).toContainText('****')
      await form.getByPlaceholder('请输入提现金额').fill('12')
      await form.getByPlaceholder('请输入支付密码').fill('123456')
    },
    send: submitButton('提交'),
    hold: 'op=balance_operate_withdraw',
    // The 12 typed in the form comes back from the log with two decimals, as 12.00.
    outcome: async (page) => {
      const log = await look(page, 'pagesB/pages/hotel/a_balance/a_withdraw')
      await expect(log.locator('[data-test="withdrawn"]').first()).toHaveText('提现金额：12.00元')
    },
  },
  {
    name: 'KDZN transfer "提交": the wallet stays, the transfer is in the KDZN log',
    member: 10001,
    open: ['/pagesB/pages/mine/money/money', '/pagesB/pages/mine/given/through_given1'],
    // The amount follows the recipient because that helper clicks into the amount field to bring
    // up the owner's dialog.
    fill: async (form, page) => {
      await recipient(form, page, '10002')
      await form.getByPlaceholder('请输入转帐数量').fill('0.5')
      await form.getByPlaceholder('请输入支付密码').fill('123456')
    },
    send: submitButton('提交'),
    hold: 'op=transfer_accounts',
    // This transfer and the next one hold the same operation and differ in the log they appear in.
    // The amount sent is 0.5, shown as an outgoing -0.50.
    outcome: async (page) => {
      const row = await firstLogRow(page, 'pagesB/pages/hotel/a_balance/a_rqs')
      await expect(row).toContainText('转账给 10002')
      await expect(row.locator('[data-test="amount"]')).toHaveText('-0.50')
    },
  },
  {
    name: 'point-to-point transfer "提交": the wallet stays, the transfer is in the balance log',
    member: 10001,
    open: ['/pagesB/pages/mine/money/money', '/pagesB/pages/mine/given/given1'],
    fill: async (form, page) => {
      await recipient(form, page, '10002')
      await form.getByPlaceholder('请输入转帐数量').fill('1')
      await form.getByPlaceholder('请输入支付密码').fill('123456')
    },
    send: submitButton('提交'),
    hold: 'op=transfer_accounts',
    outcome: async (page) => {
      const row = await firstLogRow(page, 'pagesB/pages/hotel/a_balance/a_balance')
      await expect(row).toContainText('转账给 10002')
      await expect(row.locator('[data-test="amount"]')).toHaveText('-1.00')
    },
  },
  {
    name: 'account transfer "提交": the list of ways stays, the transfer is in the balance log',
    member: 10001,
    open: ['/pagesB/pages/mine/money/withdrawal_other', '/pagesB/pages/mine/money/withdrawal_other_info?id=1'],
    // The explanation text is filled by the screen's load, so its presence shows that the chosen
    // way is known before the send. The hold names the act as well, because "op=transfer" alone
    // would also match "op=transfer_accounts".
    fill: async (form) => {
      await expect(form.locator('[data-test="explain"]')).not.toBeEmpty()
      await form.getByPlaceholder('请输入转移数量').fill('3')
      await form.getByPlaceholder('请输入支付密码').fill('123456')
    },
    send: submitButton('提交'),
    hold: 'act=member_property&op=transfer',
    outcome: async (page) => {
      const row = await firstLogRow(page, 'pagesB/pages/hotel/a_balance/a_balance')
      await expect(row).toContainText('转入商城账户')
      await expect(row.locator('[data-test="amount"]')).toHaveText('-3.00')
    },
  },
  {
    name: 'donation "捐贈": the donation summary stays, the donation is in its total',
    member: 10001,
    open: ['/pagesB/pages/mine/collect/collect', '/pagesB/pages/life/given/given'],
    fill: async (form) => {
      await form.getByPlaceholder('请输入捐赠数量').fill('2')
      await form.getByPlaceholder('请输入支付密码').fill('123456')
    },
    send: submitButton('捐贈'),
    hold: 'op=donation',
    // The total is read from the server's data and then expected on the screen, so the row does
    // not depend on what had been donated before. The lower bound of 2 ties it to the amount sent
    // here.
    outcome: async (page, demo) => {
      const donated = demo.db.members.find((m: { member_id: number }) => m.member_id === 10001).donation
      const summary = await look(page, 'pagesB/pages/mine/collect/collect')
      await expect(summary.locator('[data-test="total"]')).toHaveText(`${donated}元`)
      expect(Number(donated)).toBeGreaterThanOrEqual(2)
    },
  },
  {
    name: 'bank card "添加": the card list stays, the card is on it',
    member: 10002,
    open: ['/pagesA/pages/bank/bank/bank', '/pagesA/pages/bank/addbank/addbank'],
    fill: async (form, page) => {
      await form.getByPlaceholder('请输入持卡人姓名').fill('新会员')
      await form.getByPlaceholder('请输入卡号').fill('6222020200118888')
      await form.locator('[data-test="bank"]').click()
      await page.getByText('招商银行').click()
      await form.getByPlaceholder('请输入开户行名称').fill('深圳南山支行')
    },
    send: submitButton('添加'),
    hold: 'op=pri_bankAdd',
    // toHaveText with one string expects a single element, so the new card must be the member's
    // only one. Its last four digits, 8888, are what remains readable.
    outcome: async (page) => {
      const cards = await look(page, 'pagesA/pages/bank/bank/bank')
      await expect(cards.locator('[data-test="number"]')).toHaveText('**** **** **** 8888')
    },
  },
  {
    name: 'selling in the trading hall: the hall stays (no new one), the sale is among the orders',
    member: 10001,
    open: ['/pagesC/pages/exchange/exchange2', '/pagesC/pages/exchange/pay?id=1003&desc=' + encodeURIComponent('求购30积分，单价0.07，总额2.1元')],
    // The description travels in the address in encoded form; seeing it here in plain text shows
    // that the screen has decoded and taken it.
    fill: async (form) => {
      await expect(form.locator('[data-test="sell-desc"]')).toHaveText('求购30积分，单价0.07，总额2.1元')
    },
    // This screen has its own password box, which needs "确定" after the six digits, so the shared
    // keypad helper does not fit here.
    send: async (_form, page) => {
      for (const d of '123456') await page.locator('.password-box .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
      await page.locator('.password-box .van-key', { hasText: '确定' }).tap()
    },
    hold: 'op=sell_matching',
    outcome: async (page) => {
      const orders = await look(page, 'pagesC/pages/exchange/tab')
      await orders.locator('[data-test="tab"]', { hasText: '交易中' }).click()
      await expect(orders.locator('[data-test="order-card"]').filter({ hasText: '2.1' }).filter({ hasText: '卖出' })).toHaveCount(1)
    },
  },
  {
    name: 'a buy request "买入": the order list stays, the request is in the hall',
    member: 10001,
    open: ['/pagesC/pages/exchange/tab', '/pagesC/pages/exchange/exchange1'],
    // The price has to be there first, since the amount is worked out from it. A click at 30% of
    // the slider's width selects 30, and 30 times 0.07 gives the 2.1 waited for.
    fill: async (form, page) => {
      await expect(form.getByText('今日价格： 0.07')).toBeVisible()
      const bar = form.locator('.van-slider')
      const box = (await bar.boundingBox())!
      await page.mouse.click(box.x + box.width * 0.3, box.y + box.height / 2)
      await expect(form.getByText('金额： 2.1')).toBeVisible()
    },
    // The button only opens the pad; the request leaves after the last digit. The hold is already
    // in place by then, because it is set before send begins.
    send: async (form, page) => {
      await form.getByRole('button', { name: '买入' }).click()
      await keypad(page, '123456')
    },
    hold: 'op=want_buy',
    // Checks both ends: the server's order must carry the 30 chosen on the slider, and the hall
    // must show it in its first row.
    outcome: async (page, demo) => {
      const hall = await look(page, 'pagesC/pages/exchange/exchange2')
      const mine = demo.db.market.orders.find((o: { buyer_id: number }) => o.buyer_id === 10001)
      expect(mine?.number).toBe(30)
      await expect(hall.locator('[data-test="hall-row"]').first()).toContainText('30')
    },
  },
  {
    name: 'confirming a sale "确认订单": the order list stays, the order is done',
    member: 10001,
    // A sale can be confirmed here once the buyer has paid, so the order is seeded as paid, with
    // 10001 as the seller and a voucher to look at.
    seed: (demo) => marketOrder(demo, '已付款', 'seller'),
    open: ['/pagesC/pages/exchange/tab', '/pagesC/pages/exchange/exchange3?id=9901'],
    fill: async (form) => {
      await expect(form.locator('[data-test="voucher-picture"]')).toBeVisible()
    },
    send: async (form, page) => {
      await form.getByRole('button', { name: '确认订单' }).click()
      await keypad(page, '123456')
    },
    hold: 'op=confirm_order',
    outcome: async (page) => {
      const orders = await look(page, 'pagesC/pages/exchange/tab')
      await orders.locator('[data-test="tab"]', { hasText: '已完成' }).click()
      await expect(orders.locator('[data-test="order-card"]').filter({ hasText: '2.1' }).first()).toBeVisible()
    },
  },
  {
    name: 'custody purchase: the income log is not replaced by the success screen, the purchase is in it',
    member: 10001,
    open: ['/pagesC/pages/qo/log', '/pagesC/pages/qo/buy'],
    fill: async (form) => {
      await expect(form.locator('[data-test="period"]').first()).toBeVisible()
      await form.locator('[data-test="amount"]').fill('100')
      await form.locator('[data-test="period"]', { hasText: '90天' }).click()
      await form.locator('[data-test="agree"]').click()
    },
    send: async (form, page) => {
      await form.getByRole('button', { name: '托管' }).click()
      await keypad(page, '123456')
    },
    hold: 'op=pay_new',
    outcome: async (page) => {
      const log = await look(page, 'pagesC/pages/qo/log')
      await expect(log.locator('[data-test="log-row"]').first()).toContainText('托管')
    },
  },
  {
    name: 'top-up application "提交": the screen below stays, no tab switch',
    member: 10001,
    open: ['/pagesB/pages/mine/money/money', '/pagesB/pages/mine/order/apply3'],
    // The preview's address under the upload folder shows that the server has stored the picture.
    // Sending before that would submit the form without it.
    fill: async (form, page) => {
      await form.locator('[data-test="price"]').fill('100.50')
      await choosePicture(page, () => form.locator('[data-test="voucher-upload"]').click())
      await expect(form.locator('[data-test="voucher-preview"]')).toHaveAttribute('src', /\/data\/upload\/uploads\//)
    },
    send: submitButton('提交'),
    hold: 'op=member_joinin3',
  },
  {
    name: 'daily sign-in: the screen below stays, no dialog, the day is signed',
    member: 10001,
    open: ['/pagesB/pages/mine/money/money', '/pagesB/pages/mine/qiandao/qiandao'],
    // The label serves as a precondition too: the member must not have signed in today yet, or
    // there would be nothing to send.
    fill: async (form) => {
      await expect(form.locator('[data-test="sign"]')).toHaveText('立即签到')
    },
    send: async (form) => form.locator('[data-test="sign"]').click(),
    hold: 'op=signin_add',
    outcome: async (page) => {
      const sign = await look(page, 'pagesB/pages/mine/qiandao/qiandao')
      await expect(sign.locator('[data-test="sign"]')).toHaveText('已签到')
    },
  },

  // ---- account -----------------------------------------------------------------------------
  {
    name: 'profile field editor: no "修改成功" dialog over the profile, the new name shows there',
    member: 10001,
    open: ['/pagesB/pages/mine/person/person', '/pagesB/pages/mine/person/change?index=1'],
    fill: async (form) => {
      await form.getByPlaceholder('请输入新昵称').fill('迟到的名字')
    },
    send: submitButton('保存修改'),
    hold: 'op=edit_member_info',
    outcome: async (page) => {
      const profile = await look(page, 'pagesB/pages/mine/person/person')
      await expect(profile.locator('[data-test=row-1]')).toContainText('迟到的名字')
    },
  },
  {
    name: 'address form "保存地址": the address list stays, the address is on it',
    member: 10001,
    open: ['/pagesC/pages/set/adderssList/adderssList', '/pagesC/pages/set/addAddress/addAddress'],
    // Waits for the columns before confirming, because the region list has to be loaded; the
    // region confirmed is whichever one is preselected.
    fill: async (form, page) => {
      await form.getByPlaceholder('请输入收货人姓名').fill('迟到')
      await form.getByPlaceholder('请输入手机号码').fill('13912345678')
      await form.getByText('所在地区').click()
      await expect(page.locator('.van-picker__columns')).toBeVisible()
      await page.locator('.van-picker__confirm').click()
      await form.getByPlaceholder('楼号/单元/门牌号等').fill('迟到路 9 号')
    },
    send: submitButton('保存地址'),
    hold: 'op=pri_addressAdd',
    outcome: async (page) => {
      const list = await look(page, 'pagesC/pages/set/adderssList/adderssList')
      await expect(list.getByText('迟到路 9 号')).toBeVisible()
    },
  },
  {
    name: 'payment password "提交": settings stay',
    member: 10002,
    open: ['/pagesC/pages/set/set/set', '/pagesC/pages/set/pwd/pwd'],
    fill: async (form) => {
      await form.getByPlaceholder('请输入6位数字密码').fill('024680')
      await form.getByPlaceholder('请确认新密码').fill('024680')
    },
    send: submitButton('提交'),
    hold: 'op=changePayPasswd',
  },

  // ---- shopping ----------------------------------------------------------------------------
  {
    name: 'checkout "提交订单" with a slow buy_step2: no payment starts on the goods page, the order waits among the unpaid',
    member: 10001,
    open: ['/pagesA/pages/home/product/product?goodsid=108'],
    // Buying goes through the choice of a variant, and its confirmation leads to checkout. The
    // returned route is what the walk then waits for and treats as the sending screen.
    reach: async (goods, page) => {
      await goods.locator('[data-test=buy]').click()
      await page.locator('[data-test=sku-confirm]').click()
      return 'pagesA/pages/home/buy_step1/buy_step1'
    },
    // Choosing an outside payment method is what gives the row its point: after the order a
    // payment request would normally follow, and never lists exactly that one.
    fill: async (form) => {
      await form.locator('[data-test=pay-row]', { hasText: '支付宝' }).click()
    },
    send: async (form) => form.locator('[data-test=submit]').click(),
    hold: 'op=buy_step2',
    never: ['op=pay_new'],
    // The order exists although its answer came late, and it is still unpaid, which agrees with no
    // payment having been started.
    outcome: async (page) => {
      const orders = await look(page, 'pagesB/pages/mine/order/order?index=1')
      await expect(orders.locator('[data-test=order-card]', { hasText: '五常稻花香大米 5kg' }).first()).toContainText('待付款')
    },
  },
  {
    name: 'receiving an order: the order list is not replaced, the order waits for its review',
    member: 10001,
    open: ['/pagesB/pages/mine/order/order?index=3'],
    // No fill is needed, as click() itself waits for the button to appear. The request leaves with
    // the confirmation in the dialog, not with the first tap.
    send: async (form, page) => {
      await form.locator('[data-test=receive]').first().click()
      await page.locator('.van-dialog__confirm').click()
    },
    hold: 'op=order_receive',
  },
  {
    name: 'review "发布": the order list stays',
    member: 10001,
    open: ['/pagesB/pages/mine/order/order?index=4', '/pagesB/pages/mine/publishEva/publishEva?ids=9004'],
    fill: async (form) => {
      await form.locator('[data-test="eva-comment"]').fill('迟到的评价')
    },
    send: submitButton('发布'),
    hold: 'act=member_evaluate&op=save',
  },
  {
    name: 'adding to the cart from the goods page: the screen below stays, the goods is in the cart',
    member: 10001,
    open: ['/pagesB/pages/lishi/shouye', '/pagesA/pages/home/product/product?goodsid=110'],
    fill: async (form) => {
      await expect(form.getByText('图文详情')).toBeVisible()
    },
    send: async (form, page) => {
      await form.locator('[data-test=add-cart]').click()
      await page.locator('[data-test=sku-confirm]').click()
    },
    hold: 'op=cart_add',
    // A count of one means the goods was not in the cart before and was added as a single line.
    outcome: async (page) => {
      const cart = await look(page, 'pages/car')
      await expect(cart.locator('[data-test=cart-line]', { hasText: '云南保山小粒咖啡豆' })).toHaveCount(1)
    },
  },

  // ---- plans -------------------------------------------------------------------------------
  {
    name: 'plan order creation "提交" with a slow create_order: no payment screen over the plan home',
    member: 10005,
    open: ['/pages/plan', '/pagesA/pages/easyPlan/enter_debt/enter_debt'],
    fill: async (form) => {
      await expect(form.getByText('一星兼职')).toBeVisible()
    },
    send: submitButton('提交'),
    hold: 'op=create_order',
    // Looks at the server's data instead of a screen. Exactly one order means that the member
    // started without any and that the late answer led to no second one.
    outcome: async (_page, demo) => {
      expect(demo.db.plan_orders?.filter((o: { member_id: number }) => o.member_id === 10005)).toHaveLength(1)
    },
  },

  {
    name: 'cancelling an order: the order list stays, the order is cancelled',
    member: 10001,
    open: ['/pagesB/pages/mine/order/order?index=1'],
    send: async (form, page) => {
      await form.locator('[data-test=cancel]').first().click()
      await page.locator('.van-dialog__confirm').click()
    },
    hold: 'op=order_cancel',
    // The list is opened with index=0 here, not the index=1 it was cancelled from, and the order
    // is found by its shop's name and new state.
    outcome: async (page) => {
      const orders = await look(page, 'pagesB/pages/mine/order/order?index=0')
      await expect(orders.locator('[data-test=order-card]', { hasText: '宜兴陶艺工坊' }).first()).toContainText('已取消')
    },
  },
  {
    name: 'deleting a cart line: the screen below stays, the line is gone',
    member: 10001,
    open: ['/pages/car'],
    // The three lines are the starting point for the outcome, which expects two. toHaveCount also
    // waits for the cart to load, so the delete button belongs to a finished list.
    fill: async (form) => {
      await expect(form.locator('[data-test=cart-line]')).toHaveCount(3)
    },
    send: async (form) => form.locator('[data-test=cart-del]').first().click(),
    hold: 'op=cart_del',
    outcome: async (page) => {
      const cart = await look(page, 'pages/car')
      await expect(cart.locator('[data-test=cart-line]')).toHaveCount(2)
    },
  },
  {
    name: 'deleting a favourite: the screen below stays, the favourite is gone',
    member: 10001,
    open: ['/pagesC/pages/shoucang/shouye'],
    fill: async (form) => {
      await expect(form.locator('[data-test=fav-card]')).toHaveCount(3)
    },
    send: async (form) => form.locator('[data-test=fav-del]').first().click(),
    hold: 'op=favorites_del',
    outcome: async (page) => {
      const favourites = await look(page, 'pagesC/pages/shoucang/shouye')
      await expect(favourites.locator('[data-test=fav-card]')).toHaveCount(2)
    },
  },
  {
    name: 'claiming a store voucher "免费领取": the screen below stays, the voucher is the member\'s',
    member: 10001,
    open: ['/pagesA/pages/home/product/product?goodsid=101', '/pagesA/pages/dd/v1?id=1&index=2'],
    fill: async (form) => {
      await expect(form.locator('[data-test=claim]').first()).toBeVisible()
    },
    send: async (form) => form.locator('[data-test=claim]').first().click(),
    hold: 'op=voucher_freeex',
  },
  {
    name: 'plan payment "提交" by the balance: the plan home stays, no tab switch, the order is paid',
    member: 10005,
    // Creates the list of orders if the demo data has none yet. The number in the seeded order
    // must equal the sn in the address below, since it links the screen to this order.
    seed: (demo) => {
      ;(demo.db.plan_orders ??= []).push({ pay_sn: 'P90000001', member_id: 10005, level: '一星兼职', amount: '200.00', paid: false })
    },
    open: ['/pages/plan', '/pagesA/pages/easyPlan/activation/plan_active/plan_active?sn=P90000001'],
    // A total of ￥0 stands for an amount that has not been loaded, so the row waits for a
    // different one before it picks the balance.
    fill: async (form) => {
      await expect(form.locator('[data-test="pay-total"]')).not.toHaveText('￥0')
      await form.locator('[data-test="pay-row"]', { hasText: '余额支付' }).click()
    },
    send: async (form, page) => {
      await form.getByRole('button', { name: '提交' }).click()
      await keypad(page, '123456')
    },
    hold: /op=pay_order$/,
    // The seeded order began with paid set to false, so true here can only come from the held
    // payment, which the server had carried out.
    outcome: async (_page, demo) => {
      expect(demo.db.plan_orders.find((o: { pay_sn: string }) => o.pay_sn === 'P90000001')?.paid).toBe(true)
    },
  },
  {
    name: 'plan home "加入" with a referrer typed: no order screen opens over the screen below',
    member: 10002,
    open: ['/pages/plan'],
    // The first tap on "加入" sends nothing that is held; it opens the prompt for a referrer. The
    // confirmation inside that prompt is the real send, so opening it belongs to fill.
    fill: async (form, page) => {
      await form.getByRole('button', { name: '加入' }).click()
      await expect(page.getByText('您还没有推荐人')).toBeVisible()
      await page.getByPlaceholder('请输入推荐人ID').filter({ visible: true }).fill('10001')
    },
    send: async (_form, page) => page.locator('.prompt-modal__confirm').filter({ visible: true }).click(),
    hold: 'op=bind_invite',
  },
  {
    name: 'level application "提交": the card purchase stays, no tab switch',
    member: 10001,
    open: ['/pagesC/pages/gouka', '/pagesB/pages/mine/order/apply2?level=1&invite=10000'],
    fill: async (form, page) => {
      await form.getByPlaceholder('请输入姓名').fill('迟到会员')
      await choosePicture(page, () => form.getByRole('button', { name: '上传凭证' }).click())
      await expect(form.locator('[data-test="voucher-preview"]')).toHaveAttribute('src', /\/data\/upload\/uploads\//)
    },
    send: submitButton('提交'),
    hold: /op=member_joinin$/,
  },
  // ---- community ---------------------------------------------------------------------------
  {
    name: 'friend search "发送申请": the friend list the member went back to is not replaced',
    member: 10001,
    open: ['/pagesB/pages/mine/chat/chat/chat', '/pagesB/pages/mine/chat/chat/phone-search'],
    // The search has to bring up the candidate first, because the request is sent to the person
    // found and not to the number typed.
    fill: async (form) => {
      await form.getByPlaceholder('请输入ID号,用户名或者手机号').fill('13800000002')
      await form.getByRole('button', { name: '搜索' }).click()
      await expect(form.locator('[data-test="candidate"]')).toContainText('新会员')
    },
    send: submitButton('发送申请'),
    hold: 'op=add_friend',
  },
  {
    name: 'article editor "提交修改": "我的发布" is not replaced, the change is on it',
    member: 10001,
    open: ['/pagesB/pages/cms/news/my_article', '/pagesB/pages/cms/news/publish?article_id=27'],
    // Waits for the stored title before typing over it. Text typed earlier could be replaced when
    // the article's data arrives.
    fill: async (form) => {
      await expect(form.locator('[data-test="editor-body"]')).toBeVisible()
      await expect(form.locator('[data-test="title"]')).toHaveValue('我的草稿：冬日围炉煮茶')
      await form.locator('[data-test="title"]').fill('迟到的修改：冬日围炉煮茶')
    },
    send: async (form) => form.locator('[data-test="submit"]').click(),
    hold: 'op=publish_article_save',
    outcome: async (page) => {
      const mine = await look(page, 'pagesB/pages/cms/news/my_article')
      await expect(mine.getByText('迟到的修改：冬日围炉煮茶')).toBeVisible()
    },
  },
  {
    name: 'feedback "提交": the screen below stays, no tab switch',
    member: 10001,
    open: ['/pagesB/pages/mine/chat/kefu/kefu', '/pagesB/pages/mine/chat/kefu/feedback'],
    fill: async (form) => {
      await form.locator('[data-test="content"]').fill('迟到的意见')
    },
    send: submitButton('提交'),
    hold: 'op=feedback_add',
  },
  {
    name: 'a comment "发布": the news list stays, the comment is under the article',
    member: 10001,
    open: ['/pagesB/pages/cms/news/list', '/pagesB/pages/cms/news/detail?article_id=2'],
    fill: async (form) => {
      await expect(form.locator('[data-test="article-title"]')).not.toBeEmpty()
      await form.locator('[data-test="comment-open"]').click()
      await form.locator('[data-test="comment-panel"] textarea').fill('迟到的评论')
    },
    send: async (form) => form.locator('[data-test="comment-publish"]').click(),
    hold: 'op=comment_save',
    outcome: async (page) => {
      const article = await look(page, 'pagesB/pages/cms/news/detail?article_id=2')
      await expect(article.locator('[data-test="comment"]').filter({ hasText: '迟到的评论' })).toHaveCount(1)
    },
  },
  {
    name: 'agreeing to a friend request: the friend list stays, the friend is on it',
    member: 10001,
    open: ['/pagesB/pages/mine/chat/chat/chat', '/pagesB/pages/mine/chat/chat/addlist'],
    // Which request is on top is not fixed in the row, so its name is read from the screen and
    // kept for the outcome. The check makes the row fail here if no name was read, since the later
    // filter would then not single anyone out.
    fill: async (form) => {
      agreedWith = (await form.locator('[data-test="request-row"]').first().locator('.tm-member-row__name').textContent()) ?? ''
      expect(agreedWith).not.toBe('')
    },
    send: async (form) => form.locator('[data-test="request-row"]').first().getByRole('button', { name: '同意' }).click(),
    hold: 'op=agree_friend',
    outcome: async (page) => {
      const friends = await look(page, 'pagesB/pages/mine/chat/chat/chat')
      await expect(friends.locator('[data-test="friend-row"]').filter({ hasText: agreedWith })).toHaveCount(1)
    },
  },
  {
    name: 'an article sent from the drafts: "我的发布" stays as it is',
    member: 10001,
    open: ['/pagesB/pages/cms/news/my_article'],
    // Switches to the drafts and waits for the one article the send is about; the same row is
    // looked up again there by its title.
    fill: async (form) => {
      await form.locator('[data-test="my-filter"]').getByText('草稿').click()
      await expect(form.locator('[data-test="my-row"]').filter({ hasText: '冬日围炉煮茶' })).toHaveCount(1)
    },
    send: async (form, page) => {
      await form.locator('[data-test="my-row"]').filter({ hasText: '冬日围炉煮茶' }).locator('[data-test="my-action"]', { hasText: '发布' }).click()
      await page.locator('.van-dialog__confirm').click()
    },
    hold: 'op=article_publishs',
  },

  // ---- signing in and out ------------------------------------------------------------------
  {
    name: 'sign-in "登录": no relaunch into the home tab from the screen below',
    member: null,
    open: ['/pagesC/pages/set/set/set', '/pagesB/pages/login/login/login'],
    // No record is stored beforehand, so the form really signs someone in, with the demo account's
    // number and password.
    fill: async (form) => {
      await form.getByPlaceholder('请输入手机号码').fill('13800000001')
      await form.getByPlaceholder('6~20位不含特殊字符的数字、字母组合').fill('tamsory123')
    },
    send: submitButton('登录'),
    hold: 'op=member_login',
  },
  {
    name: 'merchant sign-in "登录": no relaunch into the console',
    member: 10001,
    open: ['/pagesC/pages/set/set/set', '/pagesC/pages/shop/login'],
    // The row leaves merchant unset on purpose of its flow: with a console record already stored,
    // there would be no sign-in to hold.
    fill: async (form) => {
      await form.getByPlaceholder('请输入账号').fill('13900000001')
      await form.getByPlaceholder('请输入密码').fill('shop12345')
    },
    send: submitButton('登录'),
    hold: 'op=shop_login',
  },

  // ---- more of the market ------------------------------------------------------------------
  {
    name: 'a buyer\'s payment voucher "提交": the order detail is not replaced by the list',
    member: 10001,
    seed: (demo) => marketOrder(demo, '已匹配', 'buyer'),
    open: ['/pagesC/pages/exchange/tab', '/pagesC/pages/exchange/exchange3?id=9901'],
    // The order is seeded as matched but not paid, so it has no voucher yet and the upload is open
    // to the buyer. The exact name keeps the button apart from longer labels that contain "上传".
    fill: async (form, page) => {
      await choosePicture(page, () => form.getByRole('button', { name: '上传', exact: true }).click())
      await expect(form.locator('[data-test="upload-picture"]')).toHaveAttribute('src', /\/data\/upload\/uploads\//)
    },
    send: submitButton('提交'),
    hold: 'op=upload_pay_voucher',
  },
  {
    name: 'an appeal "提交": the order detail stays',
    member: 10001,
    seed: (demo) => marketOrder(demo, '已付款', 'seller'),
    open: ['/pagesC/pages/exchange/exchange3?id=9901', '/pagesC/pages/exchange/exchange4?id=9901'],
    fill: async (form, page) => {
      await form.getByPlaceholder('请输入描述').fill('迟到的申诉')
      await choosePicture(page, () => form.getByRole('button', { name: '上传', exact: true }).click())
      await expect(form.locator('[data-test="appeal-picture"]')).toHaveAttribute('src', /\/data\/upload\/uploads\//)
    },
    send: submitButton('提交'),
    hold: 'op=upload_appeal_voucher',
  },
  {
    name: 'withdrawing a buy request "撤销": the hall stays',
    member: 10001,
    // Seeded as still being matched, with 10001 as the buyer, so that there is a request which can
    // be withdrawn.
    seed: (demo) => marketOrder(demo, '匹配中', 'buyer'),
    open: ['/pagesC/pages/exchange/exchange2', '/pagesC/pages/exchange/tab'],
    fill: async (form) => {
      await expect(form.locator('[data-test="cancel"]').first()).toBeVisible()
    },
    send: async (form) => form.locator('[data-test="cancel"]').first().click(),
    hold: 'op=cancel_order',
  },
  {
    name: 'a spin of the lucky wheel: the wallet stays, no toast of the prize',
    member: 10001,
    open: ['/pagesB/pages/mine/money/money', '/pagesA/pages/games/circlegames/circlegames'],
    send: async (form, page) => {
      await form.locator('[data-test="spin"]').click()
      await keypad(page, '123456')
    },
    hold: 'op=result',
  },

  {
    name: 'a place filled "提交": the screen below stays, the place is used',
    member: 10001,
    open: ['/pagesB/pages/mine/money/money', '/pagesC/pages/subplan'],
    // Three open places at the start, one of them filled with 10002, leave the two that the
    // outcome counts.
    fill: async (form) => {
      await expect(form.locator('[data-test="places-row"]')).toHaveCount(3)
      await form.locator('[data-test="places-input"]').first().fill('10002')
    },
    send: async (form) => form.locator('[data-test="places-submit"]').first().click(),
    hold: 'op=invite_add',
    outcome: async (page) => {
      const places = await look(page, 'pagesC/pages/subplan')
      await expect(places.locator('[data-test="places-row"]')).toHaveCount(2)
    },
  },
  {
    name: 'places of a member who has none: the late refusal neither toasts nor switches to the asset tab',
    member: 10002,
    open: ['/pagesB/pages/mine/money/money', '/pagesC/pages/subplan'],
    hold: 'op=invite_list',
  },
  {
    name: 'unbinding a bank card: the screen below stays, the card is gone',
    member: 10001,
    open: ['/pagesB/pages/mine/money/money', '/pagesA/pages/bank/bank/bank'],
    fill: async (form) => {
      await expect(form.locator('[data-test="number"]').first()).toBeVisible()
    },
    send: async (form, page) => {
      await form.locator('[data-test="unbind"]').first().click()
      await page.locator('.van-dialog__confirm').click()
    },
    hold: 'op=pri_bankDel',
    // One card left means the member began with two; the row removes the first.
    outcome: async (page) => {
      const cards = await look(page, 'pagesA/pages/bank/bank/bank')
      await expect(cards.locator('[data-test="number"]')).toHaveCount(1)
    },
  },
  // ---- more of the account -----------------------------------------------------------------
  {
    name: 'registration "注册": no sign-in screen replaces the screen below',
    member: null,
    open: ['/pagesB/pages/login/login/login', '/pagesB/pages/login/register/register'],
    // The name ends in the clock's last four digits, a number from 0 to 9999, so repeated runs
    // rarely use the same one. The code is requested before it is typed, and the consent box is
    // ticked last.
    fill: async (form, page) => {
      await form.getByPlaceholder('请输入Quillane账户').fill('late-' + String(Date.now() % 1e4))
      await form.getByPlaceholder('请输入手机号码').fill('13712340001')
      await form.getByPlaceholder('6~20位不含特殊字符的数字、字母组合').fill('late123')
      await form.getByRole('button', { name: '获取验证码' }).click()
      await expect(page.getByText('验证码已发送')).toBeVisible()
      await form.getByPlaceholder('请输入验证码').fill('123456')
      await form.locator('[data-test=consent]').click()
    },
    send: submitButton('注册'),
    hold: 'op=member_register',
  },
  {
    name: 'password recovery "重置密码": no sign-in screen replaces the screen below',
    member: null,
    open: ['/pagesB/pages/login/login/login', '/pagesB/pages/login/forget/forget'],
    // Follows the same order as the registration: number and new password, then the request for a
    // code, then the code itself once the notice says it was sent.
    fill: async (form, page) => {
      await form.getByPlaceholder('请输入手机号码').fill('13800000002')
      await form.getByPlaceholder('6~20位不含特殊字符的数字、字母组合').fill('tamsory456')
      await form.getByRole('button', { name: '获取验证码' }).click()
      await expect(page.getByText('验证码已发送')).toBeVisible()
      await form.getByPlaceholder('请输入验证码').fill('123456')
    },
    send: submitButton('重置密码'),
    hold: 'op=forget_passwd',
  },
  {
    name: 'binding a mobile "提交": the settings stay, no tab switch',
    member: 10004,
    open: ['/pagesC/pages/set/set/set', '/pagesB/pages/mine/bindid/bindid'],
    fill: async (form, page) => {
      await form.getByPlaceholder('请输入手机号').fill('13712340004')
      await form.locator('[data-test=code]').click()
      await expect(page.getByText('验证码已发送')).toBeVisible()
      await form.getByPlaceholder('请输入验证码').fill('123456')
    },
    send: submitButton('提交'),
    hold: 'op=bind_mobile2',
  },
  {
    name: 'changing the payment password "提交": the settings stay',
    member: 10001,
    open: ['/pagesC/pages/set/set/set', '/pagesC/pages/set/paywd/paywd'],
    // The running countdown, such as "59 s", shows that the code was requested. The password is
    // entered twice with the same digits, as the form has a field for its repetition.
    fill: async (form) => {
      await expect(form.locator('[data-test=note]')).toContainText('0001')
      await form.getByPlaceholder('请输入支付密码').fill('135790')
      await form.getByPlaceholder('请再次输入支付密码').fill('135790')
      await form.locator('[data-test=code]').click()
      await expect(form.locator('[data-test=code]')).toHaveText(/\d+ s/)
      await form.getByPlaceholder('请输入短信验证码').fill('123456')
    },
    send: submitButton('提交'),
    hold: 'op=changePayPasswd',
  },
  {
    name: 'deleting an address: the screen below stays, the address is gone',
    member: 10001,
    open: ['/pagesC/pages/set/adderssList/adderssList'],
    // count() does not wait, so the first row must be visible before it is used; otherwise it
    // could return 0 and store -1. The result is what the list should hold after one removal.
    fill: async (form) => {
      await expect(form.locator('[data-test=address-row]').first()).toBeVisible()
      removedAddress = (await form.locator('[data-test=address-row]').count()) - 1
    },
    send: async (form) => form.locator('[data-test=delete]').first().click(),
    hold: 'op=pri_addressDel',
    outcome: async (page) => {
      const list = await look(page, 'pagesC/pages/set/adderssList/adderssList')
      await expect(list.locator('[data-test=address-row]')).toHaveCount(removedAddress)
    },
  },

  // ---- more of shopping --------------------------------------------------------------------
  {
    name: 'a favourite from the goods page: the screen below stays, no toast',
    member: 10001,
    open: ['/pagesC/pages/shoucang/shouye', '/pagesA/pages/home/product/product?goodsid=110'],
    fill: async (form) => {
      await expect(form.getByText('图文详情')).toBeVisible()
    },
    send: async (form) => form.locator('[data-test=favorite]').click(),
    hold: 'op=favorites_add',
    // Three favourites at the start, as the row that deletes one also counts, and one more make
    // four. Both numbers hold only if each test begins with the same demo data.
    outcome: async (page) => {
      const favourites = await look(page, 'pagesC/pages/shoucang/shouye')
      await expect(favourites.locator('[data-test=fav-card]')).toHaveCount(4)
    },
  },
  {
    name: 'deleting a browsed goods: the screen below stays',
    member: 10001,
    open: ['/pagesB/pages/lishi/shouye'],
    fill: async (form) => {
      await expect(form.locator('[data-test=history-row]').first()).toBeVisible()
    },
    send: async (form) => form.locator('[data-test=history-del]').first().click(),
    hold: 'op=browse_clearall',
  },
  {
    name: 'checkout opened without a selection: the late refusal of its preview opens no dialog and no back follows',
    member: 10001,
    open: ['/pagesB/pages/mine/money/money', '/pagesA/pages/home/buy_step1/buy_step1'],
    hold: 'op=buy_step1',
  },
  {
    name: 'a withdrawal by a member without a card: the late card list opens no "请先设置银行卡" dialog',
    member: 10002,
    open: ['/pagesB/pages/mine/money/money', '/pagesB/pages/mine/given/given'],
    hold: 'op=pri_bankList',
  },

  // ---- more of plans and the live chat ------------------------------------------------------
  {
    name: 'real-name authentication "提交": the profile stays',
    member: 10001,
    open: ['/pagesB/pages/mine/person/person', '/pagesA/pages/easyPlan/authentication/authentication'],
    // The two pictures go one after the other, each waiting for its stored address, so the second
    // chooser opens only when the first upload is complete.
    fill: async (form, page) => {
      await form.locator('[data-test="auth-name"]').fill('迟到会员')
      await form.locator('[data-test="auth-card"]').fill('110101199001011234')
      await choosePicture(page, () => form.locator('[data-test="auth-front-upload"]').click())
      await expect(form.locator('[data-test="auth-front"]')).toHaveAttribute('src', /\/data\/upload\/uploads\//)
      await choosePicture(page, () => form.locator('[data-test="auth-back-upload"]').click())
      await expect(form.locator('[data-test="auth-back"]')).toHaveAttribute('src', /\/data\/upload\/uploads\//)
    },
    send: async (form) => form.locator('[data-test="auth-submit"]').click(),
    hold: 'op=upload_certification',
  },
  {
    name: 'an agent transfer "确定": the chat and the screen below stay (no late back by two)',
    member: 10001,
    open: ['/pagesB/pages/mine/chat/kefu/kefu', '/pagesB/pages/mine/chat/kefu/dialog?id=10003', '/pagesB/pages/mine/chat/kefu/transfer?x=10003&m=1'],
    // Opens the confirmation but does not answer it. Choosing the agent is still part of the
    // preparation, and the tap on "确定" is the send.
    fill: async (form) => {
      await form.locator('[data-test="agent-row"]').first().getByRole('button', { name: '转接' }).click()
      await expect(form.locator('[data-test="confirm-text"]')).toHaveText('您确定转接客服吗?')
    },
    send: async (form) => form.locator('[data-test="ok"]').click(),
    hold: 'op=member_transfer',
  },

  // ---- the merchant console ----------------------------------------------------------------
  {
    name: 'a shop field "保存修改": no "修改成功" dialog over the shop profile',
    member: 10001,
    merchant: true,
    open: ['/pagesC/pages/shop/person', '/pagesC/pages/shop/change?index=2'],
    fill: async (form) => {
      await form.getByPlaceholder('请输入店铺名称').fill('迟到小店')
    },
    send: submitButton('保存修改'),
    hold: 'op=save_store',
    outcome: async (page) => {
      const profile = await look(page, 'pagesC/pages/shop/person')
      await expect(profile.locator('[data-test=row-2]')).toContainText('迟到小店')
    },
  },
  {
    name: 'a new order price: the merchant order list stays',
    member: 10001,
    merchant: true,
    open: ['/pagesC/pages/shop/order', '/pagesC/pages/shop/detail?id=7001'],
    // The price is typed into a prompt, whose confirmation sends it. Should the prompt still cover
    // the screen afterwards, the walk returns by the browser's back instead of the arrow.
    fill: async (form) => {
      await form.getByRole('button', { name: '修改价格' }).click()
      await form.getByPlaceholder('请输入订单价格').fill('99.00')
    },
    send: async (form) => form.locator('.prompt-modal__confirm').click(),
    hold: 'op=edit_order_price',
  },
  {
    name: 'deleting a goods in the console: the screen below stays',
    member: 10001,
    merchant: true,
    open: ['/pagesC/pages/shop/index', '/pagesC/pages/shop/pro_manage'],
    fill: async (form) => {
      await expect(form.locator('[data-test=goods-row]').first()).toBeVisible()
    },
    send: async (form, page) => {
      await form.locator('[data-test=goods-row]').first().getByRole('button', { name: '删除' }).click()
      await page.locator('.van-dialog__confirm').click()
    },
    hold: 'op=del_goods',
  },
  {
    name: 'saving a goods in the console "提交修改": the goods list is not replaced',
    member: 10001,
    merchant: true,
    open: ['/pagesC/pages/shop/pro_manage', '/pagesC/pages/shop/product?id=1'],
    // Waits for the stored title, which shows that the goods is loaded, and then replaces it. The
    // new title is also how the outcome finds the goods in the list.
    fill: async (form) => {
      await expect(form.getByPlaceholder('请输入商品标题')).toHaveValue('明前龙井 250g')
      await form.getByPlaceholder('请输入商品标题').fill('明前龙井 250g 迟到版')
    },
    send: submitButton('提交修改'),
    hold: 'op=save_goods',
    outcome: async (page) => {
      const list = await look(page, 'pagesC/pages/shop/pro_manage')
      await expect(list.locator('[data-test=goods-row]', { hasText: '明前龙井 250g 迟到版' })).toHaveCount(1)
    },
  },
]

// The tests are registered while the file loads, so the table has to be complete by this point.
// The seed, fill and outcome functions are just stored then and run later, inside their own test.
for (const row of rows) {
  test(row.name, async ({ page, demo }) => {
    // The page and the demo server come from the fixtures; the walk needs nothing else besides the
    // row.
    await walkLate(page, demo, row)
  })
}
