import { chromium, devices, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { AccessPage } from './pages/access';
import { HomePage } from './pages/home';
import { TripRequestPage } from './pages/tripRequest';
import { newAccount } from './support/accounts';
import { CHROMIUM_ARGS } from './support/chromium.mjs';
import { buildApp, freePort, serveApp } from './support/stack.mjs';
import { expect, test } from './support/fixtures';

/** Waits until the app's service worker is active and has taken this page over (after a reload). */
async function activeWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL ?? '';
  });
}

test('the manifest names the app, its colours and icons of the sizes it claims', async ({
  page,
  request,
  accessPage,
}) => {
  await accessPage.goto();
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href!, page.url()).href;
  const answer = await request.get(manifestUrl);
  expect(answer.ok()).toBe(true);
  const manifest = await answer.json();
  expect(manifest).toMatchObject({
    name: 'Velora Solvana',
    lang: 'es',
    display: 'standalone',
    theme_color: '#061F3D',
    background_color: '#061F3D',
  });
  const sizes = manifest.icons.map(
    (icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`,
  );
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const image = await request.get(new URL(icon.src, manifestUrl).href);
    expect(image.headers()['content-type'], icon.src).toBe('image/png');
    // The PNG header holds the width and height: the icon is the size it claims.
    const body = await image.body();
    const [width, height] = [body.readUInt32BE(16), body.readUInt32BE(20)];
    expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
  }
});

test('Chromium reports the app installable', async ({ appUrl }) => {
  // Installability is never granted in an incognito profile, which every test context is.
  const profile = await mkdtemp(path.join(tmpdir(), 'velora-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH,
    args: CHROMIUM_ARGS,
    ...devices['Pixel 7'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl);
    await expect(page.getByRole('heading', { name: '¿A dónde vamos?' })).toBeVisible();
    await activeWorker(page);
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, {
        timeout: 15_000,
      })
      .toEqual([]);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test('after one visit, a reload with no network still draws the app, not the browser offline page, and goes on once the network is back', async ({
  page,
  context,
  signedIn,
  accessPage,
  homePage,
}) => {
  const account = await signedIn();
  expect(await activeWorker(page)).toMatch(/\/sw\.js$/);
  await context.setOffline(true);
  await page.reload();
  // The stored sign-in is kept: the start says why it cannot go on, and asks for no password.
  const start = page.locator('.velora-no-connection');
  await expect(start.getByRole('heading', { name: 'Sin conexión' })).toBeVisible();
  await expect(start).toContainText(
    'No fue posible conectar con el servidor. Verifica tu conexión e inténtalo nuevamente.',
    { useInnerText: true },
  );
  await expect(start.getByRole('button', { name: 'REINTENTAR' })).toBeVisible();
  await expect(accessPage.heading).toHaveCount(0);
  // Chromium's emulation leaves a page loaded offline reading navigator.onLine as true, and tells
  // it of nothing until the state changes again: the network goes, then comes back for good.
  await context.setOffline(false);
  await context.setOffline(true);
  await context.setOffline(false);
  await homePage.waitUntilShown(account.name);
});

test('no answer of the service is kept in Cache Storage after a signed-in session', async ({
  page,
  signedIn,
  homePage,
  serviceUrl,
}) => {
  await signedIn();
  await activeWorker(page);
  // A second start under the worker's control, then a look at history and profile.
  await page.reload();
  await homePage.waitUntilShown();
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached.length, 'the app shell is precached').toBeGreaterThan(0);
  expect(cached.filter((url) => url.startsWith(serviceUrl) && !/\/tiles\//.test(url))).toEqual([]);
});

test("no answer of the service is left in the browser's disk cache after signing out", async ({
  appUrl,
  serviceUrl,
  service,
}) => {
  // Incognito contexts keep their HTTP cache in memory: a profile on disk shows what a phone keeps.
  const profile = await mkdtemp(path.join(tmpdir(), 'velora-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH,
    args: CHROMIUM_ARGS,
    ...devices['Pixel 7'],
    baseURL: appUrl,
    geolocation: { latitude: 19.4326, longitude: -99.1332 },
    permissions: ['geolocation'],
  });
  const account = await service.seed(newAccount());
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const accessPage = new AccessPage(page);
    const homePage = new HomePage(page);
    await accessPage.goto();
    await accessPage.signIn(account.email, account.password);
    await homePage.waitUntilShown();
    // The pickup's address too: a public answer, which the service sends without Cache-Control.
    await homePage.requestTripButton.click();
    const tripRequest = new TripRequestPage(page);
    await tripRequest.waitUntilShown();
    await expect(tripRequest.pickupLine).toContainText('Recoger: ');
    await page.goBack();
    await homePage.signOutButton.click();
    await accessPage.waitUntilShown();
  } finally {
    await context.close(); // writes the cache out
  }
  try {
    const cache = path.join(profile, 'Default', 'Cache');
    const files = (await readdir(cache, { recursive: true, withFileTypes: true })).filter((f) => f.isFile());
    const text = (
      await Promise.all(files.map((f) => readFile(path.join(f.parentPath, f.name), 'latin1')))
    ).join('\n');
    expect(text, 'the cache holds the app’s own files').toContain(`${appUrl}/assets/`);
    const serviceKeys = text.match(new RegExp(`${serviceUrl}/api/[!-~]*`, 'g')) ?? [];
    expect(serviceKeys, 'service answers in the cache').toEqual([]);
    expect(text.includes(account.email), 'the e-mail address in the cache').toBe(false);
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});

test('map tiles seen once are kept by the worker and drawn from it with the network off', async ({
  page,
  context,
  signedIn,
  homePage,
  tripRequestPage: screen,
  serviceUrl,
}) => {
  /** The addresses of the tiles the map has drawn (loaded, with pixels). */
  const drawnTiles = () =>
    screen.map.evaluate((map) =>
      [...map.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')]
        .filter((tile) => tile.naturalWidth > 0)
        .map((tile) => tile.src),
    );
  const cachedTiles = () =>
    page.evaluate(async () => {
      const cache = await caches.open('map-tiles');
      return (await cache.keys()).map((request) => request.url);
    });

  const { name } = await signedIn();
  await activeWorker(page);
  await page.reload(); // now under the worker's control
  await homePage.waitUntilShown(name);
  await homePage.requestTripButton.click();
  await screen.waitUntilShown();
  await expect.poll(async () => (await drawnTiles()).length).toBeGreaterThan(0);
  const seen = await drawnTiles();
  expect(seen.every((url) => url.startsWith(`${serviceUrl}/tiles/`))).toBe(true);
  await expect.poll(cachedTiles).toEqual(expect.arrayContaining(seen));

  // A later start: the browser's own HTTP cache emptied and bypassed, so only the worker's cache can
  // draw the map once the network is off.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goBack();
  await homePage.waitUntilShown(name);
  await page.reload();
  await homePage.waitUntilShown(name);
  await context.setOffline(true);
  await homePage.requestTripButton.click();
  await screen.waitUntilShown();
  await expect.poll(async () => (await drawnTiles()).sort()).toEqual(expect.arrayContaining(seen.sort()));
});

test.describe('a new version of the app', () => {
  let versions: { dir: string; stop?: () => Promise<void> }[] = [];
  let appOrigin = '';

  /** Two builds: the one under test, and the same with a changed page, as a deployment would bring. */
  test.beforeEach(async () => {
    const built = process.env.E2E_APP_DIR;
    if (!built) throw new Error('E2E_APP_DIR is not set: run the browser tests through `npm run test:e2e`.');
    const [first, second] = await Promise.all(
      [1, 2].map(() => mkdtemp(path.join(tmpdir(), 'velora-version-'))),
    );
    await cp(built, first!, { recursive: true });
    await cp(built, second!, { recursive: true });
    const page = path.join(second!, 'index.html');
    const html = await readFile(page, 'utf8');
    await writeFile(page, html.replace('<title>', '<meta name="velora-version" content="2" />\n    <title>'));
    const worker = path.join(second!, 'sw.js');
    const revision = createHash('md5')
      .update(await readFile(page))
      .digest('hex');
    await writeFile(
      worker,
      (await readFile(worker, 'utf8')).replace(/(url:"index\.html",revision:")[0-9a-f]+/, `$1${revision}`),
    );
    versions = [{ dir: first! }, { dir: second! }];
    appOrigin = `http://127.0.0.1:${await freePort()}`;
  });

  test.afterEach(async () => {
    for (const version of versions) {
      await version.stop?.();
      await rm(version.dir, { recursive: true, force: true });
    }
  });

  /** Deploys one version at the test's own address (the worker belongs to that origin). */
  async function deploy(index: 0 | 1): Promise<void> {
    for (const version of versions) {
      await version.stop?.();
      version.stop = undefined;
    }
    const server = await serveApp(versions[index]!.dir, { port: Number(new URL(appOrigin).port) });
    versions[index]!.stop = server.stop;
  }

  const version = (page: Page) => page.locator('meta[name="velora-version"]');

  test('is offered with a snack bar and taken, whole, only when the passenger taps ACTUALIZAR', async ({
    page,
    accessPage,
  }) => {
    await deploy(0);
    await page.goto(appOrigin);
    await accessPage.waitUntilShown();
    await activeWorker(page);
    await page.reload(); // now under the worker's control
    await accessPage.waitUntilShown();

    await deploy(1);
    await page.reload();
    await accessPage.waitUntilShown();
    await expect(page.getByText('Hay una versión nueva.')).toBeVisible();
    // Until the passenger accepts, the page and its code stay the version it started with.
    await expect(version(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'ACTUALIZAR' }).click();
    await expect(version(page)).toHaveCount(1);
    await accessPage.waitUntilShown();
    await expect(page.getByText('Hay una versión nueva.')).toHaveCount(0);
  });

  test('is taken on the next start without asking', async ({ page, context, accessPage }) => {
    await deploy(0);
    await page.goto(appOrigin);
    await accessPage.waitUntilShown();
    await activeWorker(page);
    await page.reload();
    await accessPage.waitUntilShown();

    await deploy(1);
    // The running page learns of the new version; closing the app lets it take over.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(page.getByText('Hay una versión nueva.')).toBeVisible();
    await page.close();
    const next = await context.newPage();
    await next.goto(appOrigin);
    await expect(next.getByRole('heading', { name: '¿A dónde vamos?' })).toBeVisible();
    await expect(version(next)).toHaveCount(1);
    await expect(next.getByText('Hay una versión nueva.')).toHaveCount(0);
  });
});

