// The home feed is the first thing the entry screen needs, and it carries no token: index.html
// sends it itself, in a few lines that run while the page is still being parsed, before the app's
// script has even arrived. The app's HTTP client takes the answer when the app makes the same
// request (src/platform/firstAnswer.ts); a page opened on another screen sends nothing early.

/** The global that holds the request sent early, until the app takes its answer. */
export const FIRST_REQUEST_GLOBAL = '__tamsoryFirst'

/**
 * A JS expression, for index.html's early scripts, that is true when the page's address opens the
 * given screen: it names that route (with or without a query), or none at all.
 * @param {string} route
 */
export function opensRoute(route) {
  const opening = JSON.stringify(route)
  return `(function (at) { return at === '' || at === ${opening} || at.indexOf(${opening} + '?') === 0 })(location.hash.replace(/^#\\/?/, ''))`
}

/**
 * The script index.html runs first. It sends a form POST without fields, as the app's request
 * layer sends a feed, when the address opens the given route (or names none).
 * @param {{ server: string, path: string, route: string }} o `server` is a JS expression that
 *   yields the server address (without a trailing "/"); `path` the request path; `route` the
 *   screen the request is for
 */
export function firstRequestScript({ server, path, route }) {
  return `(function () {
  if (!${opensRoute(route)}) return
  var request = { url: ${server} + ${JSON.stringify(path)}, method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '' }
  // The answer's body is read as soon as it comes, while the app's script is still busy, so that it
  // is all there when the app takes it.
  request.answer = fetch(request.url, { method: request.method, headers: request.headers, body: request.body }).then(function (res) {
    return res.text().then(function (text) {
      return { status: res.status, headers: res.headers, text: function () { return Promise.resolve(text) } }
    })
  })
  // Nobody's error until the app takes it: the app hears of a failure then.
  request.answer.catch(function () {})
  window.${FIRST_REQUEST_GLOBAL} = request
})()`
}

/**
 * @param {{ server: string, path: string, route: string }} o as for firstRequestScript
 * @returns {import('vite').Plugin}
 */
export function firstRequest(o) {
  return {
    name: 'tamsory-first-request',
    transformIndexHtml: {
      order: 'pre',
      // Right after the character set, before anything else of the page is asked for.
      handler: (html) => {
        const script = `<script>${firstRequestScript(o)}</script>`
        const charset = /<meta\s+charset[^>]*>/i.exec(html)
        return charset ? html.replace(charset[0], `${charset[0]}\n    ${script}`) : html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${script}`)
      },
    },
  }
}
