/*
 * Runs the same profile checks once per phone size, each from a freshly signed-in passenger whose
 * profile has been opened through home. The tests cover dialog geometry and closing, a save that
 * is refused and then held, two fixed layout values, and the photo upload ring. Slow or failing
 * answers come from route handlers in the test, which park a request on a promise until the test
 * calls `release`. That gives the assertions a steady in-between state to look at.
 */
import type { ProfilePage } from './pages/profile';
import { expect, test, type SignedIn } from './support/fixtures';
import { gapBetween, PHONES, progressRing } from './support/layout';
import { snackBar, snackBars } from './support/snackBar';

/** A tiny valid PNG (one pixel). */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

for (const phone of PHONES) {
  test.describe(`profile on a ${phone.name} phone`, () => {
    // The viewport belongs to this describe group, so each phone's tests open their page at that
    // size, before `beforeEach` signs in.
    test.use({ viewport: phone.viewport });
    let profile: ProfilePage;
    let account: SignedIn;

    test.beforeEach(async ({ signedIn, homePage, profilePage }) => {
      profile = profilePage;
      account = await signedIn();
      await homePage.profileButton.click();
      await profile.waitUntilShown(account.name);
    });

    test('both form dialogs are centred dialogs that a tap outside or back closes, sending nothing', async ({
      page,
    }) => {
      // Listening starts before the first dialog opens, so the final check covers all four rounds:
      // two dialogs, each closed in two ways.
      const changes: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'PUT') changes.push(request.url());
      });
      // The dialog takes 92 % of the screen up to 420 pixels: a 400-pixel screen gives 368, while
      // a 500-pixel one would give 460 and is capped at 420.
      const expectedWidth = Math.min(phone.viewport.width * 0.92, 420);
      for (const [tile, dialog] of [
        [profile.editTile, profile.editDialog.root],
        [profile.passwordTile, profile.passwordDialog.root],
      ] as const) {
        for (const close of ['tap outside', 'back'] as const) {
          await tile.click();
          const box = dialog.locator('.form-dialog');
          await expect(box).toBeVisible();
          // A box measured during the opening animation would have a passing size or position, so
          // wait until no animation is left.
          await page.waitForFunction(() => document.getAnimations().length === 0);
          const drawn = (await box.boundingBox())!;
          expect(Math.abs(drawn.width - expectedWidth)).toBeLessThan(1);
          expect(drawn.height).toBeLessThan(phone.viewport.height * 0.9);
          // Room above the dialog is also what the outside tap needs: it lands halfway between the
          // screen's top and the dialog's.
          expect(drawn.y).toBeGreaterThan(0);
          if (close === 'back') {
            await page.keyboard.press('Escape');
          } else {
            // Above the dialog: the page's dimmed backdrop takes the tap.
            const point = { x: phone.viewport.width / 2, y: drawn.y / 2 };
            expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className, point)).toBe(
              'velora-modal__backdrop',
            );
            await page.touchscreen.tap(point.x, point.y);
          }
          // The next round taps a tile on the page beneath, so this dialog has to be gone first.
          await expect(dialog).toBeHidden();
        }
      }
      expect(changes).toEqual([]);
      await expect(snackBars(page)).toHaveCount(0);
    });

    test('a profile save keeps its dialog open until it goes through, with the failure shown in it', async ({
      page,
    }) => {
      // The route handler reads this anew for each PUT, so the test changes the outcome between
      // saves without replacing the route.
      let answer: 'refuse' | 'hold' | 'pass' = 'refuse';
      // Does nothing until a request is held; the handler then puts that request's own resolver
      // here.
      let release = () => {};
      await page.route('**/api/passengers/auth/me', async (route) => {
        if (route.request().method() !== 'PUT') return route.continue();
        if (answer === 'refuse') {
          return route.fulfill({
            status: 422,
            contentType: 'application/json',
            body: '{"errors":{"phone":["Escribe un teléfono válido."]}}',
          });
        }
        if (answer === 'hold') await new Promise<void>((resolve) => (release = resolve));
        return route.continue();
      });
      const dialog = profile.editDialog;
      await profile.editTile.click();
      await dialog.phone.fill('55 abc');
      await dialog.emergencyName.fill('Luis Ruiz');
      await dialog.save.click();
      await expect(dialog.root.getByRole('alert')).toHaveText('Escribe un teléfono válido.', {
        useInnerText: true,
      });
      await expect(dialog.phone).toHaveValue('55 abc');
      await expect(dialog.emergencyName).toHaveValue('Luis Ruiz');

      // While the save runs, a tap outside does not take the dialog away.
      answer = 'hold';
      // Only the phone is typed again. The emergency name found on the profile at the end
      // therefore comes from the text that survived the refusal.
      await dialog.phone.fill('5512345678');
      await dialog.save.click();
      await page.touchscreen.tap(phone.viewport.width / 2, 10);
      await expect(dialog.root.locator('.form-dialog')).toBeVisible();
      // The held request is already past its checks and goes on once released; this setting is for
      // any PUT that follows it.
      answer = 'pass';
      release();
      await expect(snackBar(page, 'Perfil actualizado.')).toBeVisible();
      await expect(dialog.root).toBeHidden();
      await expect(profile.root.getByText(/^Luis Ruiz ·/)).toBeVisible();
    });

    test('the gap under HISTORIAL DE VIAJES and the red of DESACTIVAR MI CUENTA', async () => {
      // `hasText` also matches longer labels containing these words, so `first()` settles on the
      // earliest button in the page.
      const signOut = profile.root.locator('button', { hasText: 'CERRAR SESIÓN' }).first();
      const history = profile.root.locator('button', { hasText: 'HISTORIAL DE VIAJES' });
      expect(await gapBetween(history, signOut)).toBe(10);
      const deactivate = profile.root.locator('button', { hasText: 'DESACTIVAR MI CUENTA' });
      expect(await deactivate.evaluate((button) => getComputedStyle(button).color)).toBe('rgb(255, 82, 82)');
    });

    test('the camera button shows a 20 by 20 ring with a 2-pixel line while the photo uploads', async ({
      page,
    }) => {
      let release = () => {};
      await page.route('**/api/passengers/auth/photo*', async (route) => {
        if (route.request().method() === 'POST') await new Promise<void>((resolve) => (release = resolve));
        await route.continue();
      });
      await profile.cameraButton.click();
      // Start waiting before the tap that opens the chooser, or the event could fire with nobody
      // listening. Awaiting it here instead would block that tap.
      const chooser = page.waitForEvent('filechooser');
      await profile.sheetButton('Elegir de la galería').click();
      await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PIXEL });
      // The label shows the upload has begun; the ring is measured while the POST is still held.
      await expect(profile.cameraButton).toHaveAttribute('aria-label', 'Subiendo fotografía');
      expect(await progressRing(profile.cameraButton)).toEqual({ size: [20, 20], line: 2 });
      release();
      await expect(snackBar(page, 'Fotografía de perfil actualizada.')).toBeVisible();
    });
  });
}
