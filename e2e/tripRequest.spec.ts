/*
 * Drives the trip request screen in a real browser: when its code is fetched, how a pickup is set
 * without location access, the hourly-service dialog, and how search, stops and map taps change
 * the quote. Each test reaches the screen through home after signing in, and later steps rely on
 * earlier ones, since a map tap counts as the destination only once a pickup exists. Apart from
 * the SUMMARY pattern, the tests share no state of their own. Texts are matched as patterns where
 * figures depend on the route, and exactly where the wording is fixed.
 */
import { accessibilityProblems } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { snackBar } from './support/snackBar';

/**
 * Anchored at both ends, with one decimal for the distance and whole numbers for the rest: "3.4 km
 * · 12 min · $85 MXN" matches, "3 km · 12 min · $85 MXN" does not.
 */
const SUMMARY = /^\d+\.\d km · \d+ min · \$\d+ MXN$/;

test('the screen and the map code arrive while home is idle, not with the first screen', async ({
  page,
  accessPage,
  homePage,
  service,
  tripRequestPage,
}) => {
  // Repeats are kept on purpose, so the length counts requests rather than distinct files.
  const loaded: string[] = [];
  // Attached before the first navigation, or early requests would go unrecorded.
  page.on('request', (request) => {
    const file = new URL(request.url()).pathname.split('/').pop() ?? '';
    // Build hashes may themselves contain dashes: keep only the chunk's name and extension.
    const chunk = /^(PassengerTripRequestPage|VeloraMap)-.*\.(js|css)$/.exec(file);
    if (chunk) loaded.push(`${chunk[1]}.${chunk[2]}`);
  });
  const seeded = await service.seed();
  await accessPage.goto();
  // Lets the first screen's own traffic settle, so that the empty list below means the chunks were
  // not asked for, rather than not yet.
  await page.waitForLoadState('networkidle');
  expect(loaded).toEqual([]);
  await accessPage.signIn(seeded.email, seeded.password);
  await homePage.waitUntilShown();
  const all = [
    'PassengerTripRequestPage.js',
    'PassengerTripRequestPage.css',
    'VeloraMap.js',
    'VeloraMap.css',
  ];
  // Polled because the fetches start in idle time; duplicates are dropped and both sides sorted
  // because neither repeats nor arrival order matter here.
  await expect.poll(() => [...new Set(loaded)].sort()).toEqual([...all].sort());
  // Taken before the tap on the button, as the baseline for the final check.
  const asked = loaded.length;
  await homePage.requestTripButton.click();
  await tripRequestPage.waitUntilShown();
  // The opening asks for none of them again.
  expect(loaded).toHaveLength(asked);
});

