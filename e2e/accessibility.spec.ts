/*
 * Walks through the passenger's screens and dialogs and runs the same accessibility checks on
 * them, at several phone sizes and with enlarged text. A test brings the page into a state, waits
 * until it can be seen, and hands it to one of the expect helpers: the plain one, the dialog one
 * that adds a focus check, or the large-text one that scales and looks for cut-off text first.
 * Those checks are soft, so a run reports the problems of later states too. Trip tests start
 * through openTrip and move the page's clock by hand, since the trip's state comes in by polling.
 */
import type { Locator, Page } from '@playwright/test';
import type { ActiveTripPage } from './pages/activeTrip';
import type { HomePage } from './pages/home';
import { accessibilityProblems, clippedText, focusLeaks, scaleText } from './support/accessibility';
import { expect, test, type SeedOptions } from './support/fixtures';
import { SMALL_AND_PROJECT_PHONES } from './support/layout';

// Each test runs the accessibility checks on several screens and dialogs, with a keyboard walk
// through each: about 36 s on a quiet machine, so the default 45 s leaves no room for a loaded one.
test.slow();

/**
 * How far the tests move the page's clock to bring on the trip's next poll, after something has
 * changed at the service.
 */
const POLL_MS = 8000;

/** Every check on what the passenger sees now; `where` names the state in the failure. */
async function expectAccessible(page: Page, where: string): Promise<void> {
  expect.soft(await accessibilityProblems(page), where).toEqual([]);
}

/** The same for an open dialog, and the focus kept inside it. */
async function expectAccessibleDialog(page: Page, where: string): Promise<void> {
  await expectAccessible(page, where);
  expect.soft(await focusLeaks(page), `${where}: focus`).toEqual([]);
}

/** How many lines the text of `locator` takes. */
async function lineCount(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // A range can give several rectangles on one line, so they are grouped by their top edge.
    // Rounding joins those a fraction of a pixel apart: tops 100.2, 100.4 and 118.3 become 100 and
    // 118, two lines. Rectangles without width are left out.
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  });
}

/** Text enlarged by `factor`: the same checks, and no text cut off or pushed sideways off the screen. */
async function expectUsableAtTextSize(page: Page, factor: number, where: string): Promise<void> {
  // Nothing here sets the size back, so a screen's checks at normal size have to come before this
  // call.
  await scaleText(page, factor);
  expect.soft(await clippedText(page), `${where} at ${factor * 100} % text`).toEqual([]);
  await expectAccessible(page, `${where} at ${factor * 100} % text`);
}

/**
 * openTrip is a plain function and gets no fixtures by itself, so a test passes its own in. The
 * result of `signedIn` is `unknown` because openTrip does not use it.
 */
interface TripFixtures {
  page: Page;
  signedIn: (options?: SeedOptions) => Promise<unknown>;
  homePage: HomePage;
  activeTripPage: ActiveTripPage;
}

/** A passenger with a trip at `status`, on its screen; polls come when the test brings the clock on. */
async function openTrip(
  { page, signedIn, homePage, activeTripPage }: TripFixtures,
  status: number,
): Promise<ActiveTripPage> {
  // Installed before signing in, so that the app's timers are created on the fake clock; the tests
  // could not bring on a poll timer that runs on the real one.
  await page.clock.install();
  // With 2 the driver is on the way, 3 is arrival at the pickup point and 4 the trip in progress,
  // as the headings in the tests below show; 1 is used for the search.
  await signedIn({ tripStatus: status });
  await homePage.resumeButton.click();
  await expect(activeTripPage.heading).toBeVisible();
  return activeTripPage;
}

