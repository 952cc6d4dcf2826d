// Nearly every function of the entry script runs while the app starts. Compiled one at a time as
// each is first called, they cost the main thread a good part of the start; marked as all called
// on load, Chromium compiles the whole file as it streams in, off the main thread. Lazy chunks
// keep the default: most of their functions wait for a tap.
const HINT = '//# allFunctionsCalledOnLoad\n'

/** @returns {import('vite').Plugin} */
export function compileEntryEagerly() {
  return {
    name: 'tamsory-compile-entry-eagerly',
    apply: 'build',
    // Last: the minifier would drop the comment, and the build puts lines of its own in front.
    generateBundle: {
      order: 'post',
      handler(_opts, bundle) {
        for (const out of Object.values(bundle)) if (out.type === 'chunk' && out.isEntry && !out.code.startsWith(HINT)) out.code = HINT + out.code
      },
    },
  }
}
