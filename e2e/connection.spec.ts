/**
 * A service that is slow, silent, gone or refusing: every wait ends, with the form as typed, and a
 * refused session leads back to the access screen with the reason.
 */
import type { Page } from '@playwright/test';
import type { AccessPage } from './pages/access';
import { newAccount } from './support/accounts';
import { expect, test } from './support/fixtures';
import { SMALL_AND_PROJECT_PHONES } from './support/layout';
import { buildApp, freePort, serveApp, startService } from './support/stack.mjs';
import { ServiceTestClient } from '../service/testClient';

const CONNECTION = 'No fue posible conectar con el servidor. Verifica tu conexión e inténtalo nuevamente.';
const EXPIRED = 'Tu sesión expiró. Inicia sesión nuevamente.';
const BOUND_MS = 20_000;

/** The start view shown when a stored session could not be checked for want of a connection. */
function noConnection(page: Page) {
  const view = page.locator('.velora-no-connection');
  const title = view.getByRole('heading', { name: 'Sin conexión' });
  return {
    title,
    retry: view.getByRole('button', { name: 'REINTENTAR' }),
    /** Waits for it: the title and the connection sentence, in place of the access screen. */
    async shown(accessPage: AccessPage): Promise<void> {
      await expect(title).toBeVisible();
      await expect(view).toContainText(CONNECTION, { useInnerText: true });
      await expect(accessPage.heading).toHaveCount(0);
    },
  };
}

/** The bearer token the app sends to the service (read off its own requests, never shown). */
function appToken(page: Page, serviceUrl: string): () => string {
  let token: string | undefined;
  page.on('request', (request) => {
    const auth = request.headers().authorization;
    if (request.url().startsWith(serviceUrl) && auth?.startsWith('Bearer ')) token = auth.slice(7);
  });
  return () => {
    if (!token) throw new Error('the app has sent no authorised request yet');
    return token;
  };
}

for (const phone of SMALL_AND_PROJECT_PHONES) {
  test.describe(`on a ${phone.name} phone`, () => {
    if (phone.viewport) test.use({ viewport: phone.viewport });

    test('a sign-in that gets no answer ends after 20 s with the form as typed', async ({
      page,
      accessPage,
      service,
    }) => {
      const { email } = newAccount();
      await service.fault({ path: '/api/passengers/auth/login', bodyIncludes: email, hang: true });
      await page.clock.install();
      await accessPage.goto();
      await accessPage.email.fill(email);
      await accessPage.password.fill(' mi clave ');
      const sent = page.waitForRequest((r) => r.url().endsWith('/api/passengers/auth/login'));
      await accessPage.mainButton.click();
      await sent;
      await expect(accessPage.mainButton).toHaveJSProperty('disabled', true);
      await page.clock.fastForward(BOUND_MS - 1000);
      await expect(accessPage.mainButton).toHaveJSProperty('disabled', true);
      await expect(accessPage.errorLine).toHaveCount(0);
      await page.clock.fastForward(1000);
      await expect(accessPage.errorLine).toHaveText(CONNECTION);
      await expect(accessPage.mainButton).toHaveJSProperty('disabled', false);
      await expect(accessPage.email).toHaveValue(email);
      await expect(accessPage.password).toHaveValue(' mi clave ');
    });

    test('a start that cannot reach the service keeps the session and tries again by itself once the browser is back online', async ({
      page,
      context,
      signedIn,
      service,
      accessPage,
      homePage,
    }) => {
      const account = await signedIn();
      // The service stays out of reach for this passenger until the test says otherwise.
      await service.fault({
        method: 'GET',
        path: '/api/passengers/auth/me',
        account: account.email,
        drop: true,
      });
      await page.reload();
      const start = noConnection(page);
      await start.shown(accessPage);
      // REINTENTAR while it is still out of reach: the view stays, ready for the next try.
      const retried = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/passengers/auth/me'));
      await start.retry.click();
      await retried;
      await expect(start.retry).toBeEnabled();
      await expect(start.title).toBeVisible();
      // The network comes back, and the browser says so: no tap is needed.
      await service.clearFaults({ account: account.email });
      await context.setOffline(true);
      await context.setOffline(false);
      await homePage.waitUntilShown(account.name);
    });
  });
}

