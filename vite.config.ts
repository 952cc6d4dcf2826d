import { existsSync } from 'node:fs'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantIconFontAsFile } from './scripts/vant-icon-font.mjs'
import { compileEntryEagerly } from './scripts/compile-hint.mjs'
import { firstRequest } from './scripts/first-request.mjs'
import { prerenderShell } from './scripts/shell.mjs'
import { rootVariablesUpFront } from './scripts/root-variables.mjs'
import { stylesInPage } from './scripts/styles-in-page.mjs'
import { stylesAfterShell } from './scripts/shell-styles.mjs'
import { HOME_FEED_PATH } from './src/api/feedPaths.ts'
import { entryRoute } from './src/config/app.ts'

// The server address is fixed when the app is built; the demo server's address is the default
// so that a fresh checkout runs against it without any setting.
const server = (process.env.TAMSORY_SERVER || 'http://127.0.0.1:8787').replace(/\/+$/, '')
const testBuild = process.env.TAMSORY_E2E_SCREENS === '1'
// The browser tests give every test a demo server of its own on a free port and tell the page its
// address before the app runs; only the test build listens, and without an address it falls back
// to the build's own.
const serverAddress = testBuild ? `(globalThis.__TAMSORY_TEST_SERVER__ || ${JSON.stringify(server)})` : JSON.stringify(server)

// Browser tests bring screens of their own at routes of their own (tests/e2e/screens/__test__/,
// listed in tests/e2e/screens/routes.ts); other builds get none of them.
function extraScreens(): Plugin {
  const id = 'virtual:tamsory-extra-screens'
  const withScreens = testBuild
  return {
    name: 'tamsory-extra-screens',
    resolveId: (source) => (source === id ? '\0' + id : null),
    load: (loaded) =>
      loaded === '\0' + id
        ? withScreens
          ? "export default import.meta.glob('/tests/e2e/screens/__test__/**/*.vue')\n" +
            "export { routes } from '/tests/e2e/screens/routes.ts'"
          : 'export default {}\nexport const routes = []'
        : null,
  }
}

// `TmFootBar` is the part in src/ui/foot-bar/foot-bar.vue.
function uiPartResolver(name: string): string | undefined {
  if (!/^Tm[A-Z]/.test(name)) return undefined
  const folder = name.slice(2).replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase())
  const file = new URL(`./src/ui/${folder}/${folder}.vue`, import.meta.url).pathname
  return existsSync(file) ? file : undefined
}

// Vuex brings the devtools' plugin interface along whether or not devtools are on; a built app
// never talks to them (production devtools are off), so it gets an interface that does nothing.
function noDevtoolsInBuild(): Plugin {
  const id = '\0tamsory-no-devtools'
  return {
    name: 'tamsory-no-devtools',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source) => (source === '@vue/devtools-api' ? id : null),
    load: (loaded) => (loaded === id ? 'export function setupDevtoolsPlugin() {}\n' : null),
  }
}

export default defineConfig({
  base: './',
  define: {
    __TAMSORY_SERVER__: serverAddress,
    __TAMSORY_DECRYPT_KEY__: JSON.stringify(process.env.TAMSORY_DECRYPT_KEY || ''),
    __TAMSORY_DECRYPT_IV__: JSON.stringify(process.env.TAMSORY_DECRYPT_IV || ''),
    __KESTRIX_API_URL__: JSON.stringify(process.env.TAMSORY_KESTRIX_API_URL || ''),
    __KESTRIX_FILE_URL__: JSON.stringify(process.env.TAMSORY_KESTRIX_FILE_URL || ''),
    __KESTRIX_WS_URL__: JSON.stringify(process.env.TAMSORY_KESTRIX_WS_URL || ''),
    __KESTRIX_APPLICATION__: JSON.stringify(process.env.TAMSORY_KESTRIX_APPLICATION || 'vandrell'),
    // A map tile address with {z}/{x}/{y} (and {s}); without one the map draws a plain grid.
    __TAMSORY_MAP_TILES__: JSON.stringify(process.env.TAMSORY_MAP_TILES || ''),
  },
  resolve: {
    alias: { '@': new URL('./src', import.meta.url).pathname },
  },
  plugins: [
    vue(),
    Components({
      // The presentation parts are found as Vant's are: a screen writes <tm-page>, not an import.
      resolvers: [VantResolver(), uiPartResolver],
      dts: 'components.d.ts',
      dirs: [],
    }),
    vantIconFontAsFile() as Plugin,
    compileEntryEagerly() as Plugin,
    extraScreens(),
    noDevtoolsInBuild(),
    firstRequest({ server: serverAddress, path: HOME_FEED_PATH, route: entryRoute }),
    prerenderShell({ route: entryRoute }),
    rootVariablesUpFront(),
    stylesInPage(),
    stylesAfterShell(),
  ],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 400,
    // Every browser the app runs in preloads modules itself: no polyfill to run at start.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What the entry script needs at start (the entry screen among it) is one file.
            { name: 'index', tags: ['$initial'], priority: 10 },
            // Vant's pieces that several lazy chunks share come as one file rather than one
            // each: the toast alone asked for nineteen files, a request apiece on a busy phone.
            { name: 'vant', test: /node_modules[\\/](vant|@vant)[\\/]/, minShareCount: 3 },
          ],
        },
      },
    },
  },
})
