/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { checkServiceOrigin } from './scripts/settings-check.mjs';
import { dropIosStyles } from './scripts/drop-ios-styles.mjs';
import { preloadFirstScreen } from './scripts/first-screen-preload.mjs';
import { splitIonicReact } from './scripts/ionic-split.mjs';
import { splitIonicons } from './scripts/ionicons-split.mjs';
import { contentSecurityPolicy, tileUrlPattern, webAppManifest, webSettings } from './scripts/web-app.mjs';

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

/** Writes the security policy into the built index.html (the dev server's inline scripts would break it). */
function securityPolicy(policy: string): Plugin {
  return {
    name: 'velora-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build' && mode === 'production') {
    checkServiceOrigin(env.VITE_SERVICE_ORIGIN ?? process.env.VITE_SERVICE_ORIGIN);
  }
  const settings = webSettings({ ...process.env, ...env });
  return {
    plugins: [
      react(),
      // Build only: they reshape how Ionic and its icons are split into chunks, not what they do.
      ...(command === 'build' ? [dropIosStyles(), splitIonicReact(), splitIonicons()] : []),
      ...(command === 'build'
        ? [
            securityPolicy(contentSecurityPolicy(settings)),
            preloadFirstScreen({
              screen: '/src/screens/access/PassengerAccessPage.tsx',
              images: ['/assets/branding/velora_solvana.png'],
            }),
            ...(settings.push ? [messagingWorker()] : []),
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
                      expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
                      cacheableResponse: { statuses: [200] },
                    },
                  },
                ],
              },
            }),
          ]
        : []),
    ],
    // Absolute: a reload at a deep address (/viaje/activo/7) must still find /assets/…; the routes are
    // absolute anyway, and the Android WebView serves the app at its origin's root too.
    base: '/',
    build: {
      target: 'es2022',
      rolldownOptions: {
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
      setupFiles: ['./src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
      server: { deps: { inline: ['@stencil/react-output-target', '@lit/react'] } },
    },
  };
});
