/*
 * Runs the profile screen end to end: editing data, changing the password, uploading photos,
 * signing out everywhere, refreshing and deactivating. Each test signs in an account through the
 * `signedIn` fixture, opens the profile from home and acts through the page objects. The `service`
 * fixture reaches the backend beside the app, to open a second session, change data, inject
 * failures or delays, and read what was stored. Results are therefore checked both on screen and,
 * where it matters, at the service.
 */
import { PNG } from 'pngjs';
import { accessibilityProblems } from './support/accessibility';
import type { ProfilePage } from './pages/profile';
import { expect, test } from './support/fixtures';
import { snackBar } from './support/snackBar';

/** A plain PNG picture of the given size, made here so the test ships no binary file. */
function pngPicture(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  // Four bytes make one pixel: red, green, blue, alpha. `i / 4` is the pixel's index, so red runs
  // from 0 to 255 and starts again: pixel 300 gets 300 % 256 = 44. Alpha 255 keeps the picture
  // opaque.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = (i / 4) % 256;
    png.data[i + 1] = 80;
    png.data[i + 2] = 160;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

/** The smallest GIF: one transparent pixel. */
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

test.describe('profile', () => {
  let profile: ProfilePage;

  // Shares the fixture's page object with the tests of this group, so they need not ask for it
  // themselves.
  test.beforeEach(({ profilePage }) => {
    profile = profilePage;
  });

  test('edits the profile and the home screen greets the new name', async ({ page, signedIn, homePage }) => {
    const account = await signedIn();
    await homePage.profileButton.click();
    await profile.waitUntilShown(account.name);
    // The emergency contact starts unset; after saving, its line reads name and phone joined by a
    // dot.
    await expect(profile.text('No configurado')).toBeVisible();

    await profile.editTile.click();
    const dialog = profile.editDialog;
    await expect(dialog.name).toHaveValue(account.name);
    await expect(dialog.phone).toHaveValue(account.phone);
    await expect(dialog.emergencyName).toHaveValue('');
    await dialog.name.fill('  Beatriz Ruiz ');
    await dialog.emergencyName.fill('Luis Ruiz');
    await dialog.emergencyPhone.fill('5587654321');
    await dialog.save.click();

    await expect(snackBar(page, 'Perfil actualizado.')).toBeVisible();
    await expect(profile.name).toHaveText('Beatriz Ruiz');
    await expect(profile.text('Luis Ruiz · 5587654321')).toBeVisible();
    await profile.goBack();
    await homePage.waitUntilShown('Beatriz Ruiz');
  });

  test('changes the password, and the new one signs in', async ({
    page,
    signedIn,
    homePage,
    accessPage,
    service,
  }) => {
    const account = await signedIn();
    await homePage.profileButton.click();
    await profile.waitUntilShown();

    await profile.passwordTile.click();
    await expect(profile.passwordDialog.current).toHaveAttribute('type', 'password');
    // The wrong password goes first, so the same open dialog is used for both the refusal and the
    // successful retry.
    await profile.passwordDialog.current.fill('incorrecta');
    await profile.passwordDialog.next.fill('NuevaClave2027');
    await profile.passwordDialog.change.click();
    // The refusal shows in the dialog, which keeps what was typed.
    await expect(profile.passwordDialog.root.getByRole('alert')).toHaveText(
      'La contraseña actual no es correcta.',
    );
    await expect(profile.passwordDialog.next).toHaveValue('NuevaClave2027');

    // Only the current password is typed again; the new one is still in its field from the first
    // attempt.
    await profile.passwordDialog.current.fill(account.password);
    await profile.passwordDialog.change.click();
    await expect(snackBar(page, 'Contraseña actualizada.')).toBeVisible();
    // Asks the service directly, without touching the app's session: the old password must already
    // be refused before the new one is tried on screen.
    expect((await service.signIn(account.email, account.password)).status).toBe(401);

    await profile.signOutButton.click();
    await accessPage.waitUntilShown();
    await accessPage.signIn(account.email, 'NuevaClave2027');
    await homePage.waitUntilShown(account.name);
  });

  test('uploads a large picture scaled down and draws it', async ({ page, signedIn, homePage, service }) => {
    const account = await signedIn();
    await homePage.profileButton.click();
    await profile.waitUntilShown();
    await expect(profile.photo).toHaveCount(0);

    await profile.cameraButton.click();
    // Starts listening before the click and is awaited only afterwards; a chooser opened before
    // the listener exists would be missed and the wait would time out.
    const chooser = page.waitForEvent('filechooser');
    await profile.sheetButton('Elegir de la galería').click();
    await (
      await chooser
    ).setFiles({ name: 'paisaje.png', mimeType: 'image/png', buffer: pngPicture(3000, 2000) });

    await expect(snackBar(page, 'Fotografía de perfil actualizada.')).toBeVisible();
    await expect(profile.photo).toBeVisible();
    await expect(profile.photo).toHaveAttribute('src', /^blob:/);
    // A `src` alone does not show that the picture loaded; a natural width above 0 means the
    // browser decoded it.
    expect(await profile.photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Reads the picture as the service holds it. The width goes from 3000 to 1200, a factor of
    // 0.4, so the height goes from 2000 to 800.
    const stored = await service.lastPhoto(account.email);
    // 3000 × 2000 arrives scaled to the upload width, aspect ratio kept.
    expect([stored.width, stored.height]).toEqual([1200, 800]);
    // The button must be usable again once the upload is over.
    await expect(profile.cameraButton).not.toHaveAttribute('disabled');
  });

  test('a photo stored while the profile could not be read after it is reported as saved, and drawn once it reads', async ({
    page,
    signedIn,
    homePage,
    service,
  }) => {
    const account = await signedIn();
    await homePage.profileButton.click();
    await profile.waitUntilShown(account.name);
    // Armed only after the profile is shown, so the first load does not use it up. With `times: 1`
    // the next profile read, the one after the upload, gets the 503 and the following one
    // succeeds.
    await service.fault({
      method: 'GET',
      path: '/api/passengers/auth/me',
      account: account.email,
      status: 503,
      body: { message: 'Perfil no disponible.' },
      times: 1,
    });
    await profile.cameraButton.click();
    const chooser = page.waitForEvent('filechooser');
    await profile.sheetButton('Elegir de la galería').click();
    await (
      await chooser
    ).setFiles({ name: 'retrato.png', mimeType: 'image/png', buffer: pngPicture(400, 400) });

    await expect(
      snackBar(page, 'Fotografía de perfil guardada. No se pudo cargar tu perfil; lo intentamos de nuevo.'),
    ).toBeVisible();
    // The failed read must not surface as its own message, since the photo itself was stored.
    await expect(snackBar(page, 'Perfil no disponible.')).toHaveCount(0);
    await expect(profile.photo).toBeVisible();
    // A picture 400 px wide is stored at that width, not enlarged to 1200.
    expect((await service.lastPhoto(account.email)).width).toBe(400);
    await expect(profile.cameraButton).not.toHaveAttribute('disabled');
  });

  test('refuses a GIF before sending it', async ({ page, signedIn, homePage }) => {
    await signedIn();
    await homePage.profileButton.click();
    await profile.waitUntilShown();
    const uploads: string[] = [];
    // Registered before the file is chosen, so that an upload sent straight away would be
    // recorded.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/auth/photo')) uploads.push(request.url());
    });

    await profile.cameraButton.click();
    const chooser = page.waitForEvent('filechooser');
    await profile.sheetButton('Elegir de la galería').click();
    await (await chooser).setFiles({ name: 'animada.gif', mimeType: 'image/gif', buffer: GIF });

    await expect(snackBar(page, 'Usa una imagen JPG, PNG o WebP de hasta 15 MB.')).toBeVisible();
    await expect(profile.photo).toHaveCount(0);
    // This check does not retry, so it comes after the refusal message, when the app has already
    // decided about the file.
    expect(uploads).toEqual([]);
  });

  test('signs out on all devices after confirming', async ({ signedIn, homePage, accessPage, service }) => {
    const account = await signedIn();
    // Opens a second session outside the browser, standing for another device; its token shows
    // whether that session is still alive.
    const other = await service.signIn(account.email, account.password);
    const otherToken = String(other.body.accessToken);
    await homePage.profileButton.click();
    await profile.waitUntilShown(account.name);

    await profile.signOutEverywhereButton.click();
    await profile.alertButton('CANCELAR').click();
    await expect(profile.alertButton('CANCELAR')).toHaveCount(0);
    // Cancelling must leave the other session working: 200 here, and 401 only after confirming
    // below.
    expect(await service.profileStatus(otherToken)).toBe(200);

    await profile.signOutEverywhereButton.click();
    await expect(profile.confirmDialog('Cerrar todas las sesiones')).toContainText(
      'Se cerrará Velora en todos tus dispositivos.',
    );
    await profile.alertButton('CONFIRMAR').click();
    await accessPage.waitUntilShown();
    expect(await service.profileStatus(otherToken)).toBe(401);
  });

  test('a pull down shows the spinner until what was changed on another device is drawn', async ({
    service,
    signedIn,
    homePage,
  }) => {
    const account = await signedIn();
    await homePage.profileButton.click();
    await profile.waitUntilShown(account.name);
    // Changes the account behind the app's back, so the screen keeps the old name until it
    // reloads.
    await service.updateProfile(account.session.accessToken, {
      name: 'Renata Cambiada',
      phone: account.phone,
      emergencyContactName: 'Luis',
      emergencyContactPhone: '5587654321',
    });
    // The reload is answered slowly enough to watch the spinner, even on a busy machine.
    await service.fault({
      method: 'GET',
      path: '/api/passengers/auth/me',
      delayMs: 8000,
      account: account.email,
      times: 1,
    });

    // The finger goes down 40 px below the top of the list, the default, and is released at 290
    // px.
    await profile.refresher.pull(250);
    await expect(profile.refresher.disc).toBeVisible();
    await expect(profile.refresher.announcement).toHaveCount(1);
    // The old name must stay drawn while the reload is pending; this has to run within the 8 s
    // delay.
    await expect(profile.name).toHaveText(account.name);
    // The 15 s limit outlasts the 8 s the answer is held back.
    await expect(profile.name).toHaveText('Renata Cambiada', { timeout: 15_000 });
    await expect(profile.text('Luis · 5587654321')).toBeVisible();
    await expect(profile.refresher.disc).toBeHidden();
    await expect(profile.refresher.announcement).toHaveCount(0);
  });

  test('deactivates the account, and signing in is then refused', async ({
    signedIn,
    homePage,
    accessPage,
  }) => {
    const account = await signedIn();
    await homePage.profileButton.click();
    await profile.waitUntilShown();

    await profile.deactivateButton.click();
    await expect(profile.confirmDialog('Desactivar cuenta')).toContainText(
      'Tu historial se conservará por seguridad',
    );
    await profile.alertButton('DESACTIVAR').click();
    await accessPage.waitUntilShown();

    // The password is still the right one, so the refusal comes from the account's state, as the
    // message says.
    await accessPage.signIn(account.email, account.password);
    await expect(accessPage.errorLine).toHaveText(
      'Esta cuenta está desactivada. Solicita la reactivación a la central.',
    );
  });
});

// Stands outside the group, so its `beforeEach` does not run here and the page object is taken
// from the fixture under the same short name.
test('the profile screen and its dialogs have named controls and no serious axe violation', async ({
  page,
  signedIn,
  homePage,
  profilePage: profile,
}) => {
  await signedIn();
  await homePage.profileButton.click();
  await profile.waitUntilShown();
  // Comparing with an empty list makes a failure print the problems found.
  expect(await accessibilityProblems(page)).toEqual([]);
  await profile.editTile.click();
  // The dialog must be on screen before the scan, or the scan could examine the profile alone and
  // pass.
  await expect(profile.editDialog.save).toBeVisible();
  expect(await accessibilityProblems(page)).toEqual([]);
  await profile.editDialog.cancel.click();
  // Waits for the edit dialog to leave the DOM, so that it neither covers the password tile nor
  // enters the next scan.
  await expect(profile.editDialog.root).toHaveCount(0);
  await profile.passwordTile.click();
  await expect(profile.passwordDialog.change).toBeVisible();
  expect(await accessibilityProblems(page)).toEqual([]);
});