test.describe('without the location permission', () => {
  // Applies to this describe only: the context starts with no permission granted.
  test.use({ permissions: [] });

  test('shows the message on the default centre; the pickup is set by search or the phone once allowed', async ({
    page,
    context,
    signedIn,
    homePage,
    tripRequestPage: screen,
  }) => {
    await signedIn();
    await homePage.requestTripButton.tap();
    await screen.waitUntilShown();
    await expect(screen.error).toHaveText('Necesitamos permiso de ubicación para solicitar el taxi.');
    await expect(screen.pickupLine).toHaveText(
      'Toca el mapa o busca una dirección para fijar el punto de recogida.',
    );
    await expect(screen.marker('pickup')).toHaveCount(0);
    await expect(screen.map.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await expect(screen.requestButton).toBeDisabled();
    expect(await accessibilityProblems(page)).toEqual([]);

    await screen.searchPickupButton.tap();
    await screen.pickupSearch.choose('Templo Mayor', 'Templo Mayor');
    await expect(screen.pickupLine).toHaveText(/^Recoger: Seminario 8/);
    await expect(screen.marker('pickup')).toHaveCount(1);
    await expect(screen.error).toHaveCount(0);

    // The search has already set the pickup, so this tap gives the destination.
    await screen.tapMap();
    await expect(screen.destinationLine).toHaveText(/^Destino: /);
    await expect(screen.summary).toHaveText(/^\d+\.\d km · \d+ min · \$\d+ MXN$/);
    await expect(screen.requestButton).toBeEnabled();

    // Granted to the open page without a reload: the button has to ask for the position again by
    // itself.
    await context.grantPermissions(['geolocation']);
    await screen.useMyLocationButton.tap();
    await expect(screen.pickupLine).toHaveText(/^Recoger: Plaza de la Constitución/);
    await expect(screen.useMyLocationButton).toHaveCount(0);
    await expect(screen.summary).toHaveText(/^\d+\.\d km · \d+ min · \$\d+ MXN$/);
  });
});

test('the hourly-service dialog copies the number and falls back to a snack bar for calls', async ({
  page,
  context,
  signedIn,
  homePage,
  tripRequestPage: screen,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'geolocation']);
  // A browser that opens nothing for "tel:" addresses (no dialer, pop-ups blocked).
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await signedIn();
  await homePage.requestTripButton.click();
  await screen.waitUntilShown();

  await screen.hourlyButton.click();
  await expect(screen.hourlyDialog.getByRole('heading', { name: 'Servicio por horas' })).toBeVisible();
  expect(await accessibilityProblems(page)).toEqual([]);
  await expect(screen.hourlyDialog.locator('.hourly-phone')).toHaveText('555 555 55 55');

  await screen.hourlyAction('COPIAR').click();
  await expect(snackBar(page, 'Número de la base copiado.')).toBeVisible();
  // The number is shown in groups but copied as bare digits: "555 555 55 55" becomes "5555555555".
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('5555555555');

  await screen.hourlyAction('LLAMAR').click();
  await expect(snackBar(page, 'Llama a la base al 555 555 55 55.')).toBeVisible();
  // The failed call must leave the dialog open, with the number still in view.
  await expect(screen.hourlyDialog).toBeVisible();

  await screen.hourlyAction('CERRAR').click();
  await expect(screen.hourlyDialog).toBeHidden();
});

test('a destination by search, a stop and then a map tap each show the route and the fare', async ({
  page,
  signedIn,
  homePage,
  tripRequestPage: screen,
}) => {
  await signedIn();
  await screen.openFromHome();
  await expect(screen.marker('pickup')).toHaveCount(1);

  await screen.searchDestinationButton.click();
  await screen.destinationSearch.query.fill('Bellas Artes');
  await expect(screen.destinationSearch.rows.first()).toBeVisible();
  expect(await accessibilityProblems(page)).toEqual([]);
  await screen.destinationSearch.choose('Bellas Artes', 'Palacio de Bellas Artes');
  await expect(screen.destinationLine).toHaveText(/^Destino: Av\. Juárez s\/n/);
  await expect(screen.summary).toHaveText(SUMMARY);
  // SUMMARY alone would accept "0.0 km · 0 min · $0 MXN", so a zero distance is ruled out
  // separately.
  await expect(screen.summary).not.toHaveText(/^0\.0 km/);
  await expect(screen.routeLine).toHaveCount(1);
  await expect(screen.marker('destination')).toHaveCount(1);
  // Read only after the quote has settled; the next assertion on the summary waits for a text that
  // differs from it.
  const direct = await screen.summary.textContent();

  await screen.addStopButton.click();
  await screen.stopSearch.choose('Templo Mayor', 'Templo Mayor');
  await expect(screen.stops).toHaveCount(1);
  await expect(screen.stops.first()).toContainText('Seminario 8');
  await expect(screen.marker('stop')).toHaveText('1');
  await expect(screen.summary).not.toHaveText(direct!);
  const withStop = await screen.summary.textContent();
  expect(await accessibilityProblems(page)).toEqual([]);

  await screen.tapMap();
  await expect(screen.destinationLine).not.toHaveText(/Av\. Juárez s\/n/);
  await expect(screen.summary).not.toHaveText(withStop!);
  await expect(screen.summary).toHaveText(SUMMARY);
  // The tap replaces the destination but must not drop the stop added before it.
  await expect(screen.stops).toHaveCount(1);

  await expect(screen.requestButton).toBeEnabled();
  await screen.requestButton.click();
  await expect(page).toHaveURL(/\/viaje\/activo\/[^/]+$/);
  // Going back lands on home, which shows that the active trip replaced the request screen in the
  // history instead of being stacked on it.
  await page.goBack();
  await homePage.waitUntilShown();
});