for (const phone of SMALL_AND_PROJECT_PHONES) {
  test.describe(`on a ${phone.name} phone`, () => {
    // An entry without a viewport runs at the size the Playwright project sets.
    if (phone.viewport) test.use({ viewport: phone.viewport });

    test('the access screen in both modes and the recovery dialog', async ({ page, accessPage }) => {
      await accessPage.goto();
      await expectAccessible(page, 'sign-in');
      await expect(page.getByRole('main')).toHaveCount(1);
      await accessPage.toRegistration();
      await expectAccessible(page, 'registration');
      for (const label of [
        'Nombre completo',
        'Correo electrónico',
        'Teléfono a 10 dígitos',
        'Código recibido por correo',
      ]) {
        // Found by the name a screen reader would speak, not by class. The password is not on the
        // list because a password input has no `textbox` role.
        await expect(page.getByRole('textbox', { name: label })).toBeVisible();
      }
      await accessPage.toSignIn();
      await accessPage.forgotPasswordButton.click();
      await expect(accessPage.recovery.change).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Recuperar contraseña' })).toBeVisible();
      await expectAccessibleDialog(page, 'recovery dialog');
    });

    test('the home screen, with a trip to resume', async ({ page, signedIn, homePage }) => {
      await signedIn({ tripStatus: 2 });
      await expect(homePage.resumeButton).toBeVisible();
      await expect(page.getByRole('main')).toHaveCount(1);
      await expectAccessible(page, 'home');
    });

    test('the profile screen and each of its dialogs', async ({ page, signedIn, homePage, profilePage }) => {
      await signedIn();
      await homePage.profileButton.click();
      const profile = profilePage;
      await profile.waitUntilShown();
      // Role queries skip hidden elements, so a page left hidden in the document does not count;
      // two would mean that two screens are exposed at once.
      await expect(page.getByRole('main')).toHaveCount(1);
      await expect(profile.root.getByRole('button', { name: 'Volver' })).toBeVisible();
      await expectAccessible(page, 'profile');

      await profile.editTile.click();
      await expect(page.getByRole('dialog', { name: 'Editar perfil' })).toBeVisible();
      await expectAccessibleDialog(page, 'edit dialog');
      await profile.editDialog.cancel.click();
      // The dialog must be out of the document before the next one opens; otherwise the next
      // checks could look at both.
      await expect(profile.editDialog.root).toHaveCount(0);

      await profile.passwordTile.click();
      await expect(page.getByRole('dialog', { name: 'Cambiar contraseña' })).toBeVisible();
      await expectAccessibleDialog(page, 'password dialog');
      await profile.passwordDialog.root.getByRole('button', { name: 'CANCELAR' }).click();
      await expect(profile.passwordDialog.root).toHaveCount(0);

      await profile.cameraButton.click();
      await expect(page.getByRole('dialog', { name: 'Cambiar fotografía' })).toBeVisible();
      await expect(profile.sheetButton('Tomar fotografía')).toBeVisible();
      await expectAccessibleDialog(page, 'photo source sheet');
      await page.keyboard.press('Escape');
      await expect(profile.photoSheet).toHaveCount(0);

      await profile.deactivateButton.click();
      await expect(profile.alertButton('DESACTIVAR')).toBeVisible();
      await expectAccessibleDialog(page, 'deactivation confirmation');
      await profile.alertButton('CANCELAR').click();
    });

    test('the history with a card opened', async ({ page, signedIn, homePage, historyPage }) => {
      await signedIn({ completedTrips: 1, cancelledTrips: 1 });
      await homePage.historyButton.click();
      const history = historyPage;
      await history.waitUntilShown();
      await history.card('Viaje cancelado').open();
      await expect(page.getByRole('main')).toHaveCount(1);
      await expectAccessible(page, 'history');
      await expectUsableAtTextSize(page, 2, 'history');
    });

    test('the trip request with a destination chosen, and its dialogs', async ({
      page,
      signedIn,
      homePage,
      tripRequestPage,
    }) => {
      await signedIn();
      await homePage.requestTripButton.click();
      const screen = tripRequestPage;
      await screen.waitUntilShown();
      await expectAccessible(page, 'trip request');
      await screen.searchDestinationButton.click();
      await screen.destinationSearch.query.fill('Bellas Artes');
      // The check should cover a list with results, so it waits for the first row and does not run
      // on an empty list.
      await expect(screen.destinationSearch.rows.first()).toBeVisible();
      await expectAccessibleDialog(page, 'destination search');
      await screen.destinationSearch.choose('Bellas Artes', 'Palacio de Bellas Artes');
      await expect(screen.summary).toBeVisible();
      await screen.addStopButton.click();
      await screen.stopSearch.choose('Templo Mayor', 'Templo Mayor');
      // Waiting for the stop shows that the search has done its work before the screen itself is
      // checked.
      await expect(screen.stops).toHaveCount(1);
      await expectAccessible(page, 'trip request with a destination and a stop');
      await screen.hourlyButton.click();
      await expect(page.getByRole('dialog', { name: 'Servicio por horas' })).toBeVisible();
      await expectAccessibleDialog(page, 'hourly dialog');
    });
  });

  test.describe(`the active trip on a ${phone.name} phone`, () => {
    if (phone.viewport) test.use({ viewport: phone.viewport });

    test('driver on the way: the snack bar, the chat and sharing', async ({
      page,
      context,
      signedIn,
      homePage,
      activeTripPage,
    }) => {
      // Granted up front so that no permission prompt stands in the way when the trip is shared.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const trip = await openTrip({ page, signedIn, homePage, activeTripPage }, 2);
      await trip.waitForStatus('Tu conductor va por ti');
      await expect(trip.snackBar(/^Mensaje del chofer/)).toBeVisible();
      // The snack bar is read out: its text sits in a polite live region.
      await expect(page.getByRole('status').filter({ hasText: /^Mensaje del chofer/ })).toBeVisible();
      await expectAccessible(page, 'driver on the way, with the chat announcement');
      await expect(page.getByRole('main')).toHaveCount(1);

      await trip
        .snackBar(/^Mensaje del chofer/)
        .getByRole('button', { name: 'ABRIR' })
        .click();
      await expect(page.getByRole('dialog', { name: 'Chat con tu conductor' })).toBeVisible();
      await expectAccessibleDialog(page, 'chat');
      // Back (Escape in a browser) closes it; the focus is in it after the walk through it.
      await page.keyboard.press('Escape');
      // The chat has to be gone before the share button on the screen beneath can be pressed.
      await expect(trip.chatSheet).toHaveCount(0);
      await trip.button('COMPARTIR VIAJE EN TIEMPO REAL').click();
      await expect(page.getByRole('dialog', { name: 'Compartir seguimiento' })).toBeVisible();
      await expectAccessibleDialog(page, 'share dialog');
      await trip.dialogButton('LISTO').click();
      await expect(trip.dialog).toHaveCount(0);
    });

    test('searching for a taxi, and the cancel dialog', async ({
      page,
      signedIn,
      homePage,
      activeTripPage,
    }) => {
      const trip = await openTrip({ page, signedIn, homePage, activeTripPage }, 1);
      await trip.button('CANCELAR').click();
      await expect(page.getByRole('dialog', { name: 'Cancelar viaje' })).toBeVisible();
      await expectAccessibleDialog(page, 'cancel dialog');
      await trip.dialogButton('VOLVER').click();
      await expect(trip.dialog).toHaveCount(0);
      // The label names two states because the service may have found a driver while the dialog
      // was open; the check holds for either.
      await expectAccessible(page, 'searching or driver on the way');
    });

    test('the arrival banner, announced', async ({ page, signedIn, service, homePage, activeTripPage }) => {
      const trip = await openTrip({ page, signedIn, homePage, activeTripPage }, 2);
      await trip.waitForStatus('Tu conductor va por ti');
      await expect(trip.heading).toHaveAttribute('aria-live', 'polite');
      // The id is the last part of the address, so a path ending in `/57` gives 57. It has to be
      // read while the trip's screen is open.
      const tripId = Number(new URL(page.url()).pathname.split('/').pop());
      // The service moves first and the clock second, so that the poll then brought on finds
      // status 3. In the reverse order that poll would fetch the old status and leave the heading
      // as it was.
      await service.advance({ tripId, toStatus: 3 });
      await page.clock.fastForward(POLL_MS);
      await trip.waitForStatus('Tu conductor llegó al punto');
      // The banner goes once the trip moves on, and at the test service's speed the driver waits
      // only a few seconds: the next polls get no answer, so the trip stays at the pickup point.
      await service.fault({
        method: 'GET',
        path: `/api/passenger-app/trips/${tripId}/state`,
        hang: true,
        times: 3,
      });
      // The banner is looked up through the `status` role, so the test fails if it is shown but
      // not announced.
      await expect(
        page.getByRole('status').filter({ hasText: '¡Tu taxi ya llegó al punto de recogida!' }),
      ).toBeVisible();
      await expectAccessible(page, 'arrival banner');
      await trip.banner.getByRole('button', { name: 'ENTENDIDO' }).click();
      await expect(trip.banner).toHaveCount(0);
    });

    test('completing and rating', async ({ page, signedIn, homePage, activeTripPage }) => {
      const trip = await openTrip({ page, signedIn, homePage, activeTripPage }, 4);
      await trip.waitForStatus('Viaje en curso');
      await expectAccessible(page, 'trip in progress');
      await trip.button('TERMINAR VIAJE').click();
      await expect(page.getByRole('dialog', { name: 'Confirmar fin del viaje' })).toBeVisible();
      await expectAccessibleDialog(page, 'complete dialog');
      // The button on the screen and the one in the dialog carry the same label, so this one is
      // looked up inside the dialog.
      await trip.dialogButton('TERMINAR VIAJE').click();
      // The end of the trip reaches the screen with a poll, and the rating dialog follows from it.
      await page.clock.fastForward(POLL_MS);
      await expect(page.getByRole('dialog', { name: '¿Cómo estuvo tu viaje?' })).toBeVisible();
      await trip.star(4).click();
      // Each star says whether it is pressed: four of five here.
      for (const [i, pressed] of [
        [1, 'true'],
        [4, 'true'],
        [5, 'false'],
      ] as const) {
        // The first, the chosen and the next star are enough to show where the pressed ones end.
        await expect(trip.star(i)).toHaveAttribute('aria-pressed', pressed);
      }
      await expectAccessibleDialog(page, 'rating dialog');
    });
  });
}

