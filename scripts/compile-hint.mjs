// Nearly every function of the entry script runs while the app starts. Compiled one at a time as
// each is first called, they cost the main thread a good part of the start; marked as all called
// on load, Chromium compiles the whole file as it comes in, before it is needed. The same holds
// for a lazy chunk of the app's own code (a screen and the parts it draws), fetched while the page
// is idle or at a press: compiled one function at a time, the drawing of its screen would pay for
// it, in the tap. A chunk of a library keeps the default: most of its functions are never called.
const HINT = '//# allFunctionsCalledOnLoad\n'

/** @param {{ moduleIds: string[] }} chunk */
function isOwnCode(chunk) {
  return chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => !id.includes('/node_modules/'))
}

/** @returns {import('vite').Plugin} */
export function compileEntryEagerly() {
  return {
    name: 'tamsory-compile-entry-eagerly',
    apply: 'build',
    // Last: the minifier would drop the comment, and the build puts lines of its own in front.
    generateBundle: {
      order: 'post',
      handler(_opts, bundle) {
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk' || out.code.startsWith(HINT)) continue
          if (out.isEntry || isOwnCode(out)) out.code = HINT + out.code
        }
      },
    },
  }
}
