#!/usr/bin/env node
// Fails when two tracked files would be one module on a case-insensitive disk (macOS and Windows
// by default). Imports name modules without their extension, so `summary.ts` beside `Summary.tsx`
// collides there even though the full names differ.
import { execFileSync } from 'node:child_process';

const MODULE_EXTENSION = /\.(d\.m?ts|tsx?|m?jsx?|mts|cts|cjs)$/;

/** Groups of paths that fold to the same module name; empty when none collide. */
export function caseCollisions(paths) {
  const byFolded = new Map();
  for (const file of paths) {
    const key = file.replace(MODULE_EXTENSION, '').toLowerCase();
    const group = byFolded.get(key) ?? new Set();
    group.add(file);
    byFolded.set(key, group);
  }
  // Same name, different extensions and the same case (`a.ts` beside `a.test.ts` is fine, and so is
  // `x.mjs` beside its `x.d.mts`): only a difference in case collides.
  return [...byFolded.values()]
    .map((group) => [...group])
    .filter((group) => new Set(group.map((file) => file.replace(MODULE_EXTENSION, ''))).size > 1);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    encoding: 'utf8',
  })
    .split('\n')
    .filter(Boolean);
  const collisions = caseCollisions(files);
  if (collisions.length > 0) {
    console.error('Files that are one module on a case-insensitive disk:');
    for (const group of collisions) console.error(`  ${group.join('  ↔  ')}`);
    process.exit(1);
  }
}