test('a registration that gets no answer ends after 20 s with every field as typed', async ({
  page,
  accessPage,
  service,
}) => {
  const account = newAccount({ name: 'Marta Ruiz' });
  await service.fault({ path: '/api/passengers/auth/register', bodyIncludes: account.email, hang: true });
  await page.clock.install();
  await accessPage.goto();
  await accessPage.toRegistration();
  await accessPage.fillRegistration(account);
  await accessPage.requestCodeButton.click();
  await expect(accessPage.code).toHaveValue(/^\d{6}$/);
  const code = await accessPage.code.inputValue();
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/passengers/auth/register'));
  await accessPage.mainButton.click();
  await sent;
  await page.clock.fastForward(BOUND_MS);
  await expect(accessPage.errorLine).toHaveText(CONNECTION);
  await expect(accessPage.mainButton).toHaveJSProperty('disabled', false);
  await expect(accessPage.name).toHaveValue(account.name);
  await expect(accessPage.email).toHaveValue(account.email);
  await expect(accessPage.phone).toHaveValue(account.phone);
  await expect(accessPage.code).toHaveValue(code);
  await expect(accessPage.password).toHaveValue(account.password);
});

test('a start-up whose profile request gets no answer says so after 20 s and signs in on REINTENTAR, with no password asked', async ({
  page,
  signedIn,
  service,
  accessPage,
  homePage,
}) => {
  const account = await signedIn();
  await service.fault({
    method: 'GET',
    path: '/api/passengers/auth/me',
    account: account.email,
    hang: true,
    times: 1,
  });
  await page.clock.install();
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/passengers/auth/me'));
  await page.reload();
  await sent;
  await expect(page.getByRole('progressbar')).toBeVisible();
  await page.clock.fastForward(BOUND_MS);
  const start = noConnection(page);
  await start.shown(accessPage);
  await service.clearFaults({ account: account.email });
  await start.retry.click();
  await homePage.waitUntilShown(account.name);
  await expect(start.title).toHaveCount(0);
});

test('a dropped connection during sign-in says so at once', async ({ page, accessPage, service }) => {
  const { email } = newAccount();
  await service.fault({ path: '/api/passengers/auth/login', bodyIncludes: email, drop: true });
  await accessPage.goto();
  await accessPage.signIn(email, 'Velora2025');
  await expect(accessPage.errorLine).toHaveText(CONNECTION);
  await expect(accessPage.email).toHaveValue(email);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('a slow answer within the bound is simply waited for', async ({ accessPage, homePage, service }) => {
  const seeded = await service.seed({ name: 'Paciente Pérez' });
  await service.fault({ path: '/api/passengers/auth/login', bodyIncludes: seeded.email, delayMs: 1500 });
  await accessPage.goto();
  await accessPage.signIn(seeded.email, seeded.password);
  await homePage.waitUntilShown('Paciente Pérez');
});

test('a session the service no longer accepts ends on a pushed page, back at the access screen', async ({
  page,
  signedIn,
  serviceUrl,
  service,
  homePage,
  accessPage,
  profilePage: profile,
  historyPage,
}) => {
  const token = appToken(page, serviceUrl);
  const account = await signedIn();
  await homePage.profileButton.click();
  await profile.waitUntilShown(account.name);
  // Signed out everywhere from another device: every token of the account is revoked.
  await service.signOutEverywhere(token());
  await profile.historyButton.click();
  await expect(accessPage.errorLine).toHaveText(EXPIRED);
  await accessPage.waitUntilShown();
  await expect(profile.root).toHaveCount(0);
  await expect(historyPage.root).toHaveCount(0);
  // Signing in again works from the form that is now in view.
  await accessPage.signIn(account.email, account.password);
  await homePage.waitUntilShown(account.name);
  await expect(accessPage.errorLine).toHaveCount(0);
});

test.describe('a service that sends no CORS answers', () => {
  // Chromium reports the blocked answer on the console; that is the point of this test.
  // (An array option is given wrapped: Playwright reads a bare [a, b] as [value, fixture options].)
  test.use({
    allowedConsoleErrors: [[/blocked by CORS policy/, /Failed to load resource/], { scope: 'test' }],
  });

  test('leaves a browser passenger with the connection sentence, not a hang or a blank screen', async ({
    page,
    accessPage,
  }) => {
    test.setTimeout(120_000);
    const appPort = await freePort();
    const service = await startService({ env: { SERVICE_CORS: 'off' } });
    const build = await buildApp(service.url);
    const app = await serveApp(build.dir, { port: appPort });
    try {
      const seeded = await new ServiceTestClient(service.url).seed();
      await page.goto(app.url);
      await accessPage.waitUntilShown();
      await accessPage.signIn(seeded.email, seeded.password);
      await expect(accessPage.errorLine).toHaveText(CONNECTION);
      await expect(accessPage.email).toHaveValue(seeded.email);
    } finally {
      await app.stop();
      await service.stop();
      await build.remove();
    }
  });
});
