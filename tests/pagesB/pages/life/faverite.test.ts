/*
 * Opens the follow page as the start screen and checks which of its two layouts the server's open
 * flag selects, and what stands there until an answer comes. The fake server is installed before
 * mounting because the page sends its request on opening.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakeServer, mountApp, type TestApp } from '../../../helpers/app'

const QR = '/api/index.php?act=index&op=wx_qrcode'
const page = () => document.querySelector<HTMLElement>('.page-top') as HTMLElement

let t: TestApp
afterEach(() => t.unmount())

describe('follow page', () => {
  it.each([
    ['0', true],
    [0, true],
    [1, false],
    ['1', false],
  ])('open %j: the plain layout %s', async (open, plain) => {
    // The two addresses differ, so the checks below also prove that the QR picture comes from url
    // and not from url2 in either layout.
    const srv = fakeServer().on(QR, { status: 1, msg: '', data: { open, url: 'https://pic.example/qr.png', url2: 'https://pic.example/bg.png' } })
    t = await mountApp({ start: '/pagesB/pages/life/faverite/faverite' })
    expect(srv.last(QR)?.fields).toEqual({ act: 'index', op: 'wx_qrcode' })
    expect(!!page().querySelector('[data-test="plain"]')).toBe(plain)
    if (plain) expect(page().querySelector('[data-test="plain"]')?.getAttribute('src')).toBe('https://pic.example/qr.png')
    else expect(page().querySelector('[data-test="qr"]')?.getAttribute('src')).toBe('https://pic.example/qr.png')
  })

  it('before the answer: the card layout without pictures, with its line', async () => {
    // This promise never settles, which freezes the page in its state before the answer.
    fakeServer().on(QR, () => new Promise(() => undefined))
    t = await mountApp({ start: '/pagesB/pages/life/faverite/faverite' })
    expect(page().querySelector('[data-test="card-layout"]')?.textContent).toContain('长按二维码关注')
    expect(page().querySelector('img')).toBeNull()
  })
})
