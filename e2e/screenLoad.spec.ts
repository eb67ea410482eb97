import { expect, test } from './support/fixtures';

// The failed chunk is logged by the browser, and React reports the error its boundary caught.
// (An array option is given as [value, options], or Playwright reads the array as that pair.)
test.use({
  allowedConsoleErrors: [
    [/Failed to load resource/, /dynamically imported module/, /ScreenLoadBoundary/],
    { scope: 'test' },
  ],
});

const FAILED = 'No fue posible abrir esta pantalla. Revisa tu conexión e inténtalo de nuevo.';

test('a pushed screen whose code does not arrive offers to try again, and then opens', async ({
  page,
  signedIn,
  homePage,
  historyPage,
}) => {
  // Home fetches the pages it opens while idle: the code is cut off from the start. (A retry asks
  // for the file under a query of its own.)
  const chunk = '**/assets/PassengerTripHistoryPage-*.js*';
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await signedIn();
  await homePage.historyButton.click();
  await expect(page.getByRole('alert').locator('p')).toHaveText(FAILED, { useInnerText: true });
  await expect(page.getByRole('button', { name: 'Volver' })).toBeVisible();
  await page.unroute(chunk);
  await page.getByRole('button', { name: 'REINTENTAR' }).click();
  await expect(historyPage.emptyMessage).toBeVisible();
});

test('a pushed screen whose code does not arrive can be left with its back button', async ({
  page,
  signedIn,
  homePage,
}) => {
  await page.route('**/assets/PassengerProfilePage-*.js*', (route) => route.abort('internetdisconnected'));
  await signedIn();
  await homePage.profileButton.click();
  await expect(page.getByRole('alert').locator('p')).toHaveText(FAILED, { useInnerText: true });
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(homePage.greeting).toBeVisible();
});

test('the first screen whose code does not arrive offers to try again', async ({ page, accessPage }) => {
  const chunk = '**/assets/PassengerAccessPage-*.js';
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByRole('alert').locator('p')).toHaveText(FAILED, { useInnerText: true });
  await page.unroute(chunk);
  await page.getByRole('button', { name: 'REINTENTAR' }).click();
  await accessPage.waitUntilShown();
});
