/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { build as viteBuild, defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { checkServiceOrigin } from './scripts/settings-check.mjs';
import { eagerCompile } from './scripts/compile-hints.mjs';
import { dropIosStyles } from './scripts/drop-ios-styles.mjs';
import { collectIonicStyles } from './scripts/ionic-styles.mjs';
import {
  homePathModules,
  moduleExporting,
  sharedFirstScreenModules,
  startPathModules,
} from './scripts/home-chunk.mjs';
import { preloadFirstScreen } from './scripts/first-screen-preload.mjs';
import { listLaterPages } from './scripts/later-pages.mjs';
import { splitIonicReact } from './scripts/ionic-split.mjs';
import { splitIonicons } from './scripts/ionicons-split.mjs';
import {
  afterCharset,
  contentSecurityPolicy,
  escapeAttribute,
  inlineScriptsOf,
  inlineStylesOf,
  tileUrlPattern,
  webAppManifest,
  webSettings,
  type WebSettings,
} from './scripts/web-app.mjs';
import { LATER_PAGES_ID } from './src/app/laterPages.ts';
import { START_HINT_KEY } from './src/app/startHint.ts';
import { LOGO_URL } from './src/ui/artwork.ts';

/** With push settings, builds Firebase's messaging worker as firebase-messaging-sw.js at the root. */
function messagingWorker(): Plugin {
  return {
    name: 'velora-messaging-worker',
    apply: 'build',
    buildStart() {
      this.emitFile({
        type: 'chunk',
        id: fileURLToPath(new URL('./src/platform/push/messagingWorker.ts', import.meta.url)),
        fileName: 'firebase-messaging-sw.js',
      });
    },
  };
}

/**
 * Writes the security policy into the built index.html (the dev server's inline scripts would break
 * it), allowing the page's own inline scripts by their hashes: listed after the plugins adding them.
 */
function securityPolicy(settings: WebSettings, ionicStyles: ReadonlySet<string>): Plugin {
  return {
    name: 'velora-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // Right after the charset, before every script it rules on.
      handler: (html) =>
        afterCharset(
          html,
          `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(
            contentSecurityPolicy(settings, inlineScriptsOf(html), [...inlineStylesOf(html), ...ionicStyles]),
          )}" />`,
        ),
    },
  };
}

interface ImportStub {
  /** The import's text, as written in `importer`. */
  readonly source: string;
  /** How the importing file's path ends. */
  readonly importer: string;
  readonly code: readonly string[];
}

/** Answers each import of `stubs` (keyed by the stub's module id) with the stub's code instead. */
function stubbedImports(name: string, stubs: Readonly<Record<string, ImportStub>>): Plugin {
  return {
    name,
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const found = Object.entries(stubs).find(
        ([, stub]) => stub.source === source && importer?.endsWith(stub.importer),
      );
      return found ? found[0] : null;
    },
    load(id) {
      return stubs[id]?.code.join('\n') ?? null;
    },
  };
}

/**
 * Leaves the Firebase web SDK out where no page can start it, rather than ship chunks never loaded:
 * the Capacitor Firebase plugin's browser implementation (the app uses that plugin only inside
 * Android, where the native side answers), and without push settings the app's own loader too
 * (BrowserPush refuses before loading it).
 */
function firebaseWebOnlyWhenUsed(push: boolean): Plugin {
  return stubbedImports('velora-firebase-web-only-when-used', {
    '\0velora-firebase-plugin-web-off': {
      source: './web',
      importer: '/@capacitor-firebase/messaging/dist/esm/index.js',
      code: [
        'export class FirebaseMessagingWeb {',
        "  constructor() { throw new Error('Firebase messaging runs natively only'); }",
        '}',
      ],
    },
    ...(push
      ? {}
      : {
          '\0velora-firebase-web-off': {
            source: './firebaseWeb',
            importer: '/src/platform/push/browser.ts',
            code: [
              "const off = () => Promise.reject(new Error('Push is not configured'));",
              'export const startMessaging = off;',
              'export const messagingToken = off;',
            ],
          },
        }),
  });
}

/**
 * Leaves out the two renderers Leaflet's SVG one is imported with and the map never draws with: the
 * canvas renderer, created only for a map with `preferCanvas` (src/map never sets it), and SVG's VML
 * fallback, used only where a browser has no SVG (Internet Explorer 8). Leaflet chooses between them
 * at run time, so the bundler cannot drop them itself.
 */