test.describe('the push messaging worker', () => {
  test('without push settings is neither served nor registered', async ({
    page,
    request,
    appUrl,
    signedIn,
  }) => {
    // Counts permission requests in the page (a prompt would need a passenger to answer it).
    await page.addInitScript(() => {
      const page = window as unknown as { permissionAsked: number };
      page.permissionAsked = 0;
      Notification.requestPermission = async () => {
        page.permissionAsked += 1;
        return 'default';
      };
    });
    expect((await request.get(`${appUrl}/firebase-messaging-sw.js`)).status()).toBe(404);
    await signedIn();
    await activeWorker(page);
    const workers = await page.evaluate(async () =>
      (await navigator.serviceWorker.getRegistrations()).map(
        (registration) => registration.active?.scriptURL,
      ),
    );
    expect(workers).toEqual([`${appUrl}/sw.js`]);
    expect(
      await page.evaluate(() => (window as unknown as { permissionAsked: number }).permissionAsked),
    ).toBe(0);
  });

  test('with push settings is served and starts in a scope of its own', async ({ page, serviceUrl }) => {
    test.setTimeout(120_000);
    const build = await buildApp(serviceUrl, {
      VITE_FIREBASE_API_KEY: 'test-key',
      VITE_FIREBASE_PROJECT_ID: 'velora-test',
      VITE_FIREBASE_APP_ID: '1:1234:web:abcd',
      VITE_FIREBASE_MESSAGING_SENDER_ID: '1234',
    });
    const server = await serveApp(build.dir);
    try {
      await page.goto(server.url);
      await expect(page.getByRole('heading', { name: '¿A dónde vamos?' })).toBeVisible();
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      expect(policy).toContain('https://fcmregistrations.googleapis.com');
      // Registered the way the app does before it asks Firebase for a token; it must start cleanly.
      const state = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.register('./firebase-messaging-sw.js', {
          type: 'module',
          scope: './firebase-cloud-messaging-push-scope',
        });
        const worker = registration.installing ?? registration.waiting ?? registration.active;
        if (worker && worker.state !== 'activated') {
          await new Promise((resolve) =>
            worker.addEventListener('statechange', () => worker.state === 'activated' && resolve(null)),
          );
        }
        return { scope: registration.scope, state: worker?.state };
      });
      expect(state).toEqual({
        scope: `${server.url}/firebase-cloud-messaging-push-scope`,
        state: 'activated',
      });
    } finally {
      await page.goto('about:blank'); // idle prefetches must not meet a stopped server
      await server.stop();
      await build.remove();
    }
  });
});

