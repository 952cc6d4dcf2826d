import type { Locator, Page } from '@playwright/test'
import { expect, appUrl } from './fixtures'

// What the walks through the app have in common: finding a screen, signing a demo member in,
// closing the red-packet offer, a picture to choose, and ways to wait for what the app has done
// rather than for a time.

/** The screen at a route, while it is the one on top. */
export const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"].page-top`)

/** Signs a demo member in on the sign-in screen, as a member types it, and waits for the home tab. */
export async function signIn(page: Page, mobile: string, password = 'tamsory123'): Promise<void> {
  await page.goto(appUrl('pagesB/pages/login/login/login'))
  const login = screen(page, 'pagesB/pages/login/login/login')
  await expect(login).toBeVisible({ timeout: 15_000 })
  await login.getByPlaceholder('请输入手机号码').fill(mobile)
  await login.getByPlaceholder('6~20位不含特殊字符的数字、字母组合').fill(password)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(screen(page, 'pages/college')).toBeVisible()
}

/**
 * The red-packet offer of a tab, for a test whose demo server makes it: it comes once per show of
 * the tab, after the token check, and stands over everything until closed. Waits for it and
 * closes it; gone means the pop-up itself is off the page, not only hidden.
 */
export async function closeOffer(tab: Locator): Promise<void> {
  const close = tab.locator('[data-test="red-packet-close"]')
  await expect(close).toBeVisible()
  await close.click()
  await expect(tab.locator('[data-test="red-packet"]')).toHaveCount(0)
}

/** A PNG of one colour, drawn by the browser, for a file chooser. */
export async function picturePng(page: Page, width: number, height: number, colour: string): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h, fill]) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const g = c.getContext('2d')!
      g.fillStyle = fill
      g.fillRect(0, 0, w, h)
      return c.toDataURL('image/png').split(',')[1]
    },
    [width, height, colour] as const,
  )
  return Buffer.from(data, 'base64')
}

interface Answered {
  /** The path the request went to. */
  path: string
  /** "act/op" of the request, from its address or its form. */
  op: string
  /** The form the request sent, when it sent one as text. */
  sent: string
}

type AnswerWindow = Window & { __e2eAnswers?: { asked: number; answered: Answered[] } }

/**
 * Lets a test wait until the app has acted on the answers it got, where what it did leaves
 * nothing to see (an answer that must not open a screen, say). In every document of the page,
 * each answer the app reads is noted one task after the read: by then every step the app's
 * request layer and screen take on it, all promise callbacks, has run. Call before the page loads.
 */
export async function watchAnswers(page: Page) {
  await page.addInitScript(() => {
    const w = window as AnswerWindow
    const log = { asked: 0, answered: [] as Answered[] }
    w.__e2eAnswers = log
    const nativeFetch = w.fetch.bind(w)
    // A task, not a promise callback: it runs once the callbacks queued by the read have all run.
    const afterTask = (fn: () => void) => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        channel.port1.close()
        fn()
      }
      channel.port2.postMessage(null)
    }
    w.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const href = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
      const sent = typeof init?.body === 'string' ? init.body : ''
      const url = new URL(href, location.href)
      const query = url.searchParams
      const form = new URLSearchParams(sent)
      const op = `${query.get('act') ?? form.get('act') ?? ''}/${query.get('op') ?? form.get('op') ?? ''}`
      log.asked += 1
      let noted = false
      const note = () => {
        if (noted) return
        noted = true
        afterTask(() => log.answered.push({ path: url.pathname, op, sent }))
      }
      return nativeFetch(input, init).then(
        (res) => {
          for (const read of ['text', 'json', 'blob', 'arrayBuffer'] as const) {
            const own = res[read].bind(res) as () => Promise<unknown>
            Object.defineProperty(res, read, {
              value: () => {
                const body = own()
                body.then(note, note)
                return body
              },
            })
          }
          return res
        },
        (err: unknown) => {
          note()
          throw err
        },
      )
    }
  })
  const read = () => page.evaluate(() => (window as AnswerWindow).__e2eAnswers ?? { asked: 0, answered: [] })
  return {
    /** The answers the app has acted on so far, in the order it did. */
    answered: async (): Promise<Answered[]> => (await read()).answered,
    /** Waits until the app has acted on every answer it asked for, follow-up requests included. */
    settled: () => expect.poll(async () => ((l) => l.asked - l.answered.length)(await read())).toBe(0),
  }
}

type PictureWindow = Window & { __e2eBrokenPictures?: string[] }

/**
 * Lets a test wait until a picture has failed to load and its error has been handled, so that an
 * `onerror` the app should have removed would have run by then. Call before the page loads.
 */
export async function watchBrokenPictures(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as PictureWindow
    const broken: string[] = []
    w.__e2eBrokenPictures = broken
    // On the way down to the picture: noted before its own handlers run, read by the test only
    // in a later task, when the whole dispatch is over.
    document.addEventListener(
      'error',
      (e) => {
        if (e.target instanceof HTMLImageElement) broken.push(e.target.src)
      },
      true,
    )
  })
  return () => page.evaluate(() => (window as PictureWindow).__e2eBrokenPictures ?? [])
}
