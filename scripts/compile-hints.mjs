// Build plugin: asks V8 to compile the page's entry chunk eagerly (explicit compile hints, Chrome and
// Android WebView 136+). Nearly all of the entry (React, the start-up path) runs before the first
// screen is drawn; compiled while it downloads, on a background thread, it no longer costs the main
// thread a lazy compile of each function on its first call. Other engines read a plain comment.
// Only the entry: later chunks hold whole screens, of which a start calls little.

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the hint on the first line of each chunk that an HTML page loads as its entry. */
export function eagerEntryCompile() {
  return {
    name: 'velora-eager-entry-compile',
    apply: 'build',
    generateBundle: {
      // Last: after minification, which would drop the comment, and after Vite has put its list of
      // preload dependencies at the top. V8 reads the hint only on a file's first line.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry && file.facadeModuleId?.endsWith('.html')) {
            file.code = `${EAGER_COMPILE_HINT}\n${file.code}`;
          }
        }
      },
    },
  };
}
