// npm start: the app in Vite's dev server, talking to TAMSORY_SERVER when it is set, otherwise to
// a demo server started in this same process so that one Ctrl-C stops both.
import { createServer } from 'vite'

const DEV_PORT = 5173

/** @type {{ close(): unknown } | null} */
let demo = null
/** @type {import('vite').ViteDevServer | null} */
let vite = null

async function main() {
  let address = (process.env.TAMSORY_SERVER ?? '').trim().replace(/\/+$/, '')
  if (!address) {
    const port = Number(process.env.TAMSORY_DEMO_PORT || 8787)
    const { startServer } = await import('../server/index.mjs')
    try {
      demo = await startServer({ port })
    } catch (err) {
      const e = /** @type {NodeJS.ErrnoException} */ (err)
      if (e && e.code === 'EADDRINUSE') {
        throw new Error(`port ${port} is in use: stop what holds it, set TAMSORY_DEMO_PORT to another port, ` + 'or set TAMSORY_SERVER to use a server that is already running', {
          cause: err,
        })
      }
      throw err
    }
    address = String(/** @type {{ url?: string }} */ (demo).url || `http://127.0.0.1:${port}`).replace(/\/+$/, '')
  }
  // vite.config.ts reads the address when the config is loaded, which happens in createServer below.
  process.env.TAMSORY_SERVER = address

  vite = await createServer({
    server: { host: '127.0.0.1', port: DEV_PORT, strictPort: false },
    clearScreen: false,
  })
  await vite.listen()
  const bound = vite.httpServer?.address()
  const port = bound && typeof bound === 'object' ? bound.port : vite.config.server.port
  console.log(`Tamsory: http://127.0.0.1:${port}  (server: ${address})`)
}

let stopping = false
async function stop(code = 0) {
  if (stopping) return
  stopping = true
  await Promise.allSettled([vite?.close(), demo?.close()])
  process.exit(code)
}

process.once('SIGINT', () => stop(0))
process.once('SIGTERM', () => stop(0))

main().catch((err) => {
  console.error(`npm start: ${err instanceof Error ? err.message : err}`)
  stop(1)
})
