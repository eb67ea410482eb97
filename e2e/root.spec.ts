import { expect, test } from './support/fixtures';

test('a sign-out from a pushed page leaves it open, with the access screen waiting beneath', async ({
  page,
  signedIn,
  homePage,
  accessPage,
}) => {
  await signedIn();
  await homePage.profileButton.click();
  await expect(page).toHaveURL(/\/perfil$/);
  await page.getByRole('button', { name: 'CERRAR SESIÓN', exact: true }).click();
  // The profile page stays where it is until the passenger leaves it.
  await expect(page.getByRole('button', { name: 'CERRAR SESIÓN', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/perfil$/);
  await page.goBack();
  await accessPage.waitUntilShown();
  await expect(homePage.greeting).toHaveCount(0);
});

test('start-up shows the loading view, then the access screen when nothing is stored', async ({
  page,
  accessPage,
}) => {
  // Hold the first screen's code back to see the loading view that precedes it.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/PassengerAccessPage-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
  release();
  await accessPage.waitUntilShown();
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toHaveCount(0);
});
