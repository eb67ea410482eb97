/*
 * Checks how the access screen is drawn and what a finger can reach on it, at several phone sizes,
 * leaving the form's rules aside. The tests measure the page as rendered: boxes, gaps, screenshot
 * pixels and text after styling. Taps go by coordinates and press whatever is on top, so the
 * target has to be in view and the screen at rest first. The first loop sets the size inside the
 * test and adds one phone; the second sets it for a whole group.
 */
import { PNG } from 'pngjs';
import type { Locator, Page } from '@playwright/test';
import { newAccount } from './support/accounts';
import { expect, test } from './support/fixtures';
import { gapBetween, PHONES, progressRing } from './support/layout';
import { snackBar } from './support/snackBar';

/**
 * access.spec.ts holds a copy of this text, so a change of wording has to be made in both.
 */
const DEMO_CODE =
  'Modo de demostración: el código se colocó automáticamente porque el proveedor no permite enviar a este destinatario.';

/** Until every finite animation has ended (a toast sliding in, a page coming in). */
async function stillScreen(page: Page): Promise<void> {
  // An animation that repeats without end would keep the wait from finishing, so it is passed
  // over. A paused or finished one counts as still.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** A finger's tap at the centre of `target` as drawn, on whatever lies there. */
async function tapCentre(page: Page, target: Locator): Promise<void> {
  // The box is in viewport coordinates and null for a hidden target, so the caller shows it and
  // scrolls it into view first. A button at x 16, y 500, 328 wide and 48 high is tapped at 180,
  // 524.
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

for (const phone of [...PHONES, { name: '412×839', viewport: { width: 412, height: 839 } }]) {
  test(`on a ${phone.name} phone the code's snack bar leaves CONTINUAR Y VERIFICAR free, and ends with the form`, async ({
    page,
    accessPage,
    homePage,
    historyPage,
  }) => {
    await page.setViewportSize(phone.viewport);
    const account = newAccount({ name: 'Nellie Campobello' });
    await accessPage.goto();
    await accessPage.toRegistration();
    await accessPage.fillRegistration(account);
    await accessPage.requestCodeButton.click();
    await expect(snackBar(page, DEMO_CODE)).toBeVisible();
    await expect(accessPage.code).toHaveValue(/^\d{6}$/);
    await accessPage.mainButton.scrollIntoViewIfNeeded();
    await stillScreen(page);
    // While the snack bar shows, a tap on the button signs up.
    await tapCentre(page, accessPage.mainButton);
    await homePage.waitUntilShown(account.name);
    // The form's snack bar stayed with the form: nothing lies over home's last button.
    await expect(snackBar(page, DEMO_CODE)).toHaveCount(0);
    // Home may still be coming in when its greeting appears, and a tap at a measured point would
    // miss a button that moves.
    await stillScreen(page);
    await tapCentre(page, homePage.historyButton);
    await expect(page).toHaveURL(/\/viajes$/);
    await expect(historyPage.root).toBeVisible();
  });
}

for (const phone of PHONES) {
  test.describe(`access screen on a ${phone.name} phone`, () => {
    test.use({ viewport: phone.viewport });

    test('the mode switch and the resend lock read as written', async ({ page, accessPage }) => {
      await page.clock.install();
      await accessPage.goto();
      const toRegistration = page.getByRole('button', { name: 'Crear una cuenta nueva' });
      // innerText, since it applies the text-transform of the button's style (textContent does not).
      await expect(toRegistration).toHaveText('Crear una cuenta nueva', { useInnerText: true });
      await accessPage.toRegistration();
      const toSignIn = page.getByRole('button', { name: 'Ya tengo una cuenta' });
      await expect(toSignIn).toHaveText('Ya tengo una cuenta', { useInnerText: true });
      // Date.now() runs in the test's process, outside the page's fake clock, so the address
      // differs from run to run.
      await accessPage.email.fill(`lock-${Date.now()}@example.com`);
      await accessPage.requestCodeButton.click();
      await expect(accessPage.requestCodeButton).toHaveText('REENVIAR EN 60s', { useInnerText: true });
      await page.clock.runFor(18_000);
      await expect(accessPage.requestCodeButton).toHaveText('REENVIAR EN 42s', { useInnerText: true });
    });

    test('the background picture covers the whole screen, the registration form scrolled to its end', async ({
      page,
      accessPage,
    }) => {
      await accessPage.goto();
      await accessPage.toRegistration();
      const content = page.locator('.access-screen');
      await content.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await expect(accessPage.mainButton).toBeInViewport();
      // Measured after scrolling, which is what tells a fixed picture from one that scrolls along:
      // on a screen 640 high, a picture of that height moved up by 200 would end at 440 and fail
      // the bottom check.
      const backdrop = await page.locator('.access-backdrop').boundingBox();
      expect(backdrop).not.toBeNull();
      expect(backdrop!.y).toBeLessThanOrEqual(0);
      expect(backdrop!.y + backdrop!.height).toBeGreaterThanOrEqual(phone.viewport.height);
      // Nothing drawn over the picture's bottom corner but the page itself.
      const atBottom = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.access-column, .access-screen') !== null,
        [4, phone.viewport.height - 4],
      );
      expect(atBottom).toBe(true);
      // And the picture is drawn (at its faint opacity), not hidden beneath the screen's own navy:
      // the screen looks different once it is taken away.
      const withPicture = PNG.sync.read(await page.screenshot());
      await page
        .locator('.access-backdrop')
        .evaluate((element) => ((element as HTMLElement).style.display = 'none'));
      const without = PNG.sync.read(await page.screenshot());
      let changed = 0;
      // A pixel takes four bytes: red, green, blue and alpha. Red and blue are compared. In an
      // image of 360 by 640 pixels, 230,400 in total, more than 46,080 have to differ.
      for (let i = 0; i < withPicture.data.length; i += 4) {
        if (withPicture.data[i] !== without.data[i] || withPicture.data[i + 2] !== without.data[i + 2])
          changed++;
      }
      expect(changed / (withPicture.width * withPicture.height)).toBeGreaterThan(0.2);
    });

    test('a failed sign-in shows its message 12 below the button above it, in both modes', async ({
      service,
      accessPage,
    }) => {
      const account = await service.registerAccount();
      await accessPage.goto();
      await accessPage.signIn(account.email, 'Equivocada1');
      await expect(accessPage.errorLine).toBeVisible();
      expect(await gapBetween(accessPage.forgotPasswordButton, accessPage.errorLine)).toBe(12);
      // The message survives the mode switch, but the button it is measured from is now the main
      // one.
      await accessPage.toRegistration();
      await expect(accessPage.errorLine).toBeVisible();
      expect(await gapBetween(accessPage.mainButton, accessPage.errorLine)).toBe(12);
    });

    test('the busy main button shows a 24 by 24 ring with a 2-pixel line', async ({
      page,
      service,
      accessPage,
    }) => {
      const account = await service.registerAccount();
      let release = () => {};
      // `release` becomes the promise's resolver, so the login request waits in the route below
      // until the test calls it. That keeps the button busy for as long as the ring is being
      // measured.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/passengers/auth/login', async (route) => {
        await held;
        await route.continue();
      });
      await accessPage.goto();
      await accessPage.signIn(account.email, account.password);
      await expect(accessPage.mainButton).toHaveAttribute('aria-label', 'INICIAR SESIÓN');
      expect(await progressRing(accessPage.mainButton)).toEqual({ size: [24, 24], line: 2 });
      release();
    });
  });
}
