/*
 * Drives home end to end in a browser: getting in and out of a session, what a reload keeps or
 * drops, and whether a trip in progress is offered. Each test starts from `signedIn` or an account
 * made through `service`, then acts through the page objects and judges by what is drawn.
 * `page.reload()` plays the restart: in-page state is lost, so only what the browser stored can
 * bring the session back. Where `page.route` holds or replaces an answer, it is set before the
 * step that sends the request.
 */
import { expect, test } from './support/fixtures';

test('sign-out from the app bar brings back the access screen', async ({
  page,
  signedIn,
  homePage,
  accessPage,
}) => {
  await signedIn();
  await homePage.signOutButton.click();
  await accessPage.waitUntilShown();
  await expect(accessPage.email).toHaveValue('');
  // Nothing is kept: a restart stays signed out.
  await page.reload();
  await accessPage.waitUntilShown();
});

test('a stored session survives a restart', async ({ page, signedIn, homePage }) => {
  const account = await signedIn({ name: 'Rosa Díaz' });
  await page.reload();
  await homePage.waitUntilShown(account.name);
});

test('a restart with a trip in progress offers it at once, from one lookup sent beside the profile request', async ({
  page,
  service,
  accessPage,
  homePage,
}) => {
  const seeded = await service.seed({ tripStatus: 2 });
  await accessPage.goto();
  await accessPage.signIn(seeded.email, seeded.password);
  await homePage.waitUntilShown();
  await expect(homePage.resumeButton).toBeVisible();
  // Held until the lookup is out too: home has not drawn yet, so the lookup is not home's own.
  const lookups: string[] = [];
  // Listening starts after the resume button has shown, so the lookup made for the first sign-in
  // is not counted.
  page.on('request', (request) => {
    if (request.method() === 'GET' && request.url().endsWith('/api/passenger-app/trips/active'))
      lookups.push(request.url());
  });
  let releaseProfile!: () => void;
  const lookupSent = new Promise<void>((resolve) => (releaseProfile = resolve));
  // The profile request waits for the lookup's handler below to call `releaseProfile`. If the app
  // sent the lookup only after the profile answer, neither would move on and the wait for home
  // would time out.
  await page.route('**/api/passengers/auth/me', async (route) => {
    await lookupSent;
    await route.continue();
  });
  await page.route('**/api/passenger-app/trips/active', async (route) => {
    releaseProfile();
    await route.continue();
  });
  await page.reload();
  await homePage.waitUntilShown();
  await expect(homePage.resumeButton).toBeVisible();
  // One lookup has to serve the home screen too; a second one sent by home itself would make this
  // 2.
  expect(lookups).toHaveLength(1);
});

test.describe('a restart without the app worker', () => {
  // Scripts come from the network, where they can be held (a worker's copies would not be).
  test.use({ serviceWorkers: 'block' });

  test('sends the profile request and the trip lookup before React’s code has arrived', async ({
    page,
    signedIn,
    homePage,
  }) => {
    const account = await signedIn({ tripStatus: 2 });
    // The first opening has to be done before the listener is added, or its own trip lookup could
    // fill `out` early.
    await expect(homePage.resumeButton).toBeVisible();
    const out = new Set<string>();
    let bothOut!: () => void;
    const requestsOut = new Promise<void>((resolve) => (bothOut = resolve));
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname === '/api/passengers/auth/me' || pathname === '/api/passenger-app/trips/active') {
        out.add(pathname);
        // A set counts a repeated path once, so size 2 means both different requests have left.
        if (out.size === 2) bothOut();
      }
    });
    // Every script carrying React is held until both requests have left the page.
    const held: string[] = [];
    await page.route('**/assets/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.body();
      // React's production code carries this text in its error messages, which picks out its
      // scripts whatever their file names. The body has to be fetched first to tell.
      if (body.includes('react.dev/errors/')) {
        held.push(route.request().url());
        await requestsOut;
      }
      await route.fulfill({ response, body });
    });
    // A plain reload waits for the load event, which the held scripts can keep back; 'commit'
    // returns early enough to poll while they are held.
    await page.reload({ waitUntil: 'commit' });
    await expect
      .poll(() => [...out].sort(), { message: 'both requests leave while React is held' })
      .toEqual(['/api/passenger-app/trips/active', '/api/passengers/auth/me']);
    // With nothing held, the poll above would have proved nothing about React.
    expect(held.length).toBeGreaterThan(0);
    await homePage.waitUntilShown(account.name);
    await expect(homePage.resumeButton).toBeVisible();
  });
});

