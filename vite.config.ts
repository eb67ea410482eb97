/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { checkServiceOrigin } from './scripts/settings-check.mjs';
import { dropIosStyles } from './scripts/drop-ios-styles.mjs';

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build' && mode === 'production') {
    checkServiceOrigin(env.VITE_SERVICE_ORIGIN ?? process.env.VITE_SERVICE_ORIGIN);
  }
  return {
    plugins: [react(), ...(command === 'build' ? [dropIosStyles()] : [])],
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
      globals: true,
      setupFiles: ['./src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'service/**/*.test.ts'],
      server: { deps: { inline: ['@stencil/react-output-target', '@lit/react'] } },
    },
  };
});
