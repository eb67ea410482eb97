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
 * The chunk files every start loads: the entry's and, when given, the app's (`app`, imported by the
 * entry once it has run).
 */
function startChunks(chunks, facade, app) {
  return loadedChunks(chunks, [...chunks.filter((c) => c.isEntry), ...(app ? [facade(app)] : [])]);
}

/**
 * The two steps of every start, from the chunks of a default build: the modules the entry loads
 * statically (`start`), and those the app (`app`, a module path ending) loads beyond them. Left to
 * the default splitting, the modules the entry or the app shares with the screens are chunks of
 * their own, each one more request on the way to the first screen; grouped, each step is one file.
 */
export function startPathModules(output, { app }) {
  const { chunks, facade } = chunksOf(output);
  const isPage = (chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith('.html');
  const pages = chunks.filter(isPage);
  if (pages.length === 0) throw new Error('No entry for index.html in the first build');
  const entry = loadedChunks(chunks, pages);
  const all = loadedChunks(chunks, [...pages, facade(app)]);
  // What another entry (the push messaging worker) loads stays in chunks of its own: grouped with
  // the page's start, it would have the worker run the start.
  const elsewhere = loadedChunks(
    chunks,
    chunks.filter((chunk) => chunk.isEntry && !isPage(chunk)),
  );
  const ours = (name) => !elsewhere.has(name);
  return {
    start: modulesOf(chunks, (name) => entry.has(name) && ours(name)),
    app: modulesOf(chunks, (name) => all.has(name) && !entry.has(name) && ours(name)),
  };
}

/**
 * From the chunks of a default build: the modules home loads that neither every start nor the first
 * screen loads. `roots`, `firstScreen` and `app` are endings of module paths (e.g.
 * "/src/app/RouterShell.tsx").
 */
export function homePathModules(output, { roots, firstScreen, app }) {
  const { chunks, facade } = chunksOf(output);
  const before = new Set([
    ...startChunks(chunks, facade, app),
    ...loadedChunks(chunks, [facade(firstScreen)]),
  ]);
  const home = loadedChunks(chunks, roots.map(facade));
  return modulesOf(chunks, (name) => home.has(name) && !before.has(name));
}

/**
 * The modules the first screen shares with home beyond what every start loads (small helpers: the screen model
 * hook, the icon frame). Left to the default splitting, each set of them is a chunk of its own, one
 * more request on both paths; grouped, they are one.
 */
export function sharedFirstScreenModules(output, { roots, firstScreen, app }) {
  const { chunks, facade } = chunksOf(output);
  const entry = startChunks(chunks, facade, app);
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
