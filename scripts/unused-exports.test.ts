// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  exportUsers,
  projectExports,
  scriptImports,
  unusedExports,
  type ExportUse,
} from './unused-exports.mjs';

// A small project with one export per way of being used, and the exports nobody else uses.
const project: Record<string, string> = {
  'tsconfig.json': JSON.stringify({
    compilerOptions: {
      strict: true,
      module: 'ESNext',
      moduleResolution: 'bundler',
      jsx: 'react-jsx',
      noEmit: true,
    },
    include: ['src'],
  }),
  'src/a.ts': [
    'export const imported = 1;',
    'export const reExported = 2;',
    'export const viaNamespace = 3;',
    'export const destructured = 4;',
    'export const viaDynamicImport = 5;',
    'export const byScript = 6;',
    'export const onlyTested = 7;',
    'export const unused = imported + 8;',
    'export type UsedType = { a: number };',
    'export type UnusedType = { b: number };',
  ].join('\n'),
  'src/barrel.ts': "export { reExported } from './a';\nexport const barrelOwn = 1;",
  'src/b.ts': [
    "import { imported, type UsedType } from './a';",
    "import { reExported } from './barrel';",
    "import * as all from './a';",
    "import Page from './page';",
    'export async function run(): Promise<number> {',
    "  const { destructured } = await import('./a');",
    "  const later = await import('./a');",
    '  const t: UsedType = { a: imported + reExported + all.viaNamespace + destructured + later.viaDynamicImport };',
    '  return t.a + Page;',
    '}',
  ].join('\n'),
  'src/page.ts': 'const page = 1;\nexport default page;\nexport const lazyOnly = 2;',
  'src/lazy.ts': "export const load = () => import('./page');",
  'src/a.test.ts': "import { onlyTested } from './a';\nexport const seen = onlyTested;",
};

let root = '';
let entries: ExportUse[] = [];
/**
 * Drops line numbers and users and sorts, so the expectations do not depend on the order of the
 * scan.
 */
const names = (list: ExportUse[]) => list.map((entry) => `${entry.file} ${entry.name}`).sort();

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'unused-exports-'));
  for (const [file, text] of Object.entries(project)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  // The script is never written to disk: scriptImports reads it as text. Its '../src/a.ts' is
  // resolved against scripts/measure.mjs, giving the entry ['scripts/measure.mjs', 'src/a.ts',
  // 'byScript'].
  const script = "const { byScript } = await tsImport('../src/a.ts', import.meta.url);";
  // Passing every key is fine: tsconfig.json is not a source file of the program, so it yields no
  // entries.
  entries = exportUsers(root, Object.keys(project), scriptImports('scripts/measure.mjs', script));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('exports no other file uses', () => {
  // Use within the declaring file does not count. Test files are listed as well, which is why
  // `seen` appears here although it belongs to a test.
  it('lists exactly the exports only their own file uses', () => {
    expect(names(unusedExports(entries).unused)).toEqual([
      'src/a.test.ts seen',
      'src/a.ts UnusedType',
      'src/a.ts unused',
      'src/b.ts run',
      'src/barrel.ts barrelOwn',
      'src/lazy.ts load',
      'src/page.ts lazyOnly',
    ]);
  });

  // The two reExported rows pin how an alias chain is followed. The import in b.ts marks the
  // barrel's export as used by b.ts, and the next link marks the original in a.ts as used by
  // barrel.ts, not by b.ts. The default export of page.ts gets two users: b.ts imports it under
  // another name, and lazy.ts only calls import() on the module.
  it.each([
    ['an import', 'src/a.ts', 'imported', ['src/b.ts']],
    ['an imported type', 'src/a.ts', 'UsedType', ['src/b.ts']],
    ['the original of a re-export, by the re-exporting file', 'src/a.ts', 'reExported', ['src/barrel.ts']],
    ['a re-export, by its importer', 'src/barrel.ts', 'reExported', ['src/b.ts']],
    ['a member of a namespace or a dynamic import', 'src/a.ts', 'viaNamespace', ['src/b.ts']],
    ['a member destructured from a dynamic import', 'src/a.ts', 'destructured', ['src/b.ts']],
    ['a member of a dynamic import held in a name', 'src/a.ts', 'viaDynamicImport', ['src/b.ts']],
    [
      'a default export, by a default import and by import()',
      'src/page.ts',
      'default',
      ['src/b.ts', 'src/lazy.ts'],
    ],
    ["a script's tsImport", 'src/a.ts', 'byScript', ['scripts/measure.mjs']],
  ])('counts %s as a use', (_how, file, name, users) => {
    // An export missing from the scan gives undefined here, which fails against the expected
    // array.
    expect(entries.find((entry) => entry.file === file && entry.name === name)?.users).toEqual(users);
  });

  // byScript stays out because its user, scripts/measure.mjs, does not match the test file
  // pattern. `seen` stays out because it has no users at all.
  it('sets apart the exports only tests use', () => {
    expect(names(unusedExports(entries).testOnly)).toEqual(['src/a.ts onlyTested']);
  });
});

// The unit suite, which every change runs before it lands, holds the project to it too.
it('no export of the project is left that no other file uses', { timeout: 300_000 }, () => {
  // Scans the real checkout, the parent of this directory. The file list comes from git and
  // includes new files not yet added, unless they are ignored, so a fresh unused export fails
  // before it is committed.
  const { unused } = projectExports(path.resolve(import.meta.dirname, '..'));
  // Comparing formatted strings instead of a count makes a failure show the file, line and name of
  // each leftover export.
  expect(unused.map((entry) => `${entry.file}:${entry.line} ${entry.name}`)).toEqual([]);
});