test.describe('the start-up preload chosen by how the last run ended', () => {
  const HOME_CHUNK = /\/assets\/home-[\w-]+\.js$/;
  const ACCESS_CHUNK = /\/assets\/PassengerAccessPage-[\w-]+\.js$/;

  // Records the module preloads added while index.html is still being parsed, that is by its own
  // start-up script, before any of the app's code has run (its later preloads come after parsing).
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const early: string[] = [];
      (window as unknown as { earlyPreloads: string[] }).earlyPreloads = early;
      new MutationObserver((records) => {
        if (document.readyState !== 'loading') return;
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node instanceof HTMLLinkElement && node.rel === 'modulepreload') {
              early.push(new URL(node.href).pathname);
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
  });

  // Chromium reports a module preload's fetch as the script's own ("script", not "link"): what
  // asked for it first is read off the early preloads instead.
  /** The paths of the scripts fetched so far, once per fetch, and the early preloads. */
  const loaded = (page: Page) =>
    page.evaluate(() => ({
      scripts: performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js')),
      early: (window as unknown as { earlyPreloads: string[] }).earlyPreloads,
    }));

  test('signed in, the next start fetches home’s code by a preload from the page; signed out, it does not', async ({
    page,
    signedIn,
    homePage,
    accessPage,
  }) => {
    const { name } = await signedIn();
    await page.reload();
    await homePage.waitUntilShown(name);
    let { scripts, early } = await loaded(page);
    // Fetched once, by the link the page's start-up script added.
    const home = scripts.filter((path) => HOME_CHUNK.test(path));
    expect(home).toHaveLength(1);
    expect(early).toContain(home[0]);
    expect(early.filter((path) => ACCESS_CHUNK.test(path))).toEqual([]);
    // Nor does the app fetch the access screen for a start that shows home.
    expect(scripts.filter((path) => ACCESS_CHUNK.test(path))).toEqual([]);

    await homePage.signOutButton.click();
    await accessPage.waitUntilShown();
    await page.reload();
    // Right when the access screen can be used: home's code may follow in idle time, not before.
    await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
    ({ scripts, early } = await loaded(page));
    expect(scripts.filter((path) => HOME_CHUNK.test(path))).toEqual([]);
    expect(early).toEqual(expect.arrayContaining([expect.stringMatching(ACCESS_CHUNK)]));
  });

  test('a first start, never signed in, asks for the access screen’s code and not for home’s', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
    const { scripts, early } = await loaded(page);
    expect(scripts.filter((path) => HOME_CHUNK.test(path))).toEqual([]);
    const access = scripts.filter((path) => ACCESS_CHUNK.test(path));
    expect(access).toHaveLength(1);
    expect(early).toContain(access[0]);
  });
});
