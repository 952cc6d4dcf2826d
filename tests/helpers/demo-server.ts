import { afterAll, beforeAll, beforeEach } from 'vitest'
import { request as httpRequest } from 'node:http'
import { startServer } from '../../server/index.mjs'

// The demo server of the server tests: one per test file on a free port, started before the
// first test and closed after the last. Files that change data ask for a reset before each test.

export type RunningDemoServer = Awaited<ReturnType<typeof startServer>>
type Options = NonNullable<Parameters<typeof startServer>[0]>

export interface DemoServer {
  readonly url: string
  readonly port: number
  /** The server's live data, to set up or read back what a request changed. */
  readonly db: RunningDemoServer['db']
  reset(): void
  /** POSTs the fields form-encoded and answers the parsed body. */
  post(path: string, fields?: Record<string, string>): Promise<any>
  /** As post, with the response beside the body for its status and headers. */
  send(path: string, fields?: Record<string, string>): Promise<{ res: Response; body: any }>
  /** GETs the path and answers the parsed body. */
  get(path: string): Promise<any>
  /** A GET with the path exactly as given: fetch would tidy "//" and "..". */
  rawGet(path: string): Promise<{ status: number; type: string; text: string }>
}

/** The request options of a form POST. */
export function form(fields: Record<string, string>): RequestInit {
  return { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() }
}

/** Server options (operations of the test's own, say) beside `resetEachTest`; the port is free. */
export function useDemoServer({ resetEachTest = false, ...options }: Omit<Options, 'port'> & { resetEachTest?: boolean } = {}): DemoServer {
  let server: RunningDemoServer | undefined

  beforeAll(async () => {
    server = await startServer({ ...options, port: 0 })
  })
  afterAll(async () => {
    await server?.close()
    server = undefined
  })
  if (resetEachTest) beforeEach(() => running().reset())

  function running(): RunningDemoServer {
    if (!server) throw new Error('the demo server runs only while the tests of its file run')
    return server
  }

  async function send(path: string, fields: Record<string, string> = {}) {
    const res = await fetch(running().url + path, form(fields))
    return { res, body: await res.json() }
  }

  return {
    get url() {
      return running().url
    },
    get port() {
      return running().port
    },
    get db() {
      return running().db
    },
    reset: () => running().reset(),
    send,
    post: async (path, fields) => (await send(path, fields)).body,
    get: async (path) => (await fetch(running().url + path)).json(),
    rawGet: (path) =>
      new Promise((resolve, reject) => {
        const req = httpRequest({ host: '127.0.0.1', port: running().port, path, method: 'GET' }, (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), text: Buffer.concat(chunks).toString() }))
        })
        req.on('error', reject)
        req.end()
      }),
  }
}
