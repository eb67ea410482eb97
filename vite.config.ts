/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { checkServiceOrigin } from './scripts/settings-check.mjs';
import { dropIosStyles } from './scripts/drop-ios-styles.mjs';
import { splitIonicReact } from './scripts/ionic-split.mjs';
import { splitIonicons } from './scripts/ionicons-split.mjs';

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build' && mode === 'production') {
    checkServiceOrigin(env.VITE_SERVICE_ORIGIN ?? process.env.VITE_SERVICE_ORIGIN);
  }
  return {
    plugins: [
      react(),
      // Build only: they reshape how Ionic and its icons are split into chunks, not what they do.
      ...(command === 'build' ? [dropIosStyles(), splitIonicReact(), splitIonicons()] : []),
    ],
    base: './',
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
