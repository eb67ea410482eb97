/**
 * The browser tests' fixtures. Import `test` and `expect` from here instead of '@playwright/test':
 *
 *   import { expect, test } from './support/fixtures';
 *   test('…', async ({ page, signedIn, homePage }) => {
 *     const account = await signedIn();        // a new account, signed in through the access screen
 *     await homePage.requestTripButton.click();
 *   });
 *
 * - `baseURL` is the app built for this run; `serviceUrl` the local service it talks to.
 * - `service`: the typed local service (./service): its test controls (service/testClient.ts) and
 *   the passenger calls a test makes to check what the app did (trip record, history, a sign-in
 *   from another device, registration through the public API). Tests run in parallel against one
 *   service: seed your own account, never `reset()` it.
 * - `signedIn(options?)`: seeds a unique account through the test controls (any `SeedOptions`,
 *   e.g. `{ tripStatus: 2 }` for a trip in progress), signs in through the access screen and waits
 *   for the home screen; gives the seed's answer (session, trip) plus the account's name.
 * - `service.registerAccount(overrides?)` registers through the public API instead.
 * - `accessPage`, `homePage`, `tripRequestPage`, `activeTripPage`, `historyPage`, `profilePage`:
 *   the page objects (e2e/pages/); specs take them from here rather than building their own.
 * - Every test fails on an uncaught page error or unhandled rejection, on any console error, and on
 *   any breach of the page's Content-Security-Policy (`cspViolations` lists them as they happen).
 *   The browser's own "Failed to load resource" lines for answers of the local service are allowed
 *   (refusals are part of the flows under test); add patterns with
 *   `test.use({ allowedConsoleErrors: [/…/] })` when a test provokes a known error on purpose.
 */
/* eslint-disable no-empty-pattern -- Playwright reads a fixture's dependencies from its first parameter. */
import { test as base, expect, type ConsoleMessage } from '@playwright/test';
import { AccessPage } from '../pages/access';
import { ActiveTripPage } from '../pages/activeTrip';
import { HistoryPage } from '../pages/history';
import { HomePage } from '../pages/home';
import { ProfilePage } from '../pages/profile';
import { TripRequestPage } from '../pages/tripRequest';
import type { Seeded, SeedOptions } from '../../service/testClient';
import { newAccount } from './accounts';
import { E2eService } from './service';

export { expect };
export type { SeedOptions };

/** A seeded, signed-in passenger. */
export type SignedIn = Seeded & { name: string; phone: string };

interface TestFixtures {
  allowedConsoleErrors: RegExp[];
  pageProblems: string[];
  cspViolations: string[];
  accessPage: AccessPage;
  homePage: HomePage;
  tripRequestPage: TripRequestPage;
  activeTripPage: ActiveTripPage;
  historyPage: HistoryPage;
  profilePage: ProfilePage;
  service: E2eService;
  signedIn: (options?: SeedOptions) => Promise<SignedIn>;
}

interface WorkerFixtures {
  serviceUrl: string;
  appUrl: string;
}

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through \`npm run test:e2e\`.`);
  return value;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serviceUrl: [async ({}, provide) => provide(required('E2E_SERVICE_URL')), { scope: 'worker' }],
  appUrl: [async ({}, provide) => provide(required('E2E_APP_URL')), { scope: 'worker' }],
  baseURL: async ({ appUrl }, provide) => provide(appUrl),

  allowedConsoleErrors: [[], { option: true }],

  pageProblems: [
    async ({ page, serviceUrl, allowedConsoleErrors }, provide) => {
      const problems: string[] = [];
      const allowed = (message: ConsoleMessage) =>
        (message.text().startsWith('Failed to load resource') &&
          message.location().url.startsWith(serviceUrl)) ||
        allowedConsoleErrors.some((pattern) => pattern.test(message.text()));
      page.on('pageerror', (error) => problems.push(`page error: ${error.stack ?? error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error' && !allowed(message)) {
          problems.push(`console error: ${message.text()} (${message.location().url})`);
        }
      });
      await provide(problems);
      expect(problems, 'uncaught errors or console errors in the page').toEqual([]);
    },
    { auto: true },
  ],

  cspViolations: [
    async ({ page }, provide) => {
      const violations: string[] = [];
      await page.exposeFunction('__veloraCspViolation', (text: string) => violations.push(text));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __veloraCspViolation: (text: string) => void })
            .__veloraCspViolation;
          void report(
            `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile})`,
          );
        });
      });
      await provide(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],

  service: async ({ serviceUrl }, provide) => provide(new E2eService(serviceUrl)),

  accessPage: async ({ page }, provide) => provide(new AccessPage(page)),
  homePage: async ({ page }, provide) => provide(new HomePage(page)),
  tripRequestPage: async ({ page }, provide) => provide(new TripRequestPage(page)),
  activeTripPage: async ({ page }, provide) => provide(new ActiveTripPage(page)),
  historyPage: async ({ page }, provide) => provide(new HistoryPage(page)),
  profilePage: async ({ page }, provide) => provide(new ProfilePage(page)),

  signedIn: async ({ service, accessPage, homePage }, provide) => {
    await provide(async (options = {}) => {
      const fresh = newAccount();
      const wanted = {
        name: fresh.name,
        email: fresh.email,
        phone: fresh.phone,
        password: fresh.password,
        ...options,
      };
      const seeded = await service.seed(wanted);
      await accessPage.goto();
      await accessPage.signIn(seeded.email, seeded.password);
      await homePage.waitUntilShown(wanted.name);
      return { ...seeded, name: wanted.name, phone: wanted.phone };
    });
  },
});
