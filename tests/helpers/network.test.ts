/*
 * Sends requests that no test scripted and checks that they are refused and named in the report.
 * The refusals happen at several levels: the fake server, fetch, XMLHttpRequest, WebSocket and an
 * app already unmounted. Each refusal leaves a record charged to the running test. A test provokes
 * the refusal, takes the records out and compares the report as text, so the wording and order of
 * that text are part of what is pinned here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { request, uploadFile, useTransport } from '@/platform/http'
import { fakeServer, mountApp } from './app'
import { strayReport, straysOfThisTest } from './network'

// The guard of tests/setup.ts fails a test on what these tests send; each one takes the records
// itself, reads them, and so leaves nothing for the guard.

const BASE = __TAMSORY_SERVER__

afterEach(() => useTransport(null))

/**
 * Taking the records also removes them, so a second call in the same test reports only what came
 * since the first. An empty list gives '' here, because strayReport would still write its heading
 * for it.
 */
function refusedNow(): string {
  const strays = straysOfThisTest()
  return strays.length ? strayReport(strays) : ''
}

describe('the fake server', () => {
  it('answers what is scripted and refuses the rest with the request named', async () => {
    // The script names act=goods alone, yet it answers the request below that also carries an op.
    const srv = fakeServer().on('/api/index.php?act=goods', { status: 1, data: 'ok' })
    await expect(request({ url: BASE + '/api/index.php?act=goods&op=goods_detail', method: 'POST', data: { goods_id: 101 } })).resolves.toMatchObject({
      statusCode: 200,
      data: { status: 1, data: 'ok' },
    })
    expect(refusedNow()).toBe('')

    // No default answer: the app sees no answer at all, and the test fails with the request named.
    await expect(request({ url: BASE + '/api/index.php?act=member_index&op=index', method: 'POST', data: { token: 'tok', page: 2 } })).rejects.toMatchObject({
      errMsg: expect.stringContaining('no reply scripted'),
    })
    // The number 2 sent as page is listed as the text "2".
    expect(refusedNow()).toBe('a request no test scripted:\n  POST /api/index.php?act=member_index&op=index {"token":"tok","page":"2"}  [fake server]')
    // A refused request is counted among the calls too: one answered and one refused make two.
    expect(srv.calls).toHaveLength(2)
  })
})

describe('without a fake server', () => {
  it('a request goes to no network: refused by fetch, named', async () => {
    // With no transport set the request goes down to the guarded fetch, and its message comes back
    // in errMsg.
    useTransport(null)
    await expect(request({ url: BASE + '/api/index.php?act=member_common&op=token_check', method: 'POST', data: { token: 'tok' } })).rejects.toMatchObject({
      errMsg: expect.stringContaining('unit tests reach no network'),
    })
    expect(refusedNow()).toBe('a request no test scripted:\n  POST /api/index.php?act=member_common&op=token_check {"token":"tok"}  [fetch]')
  })

  it('an upload, an XMLHttpRequest and a WebSocket are refused as well', async () => {
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    await expect(uploadFile({ url: BASE + '/mo_bile/index.php?act=upload', file, name: 'pic', formData: { key: 'tok' } })).rejects.toBeTruthy()
    const xhr = new XMLHttpRequest()
    xhr.open('GET', 'http://127.0.0.1:8787/ping')
    // open only notes the method and address, so the refusal comes from send; a WebSocket is
    // refused in its constructor.
    expect(() => xhr.send()).toThrow('unit tests reach no network')
    expect(() => new WebSocket('ws://127.0.0.1:8787/socket.io')).toThrow('unit tests reach no network')
    // Records stand in the order of sending. The server address is cut from the first two, while
    // the WebSocket's is kept whole, and a file appears by its name.
    expect(refusedNow().split('\n')).toEqual([
      '3 requests no test scripted:',
      '  POST /mo_bile/index.php?act=upload {"key":"tok","pic":"<file a.png>"}  [fetch]',
      '  GET /ping  [XMLHttpRequest]',
      '  WebSocket ws://127.0.0.1:8787/socket.io  [WebSocket]',
    ])
  })

  it('the page may still ask for its own blob: addresses (the cropper reads its picture so)', async () => {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', URL.createObjectURL(new Blob(['picture'])))
    // loadend fires after success and failure alike, so the wait ends either way.
    const ended = new Promise((resolve) => xhr.addEventListener('loadend', resolve))
    expect(() => xhr.send()).not.toThrow()
    await ended
    expect(refusedNow()).toBe('')
  })
})

describe('an unmounted app', () => {
  it('what it still sends is refused, named with the test that mounted it', async () => {
    fakeServer()
    const t = await mountApp({ start: null })
    t.unmount()
    await expect(request({ url: BASE + '/api/index.php?act=member_index&op=index', method: 'POST', data: { token: 'tok' } })).rejects.toBeTruthy()
    // The label holds this test's full name, so renaming the test or its describe block means
    // changing this text.
    expect(refusedNow()).toBe(
      'a request no test scripted:\n  POST /api/index.php?act=member_index&op=index {"token":"tok"}  [after "an unmounted app > what it still sends is refused, named with the test that mounted it" unmounted its app]',
    )
  })
})

describe('the report', () => {
  it('names a request that came for a test after it had ended', () => {
    // These records are made by hand and passed straight in, so nothing is left for the guard to
    // find.
    expect(
      strayReport([
        { request: 'GET /a', by: 'fetch', test: 'one', late: true },
        { request: 'GET /b', by: 'socket', test: null, late: true },
      ]),
    ).toBe('2 requests no test scripted:\n  GET /a  [fetch] (sent for "one" after it had ended)\n  GET /b  [socket] (sent before any test ran)')
  })
})
