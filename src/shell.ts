// The page's shell, drawn at build time (scripts/shell.mjs loads this module with Vite's server
// renderer): what the app draws at its first paint when it opens on the entry screen, before the
// screen is built. index.html carries it, so the browser paints it while the app's script is still
// on its way; the app's mount puts the same picture in its place.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from './App.vue'
import { createRoot, launch } from './platform'

// Ends the launch once its first picture is drawn: the shell is only that picture.
const DRAWN = new Error('the shell is drawn')

export async function renderShell(): Promise<string> {
  const app = createRoot(App, createSSRApp)
  let html = ''
  // The app's own start, up to the point where it paints its frame for the opening screen.
  await launch(null, {
    beforeScreen: async () => {
      html = await renderToString(app)
      throw DRAWN
    },
  }).catch((err: unknown) => {
    if (err !== DRAWN) throw err
  })
  return html
}
