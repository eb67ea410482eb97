// Build plugin: asks V8 to compile the chunks a start runs at once eagerly (explicit compile hints,
// Chrome and Android WebView 136+): the page's entry (React, the start-up path) and the chunks given,
// such as home's for a signed-in start. Compiled while they download, on a background thread, they
// no longer cost the main thread a lazy compile of each function on its first call. Other engines
// read a plain comment. Not for every chunk: most screens call little of their code on opening.

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the hint on the first line of each chunk an HTML page loads as its entry, and of each chunk
 * holding a module whose path ends with one of `alsoHolding`.
 */
export function eagerCompile({ alsoHolding = [] } = {}) {
  const wanted = (chunk) =>
    (chunk.isEntry && chunk.facadeModuleId?.endsWith('.html')) ||
    chunk.moduleIds.some((id) => alsoHolding.some((ending) => id.endsWith(ending)));
  return {
    name: 'velora-eager-compile',
    apply: 'build',
    generateBundle: {
      // Last: after minification, which would drop the comment, and after Vite has put its list of
      // preload dependencies at the top. V8 reads the hint only on a file's first line.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !wanted(file)) continue;
          file.code = `${EAGER_COMPILE_HINT}\n${file.code}`;
          // A source map, when built, moves down by the line added. Vite has already written the
          // map file's text (after putting its preload list on top): that text is what a browser
          // or a profile reads, so it moves as well.
          if (file.map) file.map.mappings = `;${file.map.mappings}`;
          const mapFile = bundle[`${file.fileName}.map`];
          if (mapFile?.type === 'asset') {
            const map = JSON.parse(String(mapFile.source));
            map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
