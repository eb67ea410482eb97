/*
 * Checks which layer of the active trip screen gives way when Escape is pressed, and that the
 * arrival banner goes once the trip has moved on. The Escape tests open a trip from home, put up a
 * dialog, have the driver write so that a snack bar is announced over it, and then expect the
 * dialog to close and the snack bar to stay. Changes are made on the service first and reach the
 * screen by a poll, which a jump of the page's clock brings on at once.
 */
import type { Page } from '@playwright/test';
import type { ActiveTripPage } from './pages/activeTrip';
import type { HomePage } from './pages/home';
import { expect, test, type SignedIn } from './support/fixtures';
import type { E2eService } from './support/service';

/**
 * Has to cover the app's polling interval: after a shorter jump the screen could still show the
 * old state.
 */
const POLL_MS = 8000;

/** The trip screen opened from home at `tripStatus`, with the driver's latest message announced. */
async function openAnnounced(
  page: Page,
  trip: ActiveTripPage,
  homePage: HomePage,
  signedIn: (o: { tripStatus: number }) => Promise<SignedIn>,
  tripStatus: number,
  title: string,
): Promise<{ tripId: number; token: string }> {
  // Installed before sign-in, so that the timers the app sets from here on follow this clock;
  // fastForward could not move a timer set on the real one.
  await page.clock.install();
  const seeded = await signedIn({ tripStatus });
  await homePage.resumeButton.tap();
  await trip.waitForStatus(title);
  const announcement = trip.snackBar(/^Mensaje del chofer: /);
  await expect(announcement).toBeVisible();
  return { tripId: seeded.trip!.id, token: seeded.session.accessToken };
}

/** The trip dialog titled `name`. */
const dialogNamed = (trip: ActiveTripPage, name: string) =>
  trip.dialog.filter({ has: trip.page.getByRole('heading', { name, exact: true }) });

/** While a dialog is open, the driver writes again and the next poll announces it over the dialog. */
async function driverWritesDuringDialog(
  page: Page,
  trip: ActiveTripPage,
  service: E2eService,
  tripId: number,
) {
  // Worded unlike the greeting already announced, so the locator below cannot match that one by
  // mistake.
  const text = 'Estoy a la vuelta, junto a la farmacia.';
  // The message is stored before the clock jumps, so the poll set off by the jump already carries
  // it.
  await service.advance({ tripId, driverSays: text });
  await page.clock.fastForward(POLL_MS);
  const announcement = trip.snackBar(`Mensaje del chofer: ${text}`);
  await expect(announcement).toBeVisible();
  // Escape should meet settled layers, not one still sliding in. An animation that never ends
  // would keep this waiting until it times out.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  return announcement;
}

