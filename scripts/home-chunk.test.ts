// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  homePathModules,
  moduleExporting,
  sharedFirstScreenModules,
  startPathModules,
} from './home-chunk.mjs';

/**
 * Taken from the helper's own signature, so the fixtures follow it. They are cast through
 * `unknown` because they carry only some of a real chunk's fields.
 */
type Output = Parameters<typeof homePathModules>[0];

/**
 * The last of `moduleIds` becomes the facade, the module a chunk is looked up by, so a root or a
 * page must be listed last. With `facade: false` the chunk can only be reached through another
 * chunk's imports.
 */
const chunk = (
  fileName: string,
  moduleIds: string[],
  { imports = [] as string[], dynamicImports = [] as string[], isEntry = false, facade = true } = {},
) => ({
  fileName,
  type: 'chunk' as const,
  isEntry,
  imports,
  dynamicImports,
  moduleIds,
  facadeModuleId: facade ? moduleIds[moduleIds.length - 1]! : null,
});

/**
 * Used both as whole module ids in the fixtures and as the path endings given to the helpers,
 * which match with `endsWith`.
 */
const SHELL = '/src/app/RouterShell.tsx';
const HOME = '/src/screens/home/PassengerHomePage.tsx';
const ACCESS = '/src/screens/access/PassengerAccessPage.tsx';

/** A default build in small: the entry, the access screen, and home over the router shell. */
const bundle = [
  chunk('index.js', ['/node_modules/react/index.js', '/src/main.tsx'], {
    isEntry: true,
    imports: ['state.js'],
    dynamicImports: ['shell.js', 'home.js', 'access.js'],
  }),
  chunk('state.js', ['/src/state/context.tsx'], { facade: false }),
  chunk('access.js', [ACCESS], { imports: ['model.js', 'icon.js', 'state.js'] }),
  // Shared by the access screen and home: it comes with the first screen already.
  chunk('model.js', ['/src/ui/useScreenModel.ts'], { facade: false }),
  chunk('icon.js', ['/src/ui/icons/SvgIcon.tsx'], { facade: false }),
  chunk('shell.js', ['/src/app/RootView.tsx', SHELL], { imports: ['ionic.js', 'state.js'] }),
  chunk('ionic.js', ['/node_modules/@ionic/core/dist/p-1.js', '/node_modules/@ionic/react/index.js'], {
    facade: false,
  }),
  chunk('home.js', ['/src/screens/home/HomeModel.ts', HOME], {
    imports: ['ionic.js', 'model.js', 'icon.js'],
    dynamicImports: ['profile.js'],
  }),
  // Opened from home later, by a dynamic import: not part of home's start.
  chunk('profile.js', ['/src/screens/profile/PassengerProfilePage.tsx'], {
    imports: ['ionic.js', 'icon.js'],
  }),
  { fileName: 'assets/home.css', type: 'asset' as const },
] as unknown as Output;

describe('homePathModules', () => {
  // The roots reach shell, ionic, state, home, model and icon; the entry and the access screen
  // already bring state, model and icon, so the modules of shell, ionic and home remain. Sorted on
  // both sides, because the set follows the order of the chunks in the output.
  it('takes what home and the shell load statically, minus what the entry or the first screen loads', () => {
    const modules = homePathModules(bundle, { roots: [SHELL, HOME], firstScreen: ACCESS });
    expect([...modules].sort()).toEqual(
      [
        '/node_modules/@ionic/core/dist/p-1.js',
        '/node_modules/@ionic/react/index.js',
        '/src/app/RootView.tsx',
        SHELL,
        '/src/screens/home/HomeModel.ts',
        HOME,
      ].sort(),
    );
  });

  // Here index, state, shell and ionic count as loaded before home, which leaves home, model and
  // icon.
  it('what stays out follows the first screen: with the shell first, Ionic stays out, the model comes', () => {
    const modules = homePathModules(bundle, { roots: [HOME], firstScreen: SHELL });
    expect(modules.has('/src/ui/useScreenModel.ts')).toBe(true);
    expect(modules.has('/node_modules/@ionic/react/index.js')).toBe(false);
    expect(modules.has('/src/state/context.tsx')).toBe(false);
  });

  it.each([
    ['a root', { roots: [SHELL, '/src/screens/home/Missing.tsx'], firstScreen: ACCESS }],
    ['the first screen', { roots: [SHELL, HOME], firstScreen: '/src/screens/access/Gone.tsx' }],
  ])('refuses a build without %s instead of guessing', (_what, options) => {
    // The error quotes the ending that was not found; the pattern is loose enough to fit the
    // missing root and the missing first screen alike.
    expect(() => homePathModules(bundle, options)).toThrow(/No chunk for \/src\/screens\/\w+\/\w+\.tsx/);
  });
});

describe('sharedFirstScreenModules', () => {
  // Access and home both reach state, model and icon; state drops out because the entry imports
  // it.
  it('takes the chunks both the first screen and home load, but not the entry’s', () => {
    const modules = sharedFirstScreenModules(bundle, { roots: [SHELL, HOME], firstScreen: ACCESS });
    expect([...modules].sort()).toEqual(['/src/ui/icons/SvgIcon.tsx', '/src/ui/useScreenModel.ts']);
  });

  it('leaves out what only one of them loads', () => {
    // No sorting needed: ionic is the one chunk left, and its modules keep their order within it.
    const modules = sharedFirstScreenModules(bundle, { roots: [HOME], firstScreen: SHELL });
    // The shell and home share Ionic; the model and the icon frame are home's alone.
    expect([...modules]).toEqual([
      '/node_modules/@ionic/core/dist/p-1.js',
      '/node_modules/@ionic/react/index.js',
    ]);
  });
});