test('a restart whose profile request fails drops the stored session', async ({
  page,
  signedIn,
  accessPage,
}) => {
  await signedIn();
  await page.route('**/api/passengers/auth/me', (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: '{"message":"Servicio no disponible."}',
    }),
  );
  await page.reload();
  await accessPage.waitUntilShown();
  await page.unroute('**/api/passengers/auth/me');
  // The profile request is answered normally again, so the access screen here shows that the
  // session is gone, not just unusable during the failure.
  await page.reload();
  await accessPage.waitUntilShown();
});

test('the home screen opens the other screens and comes back', async ({ page, signedIn, homePage }) => {
  await signedIn();
  for (const [button, path] of [
    [homePage.requestTripButton, '/viaje/solicitar'],
    [homePage.profileButton, '/perfil'],
    [homePage.historyButton, '/viajes'],
  ] as const) {
    await button.click();
    // The `$` makes the address end there: '/viajes' would not pass on '/viajes/5'.
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(homePage.greeting).toBeVisible();
  }
});

test('signing in after a failed first attempt shows the greeting of the account', async ({
  service,
  accessPage,
  homePage,
}) => {
  const account = await service.registerAccount({ name: 'Pedro Páramo' });
  await accessPage.goto();
  await accessPage.signIn(account.email, 'Equivocada1');
  // The first attempt has been answered once this shows, so the two sign-ins cannot overlap.
  await expect(accessPage.errorLine).toBeVisible();
  await accessPage.signIn(account.email, account.password);
  await homePage.waitUntilShown('Pedro Páramo');
});

test('a trip in progress is offered for resuming until it has ended', async ({
  page,
  signedIn,
  service,
  homePage,
}) => {
  const { trip } = await signedIn({ tripStatus: 3 });
  await homePage.resumeButton.click();
  await expect(page).toHaveURL(new RegExp(`/viaje/activo/${trip!.id}$`));
  // The trip ends while its own screen is open, so home may not go on offering the button it drew
  // before.
  await service.advance({ tripId: trip!.id, toStatus: 6 });
  await page.goBack();
  await expect(homePage.greeting).toBeVisible();
  await expect(homePage.resumeButton).toBeHidden();
});

test('no trip in progress: no resume button once the lookup is done', async ({
  page,
  signedIn,
  homePage,
}) => {
  await signedIn();
  // A missing button means nothing while the lookup runs, so the progress bar has to be gone
  // first.
  await expect(page.getByRole('progressbar', { name: 'Buscando un viaje en curso' })).toHaveCount(0);
  await expect(homePage.resumeButton).toHaveCount(0);
});

test('a sign-in whose profile request fails still opens home, greeting the passenger generically', async ({
  page,
  service,
  accessPage,
  homePage,
}) => {
  const account = await service.registerAccount();
  // The same 503 that ends a stored session on a restart must not undo a fresh sign-in; only the
  // name in the greeting is lost.
  await page.route('**/api/passengers/auth/me', (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: '{"message":"Servicio no disponible."}',
    }),
  );
  await accessPage.goto();
  await accessPage.signIn(account.email, account.password);
  await homePage.waitUntilShown('pasajero');
});

test('sign-out goes through even when the service refuses it', async ({
  page,
  signedIn,
  homePage,
  accessPage,
}) => {
  await signedIn();
  await page.route('**/api/passengers/auth/logout', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Error interno."}' }),
  );
  await homePage.signOutButton.click();
  await accessPage.waitUntilShown();
  // The reload shows that the refused sign-out left no stored session behind.
  await page.reload();
  await accessPage.waitUntilShown();
});
