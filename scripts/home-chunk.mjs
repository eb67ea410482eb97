// Build helper: the code home needs beyond the entry (router shell, Ionic's core and the components
// home draws, home itself) goes into one chunk. Left to the default splitting it is some 25 chunks,
// requested at once after the entry has run; a phone's network takes them a few at a time, and home
// waited for the last one. Which modules those are is read off a first build with the default
// splitting (Ionic's barrels import every component, so the import graph alone cannot tell).

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The chunk files `starts` load, following static imports. */
function loadedChunks(bundle, starts) {
  const byName = new Map(bundle.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set();
  const pending = starts.map((chunk) => chunk.fileName);
  while (pending.length > 0) {
    const name = pending.pop();
    if (seen.has(name)) continue;
    seen.add(name);
    pending.push(...(byName.get(name)?.imports ?? []));
  }
  return seen;
}

/** The chunk files of a default build's output, and a lookup of the chunk each root is the facade of. */
function chunksOf(output) {
  const chunks = output.filter((file) => file.type === 'chunk');
  const facade = (ending) => {
    const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(ending));
    if (!chunk) throw new Error(`No chunk for ${ending} in the first build`);
    return chunk;
  };
  return { chunks, facade };
}

function modulesOf(chunks, keep) {
  const modules = new Set();
  for (const chunk of chunks) if (keep(chunk.fileName)) chunk.moduleIds.forEach((id) => modules.add(id));
  return modules;
}

/**
 * From the chunks of a default build: the modules home loads that neither the entry nor the first
 * screen loads. `roots` and `firstScreen` are endings of module paths (e.g. "/src/app/RouterShell.tsx").
 */
export function homePathModules(output, { roots, firstScreen }) {
  const { chunks, facade } = chunksOf(output);
  const before = loadedChunks(chunks, [...chunks.filter((c) => c.isEntry), facade(firstScreen)]);
  const home = loadedChunks(chunks, roots.map(facade));
  return modulesOf(chunks, (name) => home.has(name) && !before.has(name));
}

/**
 * The modules the first screen shares with home beyond the entry (small helpers: the screen model
 * hook, the icon frame). Left to the default splitting, each set of them is a chunk of its own, one
 * more request on both paths; grouped, they are one.
 */
export function sharedFirstScreenModules(output, { roots, firstScreen }) {
  const { chunks, facade } = chunksOf(output);
  const entry = loadedChunks(
    chunks,
    chunks.filter((c) => c.isEntry),
  );
  const first = loadedChunks(chunks, [facade(firstScreen)]);
  const home = loadedChunks(chunks, roots.map(facade));
  return modulesOf(chunks, (name) => first.has(name) && home.has(name) && !entry.has(name));
}

/**
 * The one file in `dir` whose export list names `name`. Ionic names its shared files by a hash
 * that changes between versions (the swipe-back gesture is `p-S-gGoI4A.js` today); what a file
 * exports does not. Fails the build when there is no such file, or more than one.
 */
export function moduleExporting(dir, name) {
  const exportList = new RegExp(`export\\s*\\{[^}]*\\b(?:as\\s+)?${name}\\b[^}]*\\}`);
  const found = readdirSync(dir).filter(
    (file) => file.endsWith('.js') && exportList.test(readFileSync(path.join(dir, file), 'utf8')),
  );
  if (found.length !== 1) {
    throw new Error(
      `Expected one module exporting ${name} in ${dir}, found ${found.length}: ${found.join(', ')}`,
    );
  }
  return found[0];
}
