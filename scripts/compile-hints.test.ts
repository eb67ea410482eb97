// @vitest-environment node
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, eagerCompile } from './compile-hints.mjs';

const fixture = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/eager');

/** The fixture built as the app is: minified, with the plugin, a service worker emitted beside. */
async function output({ alsoHolding = [] as string[], sourcemap = false, hint = true } = {}) {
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
  return result.output;
}

async function chunks(options: Parameters<typeof output>[0] = {}) {
  return (await output(options)).filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source line (1-based) a source map's `mappings` give for a generated line and column (0-based). */
function sourceLineAt(mappings: string, line: number, column: number): number | undefined {
  let sourceLine = 0;
  let found: number | undefined;
  mappings.split(';').forEach((segments, generatedLine) => {
    let generatedColumn = 0;
    for (const segment of segments.split(',').filter(Boolean)) {
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        shift += 5;
        if (digit & 32) continue;
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      const [column0 = 0, , line0 = 0] = fields;
      generatedColumn += column0;
      if (fields.length >= 4) sourceLine += line0;
      if (generatedLine === line && generatedColumn <= column && fields.length >= 4) found = sourceLine + 1;
    }
  });
  return found;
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

  it('leaves the written map file exact: a place in the hinted code maps to its own source line', async () => {
    const files = await output({ sourcemap: true });
    const entry = files.find(
      (file): file is Rolldown.OutputChunk =>
        file.type === 'chunk' && !!file.facadeModuleId?.endsWith('index.html'),
    )!;
    const mapFile = files.find((file) => file.fileName === `${entry.fileName}.map`);
    expect(mapFile?.type).toBe('asset');
    const map = JSON.parse(String((mapFile as Rolldown.OutputAsset).source)) as {
      mappings: string;
      sources: string[];
      sourcesContent: string[];
    };
    const lines = entry.code.split('\n');
    // The hint and Vite's preload list both sit above the code.
    expect(lines[0]).toBe(EAGER_COMPILE_HINT);
    expect(lines[1]).toContain('__vite__mapDeps');
    const line = lines.findIndex((text) => text.includes('Hola, '));
    const sourceLine = sourceLineAt(map.mappings, line, lines[line]!.indexOf('Hola, '));
    const main = map.sourcesContent[map.sources.findIndex((source) => source.endsWith('main.js'))] ?? '';
    expect(main.split('\n')[sourceLine! - 1]).toContain('Hola, ');
  });

  it('opens the chunks holding the modules it is given as well', async () => {
    const built = await chunks({ alsoHolding: ['/eager/later.js'] });
    const marked = built.filter((chunk) => chunk.code.split('\n')[0] === EAGER_COMPILE_HINT);
    expect(marked.map((chunk) => chunk.moduleIds.some((id) => id.endsWith('later.js')))).toContain(true);
    expect(built.filter((chunk) => chunk.code.includes(EAGER_COMPILE_HINT))).toEqual(marked);
  });
});