test.describe('back (Escape) with the driver-message announcement up closes the dialog on top, not the announcement', () => {
  // Each name is both the test's title and the exact heading `dialogNamed` looks for, so it must
  // match the dialog's heading to the letter.
  for (const { name, open } of [
    { name: 'Emergencia', open: (trip: ActiveTripPage) => trip.emergencyButton.tap() },
    { name: 'Cancelar viaje', open: (trip: ActiveTripPage) => trip.button('CANCELAR').tap() },
    {
      name: 'Compartir seguimiento',
      open: (trip: ActiveTripPage) => trip.button('COMPARTIR VIAJE EN TIEMPO REAL').tap(),
    },
  ]) {
    test(`"${name}"`, async ({ page, activeTripPage: trip, homePage, signedIn, service }) => {
      const { tripId } = await openAnnounced(page, trip, homePage, signedIn, 2, 'Tu conductor va por ti');
      await open(trip);
      const dialog = dialogNamed(trip, name);
      await expect(dialog).toBeVisible();
      const announcement = await driverWritesDuringDialog(page, trip, service, tripId);
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      // Looked at only after the dialog has gone, when the key press has taken effect.
      await expect(announcement).toBeVisible();
    });
  }

  test('"¿Llamar al 911?" first, then the emergency sheet under it', async ({
    page,
    activeTripPage: trip,
    homePage,
    signedIn,
    service,
  }) => {
    const { tripId } = await openAnnounced(page, trip, homePage, signedIn, 2, 'Tu conductor va por ti');
    await trip.emergencyButton.tap();
    const sheet = dialogNamed(trip, 'Emergencia');
    await sheet.getByRole('button', { name: 'Llamar al 911' }).tap();
    const confirm = dialogNamed(trip, '¿Llamar al 911?');
    await expect(confirm).toBeVisible();
    const announcement = await driverWritesDuringDialog(page, trip, service, tripId);
    await page.keyboard.press('Escape');
    await expect(confirm).toBeHidden();
    await expect(sheet).toBeVisible();
    // The confirmation's closing has to finish first, so that the second Escape goes to the sheet
    // and not to a layer on its way out.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(announcement).toBeVisible();
  });

  test('the completion dialog, then the rating prompt, which is put off as with "DESPUÉS"', async ({
    page,
    activeTripPage: trip,
    homePage,
    signedIn,
    service,
  }) => {
    const { tripId, token } = await openAnnounced(page, trip, homePage, signedIn, 4, 'Viaje en curso');
    await trip.button('TERMINAR VIAJE').tap();
    const complete = dialogNamed(trip, 'Confirmar fin del viaje');
    await expect(complete).toBeVisible();
    await driverWritesDuringDialog(page, trip, service, tripId);
    await page.keyboard.press('Escape');
    await expect(complete).toBeHidden();
    // Still 4 on the service: leaving by Escape did not complete the trip.
    expect((await service.tripRecord(token, tripId)).status).toBe(4);

    await trip.button('TERMINAR VIAJE').tap();
    // Searched inside the dialog because the page's own button has the same name. The locator is
    // resolved anew at each use, so `complete` also finds the reopened dialog.
    await complete.getByRole('button', { name: 'TERMINAR VIAJE', exact: true }).tap();
    const rating = dialogNamed(trip, '¿Cómo estuvo tu viaje?');
    await expect(rating).toBeVisible();
    const announcement = await driverWritesDuringDialog(page, trip, service, tripId);
    await page.keyboard.press('Escape');
    await expect(rating).toBeHidden();
    await expect(announcement).toBeVisible();
    // Put off, not sent: the summary offers it again.
    await expect(trip.button('CALIFICAR AL CONDUCTOR')).toBeVisible();
    expect((await service.tripRecord(token, tripId)).rating).toBeNull();
  });
});

test.describe('the arrival banner', () => {
  // From 2 and 3 the trip goes on to 4, or straight to 5 with no poll seeing it in progress; the
  // banner must go either way.
  for (const { next, title } of [
    { next: 4, title: 'Viaje en curso' },
    { next: 5, title: 'Viaje completado' },
  ]) {
    test(`goes once the trip moves on to "${title}"`, async ({
      page,
      activeTripPage: trip,
      homePage,
      signedIn,
      service,
    }) => {
      await page.clock.install();
      const seeded = await signedIn({ tripStatus: 2 });
      const tripId = seeded.trip!.id;
      await homePage.resumeButton.tap();
      await trip.waitForStatus('Tu conductor va por ti');
      await service.advance({ tripId, toStatus: 3 });
      await page.clock.fastForward(POLL_MS);
      await trip.waitForStatus('Tu conductor llegó al punto');
      // The banner has to be seen first, or the count of 0 at the end would also pass if it had
      // never appeared.
      await expect(trip.banner).toHaveText(/¡Tu taxi ya llegó al punto de recogida!/);

      await service.advance({ tripId, toStatus: next });
      await page.clock.fastForward(POLL_MS);
      await trip.waitForStatus(title);
      await expect(trip.banner).toHaveCount(0);
    });
  }
});
