/*
 * Checks where the app lands at its root: after each way of signing out, from unknown addresses
 * with and without a session, and at start-up. The sign-out and address cases are tables that
 * yield one test per row. The start-up test holds a script back to keep the loading view on
 * screen.
 */
import type { ProfilePage } from './pages/profile';
import { expect, test } from './support/fixtures';

for (const signOut of [
  { how: 'here', run: (profile: ProfilePage) => profile.signOutButton.click() },
  {
    how: 'on every device',
    // This way asks for confirmation, so the sign-out takes two taps; the shared test body waits
    // for the access screen afterwards.
    run: async (profile: ProfilePage) => {
      await profile.signOutEverywhereButton.click();
      await profile.alertButton('CONFIRMAR').click();
    },
  },
  {
    how: 'by deactivating the account',
    run: async (profile: ProfilePage) => {
      await profile.deactivateButton.click();
      await profile.alertButton('DESACTIVAR').click();
    },
  },
]) {
  test(`signing out ${signOut.how} from the profile closes it and shows the access screen`, async ({
    page,
    signedIn,
    homePage,
    accessPage,
    profilePage: profile,
  }) => {
    const account = await signedIn();
    await homePage.profileButton.click();
    await profile.waitUntilShown(account.name);
    await signOut.run(profile);
    await accessPage.waitUntilShown();
    await expect(page).toHaveURL(/\/$/);
    // No blanked profile left anywhere: neither in view nor waiting to be gone back to.
    await expect(profile.root).toHaveCount(0);
    // `useInnerText` compares rendered text only, so words in elements that are not displayed do
    // not count.
    await expect(page.locator('body')).not.toContainText('Pasajero', { useInnerText: true });
    await expect(homePage.greeting).toHaveCount(0);
  });
}

// Three kinds of miss: an unknown word, a path that stops after its first part, and one with a
// part too many.
for (const path of ['/no-existe', '/viaje/', '/perfil/otro']) {
  test(`the unknown address ${path} leads to the start`, async ({ page, signedIn, homePage }) => {
    const account = await signedIn();
    await page.goto(path);
    await homePage.waitUntilShown(account.name);
    await expect(page).toHaveURL(/\/$/);
    // Opening the history shows that home still navigates after the redirect, not merely that it
    // is drawn.
    await homePage.historyButton.click();
    await expect(page).toHaveURL(/\/viajes$/);
  });
}

test('an unknown address without a session shows the access screen', async ({ page, accessPage }) => {
  await page.goto('/no-existe');
  await accessPage.waitUntilShown();
});

test('start-up shows the loading view, then the access screen when nothing is stored', async ({
  page,
  accessPage,
}) => {
  // Hold the first screen's code back to see the loading view that precedes it.
  let release: () => void = () => {};
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // route is set up.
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
