/*
 * Checks what a passenger finds on coming back to a screen: a running trip can be resumed, the
 * history and the pickup place are asked for again, and a reload without a connection recovers.
 * The freshness tests count requests by path, then leave with the app bar's arrow and open the
 * screen a second time. A count taken after the screen has settled tells a new request from a
 * reused result.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './support/fixtures';

/** Counts the requests whose path ends with `path` from now on. */
function countRequests(page: Page, path: string): () => number {
  // The returned function reads this variable at call time; returning the number itself would give
  // 0 for good.
  let count = 0;
  page.on('request', (request: Request) => {
    // The query is not part of `pathname`, so `/trips/history?page=2` would count as well.
    // Requests are counted when sent, even if they then fail.
    if (new URL(request.url()).pathname.endsWith(path)) count++;
  });
  return () => count;
}

/** The app bar's back arrow of the page on top, tapped as a passenger would. */
async function tapBack(page: Page): Promise<void> {
  // Ionic keeps earlier pages in the outlet, marked hidden. Without the filter their back buttons
  // could match too, and the click needs exactly one.
  const back = page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) header.app-bar')
    .getByRole('button', { name: 'Volver' });
  await expect(back).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await back.click();
}

test('a trip requested from home can be resumed after going back', async ({
  page,
  signedIn,
  homePage,
  tripRequestPage: request,
}) => {
  await signedIn();
  // No trip can be resumed yet, so the button seen later comes from the trip requested here.
  await expect(homePage.resumeButton).toHaveCount(0);
  await homePage.requestTripButton.click();
  await request.waitUntilShown();
  await request.searchDestinationButton.click();
  await request.destinationSearch.choose('Bellas Artes', 'Palacio de Bellas Artes');
  await expect(request.requestButton).toBeEnabled();
  await request.requestButton.click();
  await expect(page).toHaveURL(/\/viaje\/activo\/\d+$/);
  const tripPath = new URL(page.url()).pathname;

  await tapBack(page);
  await homePage.waitUntilShown();
  await expect(homePage.resumeButton).toBeVisible();
  await homePage.resumeButton.click();
  // Compared with the remembered path, number included, so resuming some other trip would fail.
  await expect(page).toHaveURL(new RegExp(`${tripPath}$`));
});

test('the trip history loads afresh every time it is opened', async ({
  page,
  signedIn,
  homePage,
  historyPage: history,
}) => {
  await signedIn();
  const loads = countRequests(page, '/api/passenger-app/trips/history');
  // The first opening fails; the second must ask again and show the list, not the old failure.
  await page.route('**/api/passenger-app/trips/history*', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"Servicio caído."}' }),
  );
  await homePage.historyButton.click();
  await expect(history.root.getByRole('alert')).toHaveText('Servicio caído.');
  expect(loads()).toBe(1);
  // Lift the failure before the second opening, so that its request reaches the service.
  await page.unroute('**/api/passenger-app/trips/history*');

  await tapBack(page);
  await homePage.waitUntilShown();
  await homePage.historyButton.click();
  await expect(history.emptyMessage).toBeVisible();
  await expect(history.root.getByRole('alert')).toHaveCount(0);
  // Exactly two means one request per opening: neither a reused answer nor an extra attempt.
  expect(loads()).toBe(2);
});

test('the trip request screen locates the passenger again on every opening', async ({
  page,
  signedIn,
  homePage,
  tripRequestPage: request,
}) => {
  await signedIn();
  const lookups = countRequests(page, '/api/places/reverse');
  for (const opening of [1, 2]) {
    await homePage.requestTripButton.click();
    await request.waitUntilShown();
    await expect(request.pickupLine).not.toContainText('Ubicando');
    // The counter runs on across the loop, so the total must be 1 after the first opening and 2
    // after the second.
    expect(lookups()).toBe(opening);
    await tapBack(page);
    await homePage.waitUntilShown();
  }
});

test("a passenger in a taxi who reopens the trip's address without a connection gets the boarding code once it is back", async ({
  page,
  signedIn,
  service,
  homePage,
  activeTripPage: trip,
}) => {
  const account = await signedIn({ tripStatus: 3 });
  const code = String(account.trip!.pickupCode);
  await homePage.resumeButton.click();
  await expect(trip.code).toContainText(code);
  const tripPath = new URL(page.url()).pathname;

  // The fault is tied to this account and set before the reload, so start-up meets it when it asks
  // for the passenger.
  await service.fault({ method: 'GET', path: '/api/passengers/auth/me', account: account.email, drop: true });
  await page.reload();
  const view = page.locator('.velora-no-connection');
  await expect(view.getByRole('heading', { name: 'Sin conexión' })).toBeVisible();
  // A lost connection must not be reported as an ended session.
  await expect(page.locator('body')).not.toContainText('Tu sesión terminó', { useInnerText: true });
  // Clear the fault before tapping retry, or the new attempt would meet it again.
  await service.clearFaults({ account: account.email });
  await view.getByRole('button', { name: 'REINTENTAR' }).click();
  await expect(trip.code).toContainText(code);
  await expect(page).toHaveURL(new RegExp(`${tripPath}$`));
  await expect(trip.connection).toHaveCount(0);
});
