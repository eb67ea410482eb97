// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import * as icons from 'ionicons/icons';
import { iconDeclarations } from './ionicons-split.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

describe('iconDeclarations', () => {
  it('serves every icon of the package with its exact value', () => {
    const declared = iconDeclarations(
      readFileSync(path.join(here, '../node_modules/ionicons/icons/index.mjs'), 'utf8'),
    );
    // The imported namespace gives the values as the engine evaluates them, a check independent of
    // the parser; exports that are not strings are left out.
    const expected = Object.entries(icons).filter(([, value]) => typeof value === 'string');
    // Sorted on both sides, because the map follows source order and a namespace lists its names
    // alphabetically.
    expect([...declared.keys()].sort()).toEqual(expected.map(([name]) => name).sort());
    for (const [name, value] of expected) {
      expect(declared.get(name)).toBe(`export const ${name} = ${JSON.stringify(value)};\n`);
    }
  });
});