function leafletSvgOnly(): Plugin {
  return stubbedImports('velora-leaflet-svg-only', {
    '\0velora-leaflet-canvas-off': {
      source: './Canvas',
      importer: '/leaflet/src/layer/vector/Renderer.getRenderer.js',
      code: ['export const canvas = () => null;'],
    },
    '\0velora-leaflet-vml-off': {
      source: './SVG.VML',
      importer: '/leaflet/src/layer/vector/SVG.js',
      code: [
        'export const vmlMixin = {};',
        "export const vmlCreate = () => { throw new Error('VML is not drawn'); };",
      ],
    },
  });
}

const FIRST_PASS = 'VELORA_BUILD_FIRST_PASS';
const FIRST_SCREEN = '/src/screens/access/PassengerAccessPage.tsx';
/** The app itself (React, the root), which the entry imports once it has read the stored session. */
const APP = '/src/app/mountApp.tsx';
/** The theme's one typeface file (src/theme/font.css): every screen's text is drawn with it. */
const ROBOTO = '@fontsource-variable/roboto/files/roboto-latin-wght-normal.woff2';
const IONIC_COMPONENTS = fileURLToPath(new URL('./node_modules/@ionic/core/components/', import.meta.url));
/**
 * What a start with a stored session needs first: the router shell and home, and the swipe-back
 * gesture, which Ionic's router outlet imports as soon as it is attached: in home's chunk it costs
 * no round trip of its own. Its file is found by what it exports, as Ionic names it by a hash.
 */
const HOME_MODULES = [
  '/src/app/RouterShell.tsx',
  '/src/screens/home/PassengerHomePage.tsx',
  `/node_modules/@ionic/core/components/${moduleExporting(IONIC_COMPONENTS, 'createSwipeBackGesture')}`,
];

interface SplitModules {
  readonly start: Set<string>;
  readonly app: Set<string>;
  readonly home: Set<string>;
  readonly shared: Set<string>;
}

/**
 * Builds once with the default splitting, in memory, and reads off its chunks the modules of the
 * start's two steps, home's modules and the ones the first screen shares with home.
 */
