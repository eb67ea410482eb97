// @vitest-environment node
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, eagerCompile } from './compile-hints.mjs';

const fixture = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/eager');

/** The fixture built as the app is: minified, with the plugin, a service worker emitted beside. */
async function chunks({ alsoHolding = [] as string[], sourcemap = false, hint = true } = {}) {
  const result = (await build({
    configFile: false,
    root: fixture,
    logLevel: 'silent',
    plugins: [
      ...(hint ? [eagerCompile({ alsoHolding })] : []),
      {
        name: 'worker',
        buildStart() {
          this.emitFile({ type: 'chunk', id: path.join(fixture, 'later.js'), fileName: 'sw.js' });
        },
      },
    ],
    build: { write: false, minify: true, sourcemap },
  })) as Rolldown.RolldownOutput;
  return result.output.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
}

describe('the eager compile hint', () => {
  it('opens the page’s entry chunk, after minification, and no other chunk', async () => {
    const built = await chunks();
    const entry = built.find((chunk) => chunk.facadeModuleId?.endsWith('index.html'))!;
    // V8 reads the hint only on a file's first line.
    expect(entry.code.split('\n')[0]).toBe(EAGER_COMPILE_HINT);
    expect(entry.code).toContain('Hola, ');
    const others = built.filter((chunk) => chunk !== entry);
    expect(others.map((chunk) => chunk.fileName)).toContain('sw.js');
    for (const chunk of others) expect(chunk.code).not.toContain(EAGER_COMPILE_HINT);
  });

  it('moves a source map down by the added line', async () => {
    const entry = (built: Rolldown.OutputChunk[]) =>
      built.find((chunk) => chunk.facadeModuleId?.endsWith('index.html'))!;
    const [without, hinted] = [
      entry(await chunks({ sourcemap: true, hint: false })),
      entry(await chunks({ sourcemap: true })),
    ];
    // The first line, the hint, maps to nothing; the code's own mappings follow unchanged.
    expect(hinted.code).toBe(`${EAGER_COMPILE_HINT}\n${without.code}`);
    expect(hinted.map!.mappings).toBe(`;${without.map!.mappings}`);
  });

  it('opens the chunks holding the modules it is given as well', async () => {
    const built = await chunks({ alsoHolding: ['/eager/later.js'] });
    const marked = built.filter((chunk) => chunk.code.split('\n')[0] === EAGER_COMPILE_HINT);
    expect(marked.map((chunk) => chunk.moduleIds.some((id) => id.endsWith('later.js')))).toContain(true);
    expect(built.filter((chunk) => chunk.code.includes(EAGER_COMPILE_HINT))).toEqual(marked);
  });
});