test.describe('with large text on a 360×640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the access screen and the recovery dialog at 200 %', async ({ page, accessPage }) => {
    await accessPage.goto();
    await expectUsableAtTextSize(page, 2, 'sign-in');
    await accessPage.forgotPasswordButton.click();
    // The dialog has to be open before the text is scaled and measured, or the check would cover
    // the form alone.
    await expect(accessPage.recovery.change).toBeVisible();
    await expectUsableAtTextSize(page, 2, 'recovery dialog');
  });

  test('home, profile and the trip request at 200 %', async ({
    page,
    signedIn,
    homePage,
    profilePage,
    tripRequestPage,
  }) => {
    await signedIn();
    await expectUsableAtTextSize(page, 2, 'home');
    await homePage.profileButton.click();
    const profile = profilePage;
    await profile.waitUntilShown();
    await expectUsableAtTextSize(page, 2, 'profile');
    // The trip request is opened from home, so the profile has to be left first.
    await profile.goBack();
    await homePage.requestTripButton.click();
    const request = tripRequestPage;
    await request.waitUntilShown();
    await expectUsableAtTextSize(page, 2, 'trip request');
  });

  for (const factor of [1.3, 2]) {
    test(`the driver card at ${factor * 100} %`, async ({ page, signedIn, homePage, activeTripPage }) => {
      const trip = await openTrip({ page, signedIn, homePage, activeTripPage }, 2);
      await trip.waitForStatus('Tu conductor va por ti');
      await expect(trip.driverCard).toBeVisible();
      await expectUsableAtTextSize(page, factor, 'driver on the way');
      // The plate is read as one word: its chip keeps it on one line.
      const plate = trip.driverCard.locator('.driver-chip').nth(1).locator('.driver-chip__text');
      // `nth(1)` counts from zero, so the plate is the second chip. It is measured after the
      // enlargement, when a line break is likelier.
      expect(await lineCount(plate)).toBe(1);
    });

    test(`the recovery dialog at ${factor * 100} % keeps the form behind it out of reach`, async ({
      page,
      accessPage,
    }) => {
      await accessPage.goto();
      await scaleText(page, factor);
      await accessPage.forgotPasswordButton.click();
      await expect(accessPage.recovery.change).toBeVisible();
      // Scaled once with the form alone, so that the dialog opens over enlarged text, and again so
      // that the dialog is covered as well.
      await scaleText(page, factor);
      // The steps of expectUsableAtTextSize are written out here so that the last one can be the
      // dialog check, which adds the focus.
      expect.soft(await clippedText(page), 'recovery dialog').toEqual([]);
      await expectAccessibleDialog(page, `recovery dialog at ${factor * 100} % text`);
    });
  }
});
