/**
 * Browser tests: `npm run test:e2e [-- playwright args]`. The run builds the app once against a local
 * service on free loopback ports (e2e/support/globalSetup.ts). Settings:
 * - CHROMIUM_PATH: the Chromium binary (else `chromium` / `chromium-browser` on PATH);
 * - E2E_WORKERS (default 6), E2E_OUTPUT_DIR (default test-results; give concurrent runs their own);
 * - E2E_APP_URL + E2E_SERVICE_URL: use an app and service already running instead of starting them;
 * - E2E_SERVICE_SPEED: the service's simulation speed (default 20).
 */
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './e2e/support/chromium.mjs';

const chromium = findChromium();
// Never skip the browser tests silently: no Chromium is a failure with a way out.
if (chromium === null) throw new Error(CHROMIUM_MISSING);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // Playwright empties this folder at start; give concurrent runs in one tree their own.
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: true,
  // Tests seed their own accounts, so they share one service safely.
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  forbidOnly: !!process.env.CI,
  // One retry in CI only: a loaded machine can slow an animation past a wait; locally a flake shows.
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    launchOptions: { executablePath: chromium, args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        colorScheme: 'dark',
        geolocation: { latitude: 19.4326, longitude: -99.1332 },
        permissions: ['geolocation'],
      },
    },
  ],
});