async function splitModules(mode: string): Promise<SplitModules> {
  process.env[FIRST_PASS] = '1';
  try {
    const result = await viteBuild({
      configFile: fileURLToPath(new URL('./vite.config.ts', import.meta.url)),
      mode,
      logLevel: 'silent',
      build: { write: false, minify: false, emptyOutDir: false },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    const output = outputs.flatMap((out) => out.output);
    const paths = { roots: HOME_MODULES, firstScreen: FIRST_SCREEN, app: APP };
    return {
      ...startPathModules(output, paths),
      home: homePathModules(output, paths),
      shared: sharedFirstScreenModules(output, paths),
    };
  } finally {
    delete process.env[FIRST_PASS];
  }
}

export default defineConfig(async ({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build' && mode === 'production') {
    checkServiceOrigin(env.VITE_SERVICE_ORIGIN ?? process.env.VITE_SERVICE_ORIGIN);
  }
  const settings = webSettings({ ...process.env, ...env });
  const firstPass = process.env[FIRST_PASS] === '1';
  // 'measure' builds a bench page of its own (scripts/measure-route-redraw.mjs), not the app: the
  // plugins that read the app's pages off the bundle have nothing to read there.
  const appBuild = command === 'build' && mode !== 'measure';
  const split = appBuild && !firstPass ? await splitModules(mode) : null;
  // Filled while the build loads Ionic's modules, read when the policy is written.
  const ionicStyles = new Set<string>();
  return {
    plugins: [
      react(),
      // Build only: they reshape how Ionic and its icons are split into chunks, not what they do.
      ...(command === 'build' ? [dropIosStyles(), splitIonicReact(), splitIonicons()] : []),
      leafletSvgOnly(),
      ...(appBuild
        ? [
            preloadFirstScreen({
              app: [APP],
              access: { modules: [FIRST_SCREEN], images: [LOGO_URL] },
              // Home's pictures are asked for by the app once it has found a stored session: from
              // here they would share the line with the entry, which the profile request waits for.
              home: { modules: HOME_MODULES, images: [] },
              fonts: [ROBOTO],
              hintKey: START_HINT_KEY,
            }),
            // Home's chunk too: a signed-in start runs most of it before home's first frame.
            eagerCompile({ alsoHolding: [APP, '/src/screens/home/PassengerHomePage.tsx'] }),
            // The pages home opens: fetched and compiled while home is idle (src/app/idlePreload.ts).
            listLaterPages({
              id: LATER_PAGES_ID,
              pages: {
                tripRequest: ['/src/screens/tripRequest/PassengerTripRequestPage.tsx'],
                history: ['/src/screens/history/PassengerTripHistoryPage.tsx'],
                profile: ['/src/screens/profile/PassengerProfilePage.tsx'],
              },
            }),
            collectIonicStyles(ionicStyles),
            securityPolicy(settings, ionicStyles),
            ...(settings.push ? [messagingWorker()] : []),
            firebaseWebOnlyWhenUsed(settings.push),
            ...(firstPass
              ? []
              : [
                  VitePWA({
                    // The page registers the worker itself (src/platform/appWorker.ts), never inside Android.
                    injectRegister: false,
                    registerType: 'prompt',
                    manifest: webAppManifest,
                    // The icons are in the precache already (globPatterns); listed twice, Workbox refuses both.
                    includeManifestIcons: false,
                    workbox: {
                      globPatterns: ['**/*.{js,css,html,png,svg,webp,woff2}'],
                      // Without push settings the Firebase SDK is never loaded: not worth a download.
                      globIgnores: settings.push ? ['firebase-messaging-sw.js'] : ['**/firebaseWeb-*.js'],
                      // Only Vite's hashed file names may skip revisions: the artwork under assets/ is not hashed.
                      dontCacheBustURLsMatching: /-[\w-]{8}\.(?:js|css)$/,
                      navigateFallback: 'index.html',
                      cleanupOutdatedCaches: true,
                      // Only map tiles are cached at run time, and only so many: service answers (the
                      // passenger's data, the token) never enter a cache.
                      runtimeCaching: [
                        {
                          urlPattern: tileUrlPattern(settings.mapTileUrlTemplate),
                          handler: 'CacheFirst',
                          options: {
                            cacheName: 'map-tiles',
                            expiration: {
                              maxEntries: 400,
                              maxAgeSeconds: 30 * 24 * 3600,
                              purgeOnQuotaError: true,
                            },
                            cacheableResponse: { statuses: [200] },
                          },
                        },
                      ],
                    },
                  }),
                ]),
          ]
        : []),
    ],
    // Absolute: a reload at a deep address (/viaje/activo/7) must still find /assets/…; the routes are
    // absolute anyway, and the Android WebView serves the app at its origin's root too.
    base: '/',
    build: {
      target: 'es2022',
      // Every engine the app runs on (es2022: Chromium's WebView, Firefox, Safari 17) reads module
      // preloads itself: the polyfill would only add to the entry.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        ...(split && {
          output: {
            codeSplitting: {
              groups: [
                // The app's few style sheets go with the entry's: one file fewer on the way.
                {
                  name: 'start',
                  test: (id: string) => split.start.has(id) || (split.app.has(id) && id.endsWith('.css')),
                  includeDependenciesRecursively: false,
                },
                {
                  name: 'app',
                  test: (id: string) => split.app.has(id),
                  includeDependenciesRecursively: false,
                },
                {
                  name: 'home',
                  test: (id: string) => split.home.has(id),
                  includeDependenciesRecursively: false,
                },
                {
                  name: 'shared',
                  test: (id: string) => split.shared.has(id),
                  includeDependenciesRecursively: false,
                },
              ],
            },
          },
        }),
        treeshake: {
          // Ionic's modules are side-effect free; without this hint every Ionic component ships.
          moduleSideEffects: (id: string) => id.endsWith('.css') || !/@ionic\/(react|core)|@stencil/.test(id),
        },
      },
    },
    resolve: mode === 'test' ? { conditions: ['browser'] } : {},
    test: {
      environment: 'jsdom',
      // Ionic pages in jsdom are slow to mount on a loaded machine; a margin keeps them from timing out.
      testTimeout: 15_000,
      globals: true,
      // One zone for the whole run, set before any date is read: the app's home zone, which has an
      // offset and no daylight saving time, so local and UTC values differ the same way all year.
      env: { TZ: 'America/Mexico_City' },
      setupFiles: ['./src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
      server: { deps: { inline: ['@stencil/react-output-target', '@lit/react'] } },
    },
  };
});