/** A start in two steps: the entry reads the session, then imports the app, which the screens share. */
const APP = '/src/app/mountApp.tsx';
/**
 * The page's entry ends with `/index.html`, which is how `startPathModules` tells it from the
 * worker's entry, whose facade is a `.ts` file. Both import `config.js`, the case where a chunk of
 * the page's start must stay ungrouped.
 */
const twoStepBundle = [
  chunk('index.js', ['/src/platform/index.ts', '/src/main.tsx', '/index.html'], {
    isEntry: true,
    imports: ['api.js', 'config.js'],
    dynamicImports: ['app.js', 'access.js', 'home.js'],
  }),
  chunk('api.js', ['/src/api/PassengerApi.ts'], { facade: false }),
  // The push messaging worker, an entry of its own, shares the settings with the page.
  chunk('firebase-messaging-sw.js', ['/src/platform/push/messagingWorker.ts'], {
    isEntry: true,
    imports: ['config.js'],
  }),
  chunk('config.js', ['/src/config.ts'], { facade: false }),
  chunk('app.js', ['/node_modules/react-dom/client.js', APP], {
    imports: ['react.js', 'api.js'],
    dynamicImports: ['access.js', 'home.js'],
  }),
  chunk('react.js', ['/node_modules/react/index.js'], { facade: false }),
  chunk('access.js', [ACCESS], { imports: ['react.js', 'api.js', 'icon.js'] }),
  chunk('icon.js', ['/src/ui/icons/SvgIcon.tsx'], { facade: false }),
  chunk('shell.js', ['/node_modules/@ionic/react/index.js', SHELL], { imports: ['react.js'] }),
  chunk('home.js', [HOME], { imports: ['shell.js', 'react.js', 'icon.js'] }),
] as unknown as Output;

describe('startPathModules', () => {
  // The page loads index, api and config statically. The worker loads config too, so
  // `/src/config.ts` is in neither set.
  it('takes what the page’s entry loads, then what the app loads beyond it, but nothing the worker loads', () => {
    const { start, app } = startPathModules(twoStepBundle, { app: APP });
    expect([...start].sort()).toEqual([
      '/index.html',
      '/src/api/PassengerApi.ts',
      '/src/main.tsx',
      '/src/platform/index.ts',
    ]);
    // The app imports `api.js` as well, but the entry has loaded it by then, so its module is
    // counted in `start` alone.
    expect([...app].sort()).toEqual([
      '/node_modules/react-dom/client.js',
      '/node_modules/react/index.js',
      APP,
    ]);
  });

  it('what every start loads stays out of home and of the shared group', () => {
    const paths = { roots: [SHELL, HOME], firstScreen: ACCESS, app: APP };
    // React is left out because the app's chunk imports it; shell and home are what remains.
    expect([...homePathModules(twoStepBundle, paths)].sort()).toEqual(
      ['/node_modules/@ionic/react/index.js', SHELL, HOME].sort(),
    );
    // Access and home share react and icon. Passing `app` is what removes react here: without it,
    // the entry's static imports do not reach `react.js` and it would join the shared group.
    expect([...sharedFirstScreenModules(twoStepBundle, paths)]).toEqual(['/src/ui/icons/SvgIcon.tsx']);
  });

  // The page's entry is present, so the error comes from looking up the app's chunk.
  it('refuses a build without the app instead of guessing', () => {
    expect(() => startPathModules(twoStepBundle, { app: '/src/app/Gone.tsx' })).toThrow(/No chunk for/);
  });
});

describe('the file of a hashed build that exports a name', () => {
  // One file exports the name through an alias, one imports it and exports it under another name,
  // one only imports it, and one exports a different name. Only the first may match, so the search
  // has to look inside the braces after `export`.
  const files = {
    'p-AAA.js': 'const s=()=>1;export{s as createSwipeBackGesture}',
    'p-BBB.js': 'import{createSwipeBackGesture as x}from"./p-AAA.js";export{x as y}',
    'ion-nav.js': 'import{createSwipeBackGesture}from"./p-AAA.js";',
    'p-CCC.js': 'export{createGesture}',
  };
  // Each call makes a new temporary folder, so cases never see each other's files; the caller has
  // to remove it.
  const folder = (entries: Record<string, string>) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'hashed-'));
    for (const [name, text] of Object.entries(entries)) writeFileSync(path.join(dir, name), text);
    return dir;
  };

  it('is the one whose export list names it, not one that imports it', () => {
    const dir = folder(files);
    try {
      expect(moduleExporting(dir, 'createSwipeBackGesture')).toBe('p-AAA.js');
    } finally {
      // In `finally`, so the folder goes even when the expectation fails.
      rmSync(dir, { recursive: true });
    }
  });

  // In the second case `p-AAA.js` exports the name through an alias and `p-DDD.js` directly; both
  // forms count, which makes two matches.
  it.each([
    ['none', { 'p-CCC.js': files['p-CCC.js'] }],
    ['two', { ...files, 'p-DDD.js': 'export{createSwipeBackGesture}' }],
  ])('fails the build when %s export it', (_count, entries) => {
    const dir = folder(entries);
    try {
      expect(() => moduleExporting(dir, 'createSwipeBackGesture')).toThrow(/Expected one module/);
    } finally {
      rmSync(dir, { recursive: true });
    }
  });

  // Reads the installed package, with the path resolved from the working directory, so it must run
  // from the project's root. Only the `p-` prefix and the extension are checked, as the hash
  // between them may change with an upgrade.
  it("finds today's swipe-back file in Ionic", () => {
    const dir = path.resolve('node_modules/@ionic/core/components');
    expect(moduleExporting(dir, 'createSwipeBackGesture')).toMatch(/^p-.+\.js$/);
  });
});
