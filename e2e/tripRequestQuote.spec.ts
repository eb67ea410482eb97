/** The route and fare shown and sent are always the journey on screen's, or none. */
import { accessibilityProblems } from './support/accessibility';
import { expect, test } from './support/fixtures';

/**
 * The shape of a finished quote; text before or after the figures makes it fail.
 */
const SUMMARY = /^\d+\.\d km · \d+ min · \$\d+ MXN$/;
// Route requests towards one place only (its coordinates in the query), so parallel tests meet no fault.
const towards = (latitude: number, longitude: number) => `toLat=${latitude}&toLng=${longitude}`;

test('a new destination whose route fails shows no old figures, cannot be sent, and REINTENTAR recovers', async ({
  page,
  service,
  signedIn,
  tripRequestPage: screen,
}) => {
  // Kept for its access token, which reads the stored trip back at the end.
  const account = await signedIn();
  await screen.openFromHome();

  await screen.searchDestination('Bellas Artes', 'Palacio de Bellas Artes');
  await expect(screen.summary).toHaveText(SUMMARY);
  // Trimmed because it is searched for as a substring of the whole screen's text later.
  const old = (await screen.summary.innerText()).trim();

  // Matches only the route to the second destination, and only once: the first request towards it
  // gets the 503, and the retry goes through to the service.
  await service.fault({
    method: 'GET',
    path: '/api/routes/driving',
    queryIncludes: towards(19.4339, -99.1406),
    status: 503,
    body: { message: 'El servicio de rutas no responde.' },
    times: 1,
  });
  await screen.searchDestination('Torre Latino', 'Torre Latinoamericana');
  await expect(screen.destinationLine).toHaveText(/^Destino: Eje Central Lázaro Cárdenas 2/);
  await expect(screen.error).toHaveText('El servicio de rutas no responde.');
  await expect(screen.quoteFailed).toContainText('No se pudo calcular la ruta y la tarifa de este viaje.');
  // Looks through the whole screen, so the old figures may not linger outside the summary either.
  expect(await screen.text()).not.toContain(old);
  await expect(screen.summary).toHaveCount(0);
  await expect(screen.routeLine).toHaveCount(0);
  await expect(screen.requestButton).toBeDisabled();
  expect(await accessibilityProblems(page)).toEqual([]);

  await screen.retryButton.tap();
  await expect(screen.summary).toHaveText(SUMMARY);
  await expect(screen.error).toHaveCount(0);
  await expect(screen.routeLine).toHaveCount(1);
  // Read before the request is sent, since the screen is replaced by the active trip afterwards.
  const current = (await screen.summary.innerText()).trim();
  await expect(screen.requestButton).toBeEnabled();
  await screen.requestButton.tap();
  await expect(page).toHaveURL(/\/viaje\/activo\/[^/]+$/);

  // What was sent is what was shown for this journey.
  const id = Number(page.url().split('/').pop());
  const trip = await service.tripRecord(account.session.accessToken, id);
  // Takes distance and fare and skips the minutes: "12.3 km · 25 min · $140 MXN" gives 12.3, 25
  // and 140.
  const [km, , fare] = current.match(/[\d.]+/g)!.map(Number);
  // The stored values may be finer than those shown, so they are rounded the same way: 12.34
  // compares as "12.3", and a fare of 139.6 as 140.
  expect((trip.distanceKm as number).toFixed(1)).toBe(km!.toFixed(1));
  expect(Math.round(trip.estimatedFare as number)).toBe(fare);
  expect(trip.destinationAddress).toMatch(/^Eje Central Lázaro Cárdenas 2/);
});

test('while the first route and fare are asked for, the screen says so instead of showing zeros', async ({
  service,
  signedIn,
  tripRequestPage: screen,
}) => {
  await signedIn();
  await screen.openFromHome();

  // Set before the search so that it catches the first quote. The 2.5 s delay holds the
  // calculating state long enough to inspect; no error status is given, and real figures are
  // expected afterwards.
  await service.fault({
    method: 'GET',
    path: '/api/routes/driving',
    queryIncludes: towards(19.4356, -99.1447),
    delayMs: 2500,
    times: 1,
  });
  await screen.searchDestination('Alameda', 'Alameda Central');
  await expect(screen.calculating).toHaveText('Calculando ruta y tarifa…');
  await expect(screen.calculating.locator('svg.velora-ring')).toBeVisible();
  const shown = await screen.text();
  expect(shown).toContain('Calculando ruta y tarifa…');
  expect(shown).not.toMatch(/km ·/);
  await expect(screen.requestButton).toBeDisabled();

  await expect(screen.summary).toHaveText(SUMMARY);
  // Zeros would also fit SUMMARY, so they are excluded here.
  await expect(screen.summary).not.toHaveText(/^0\.0 km/);
  await expect(screen.calculating).toHaveCount(0);
});
