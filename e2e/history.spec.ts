/*
 * Checks the trip history screen in the browser: what its cards show, its empty state,
 * pull-to-refresh and accessibility. Tests seed an account through the service, sign in, then open
 * history from the home or profile page. The refresh tests arm one-time faults on the history
 * request for their own account, and each load uses one up, so the order of arming, opening and
 * pulling decides what every load returns. A drag leaves the finger down until up() is called,
 * which lets the disc be measured in the middle of a pull.
 */
import { accessibilityProblems } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { PHONES } from './support/layout';

/** dd/MM/yyyy HH:mm in the zone the browser runs in (see playwright.config.ts). */
function localDate(iso: string): string {
  // Parts are picked by type, so the locale's own separators and order do not matter. h23 writes
  // midnight as 00: 2024-01-05T06:03:00Z gives 05/01/2024 00:03.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'America/Mexico_City',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(iso));
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('day')}/${part('month')}/${part('year')} ${part('hour')}:${part('minute')}`;
}

test('history shows a completed and a cancelled trip with their details', async ({
  service,
  accessPage,
  homePage,
  historyPage: history,
}) => {
  const seeded = await service.seed({ completedTrips: 1, cancelledTrips: 1 });
  // The expected texts come from the service's own answer for this account, so the cards are
  // compared with the stored trip and not with fixed strings.
  const trips = await service.tripHistory(seeded.session.accessToken);
  const completed = trips.find((t) => t.status === 5)!;
  expect(trips.find((t) => t.status === 6)).toBeDefined();

  await accessPage.goto();
  await accessPage.signIn(seeded.email, seeded.password);
  await homePage.waitUntilShown();
  await homePage.historyButton.click();
  await history.waitUntilShown();
  await expect(history.cards).toHaveCount(2);

  // The final fare wins even when it is 0, since ?? falls through only on null or undefined. The
  // card is found by the rounded amount: 87.4 looks for "$87 MXN".
  const fare = Number(completed.finalFare ?? completed.estimatedFare ?? 0);
  const card = history.card(`$${fare.toFixed(0)} MXN`);
  await expect(card.root.locator('[data-completed="true"]')).toBeVisible();
  await expect(card.subtitle).toHaveText(localDate(String(completed.createdAtUtc)));
  await card.open();
  // The comparison covers order as well as wording, so a detail line added, dropped or moved fails
  // here.
  expect(await card.labels()).toEqual(['Recogida', 'Destino', 'Unidad', 'Conductor', 'Pago']);
  await expect(card.line('Recogida')).toHaveText(String(completed.pickupAddress));
  await expect(card.line('Destino')).toHaveText(String(completed.destinationAddress));
  await expect(card.line('Pago')).toHaveText(completed.paymentMethod === 1 ? 'Transferencia' : 'Efectivo');

  const cancelled = history.card('Viaje cancelado');
  await expect(cancelled.root.locator('[data-completed="false"]')).toBeVisible();
});

test('a new account has no trips yet, and history opens from the profile too', async ({
  signedIn,
  homePage,
  profilePage: profile,
  historyPage: history,
}) => {
  await signedIn();
  await homePage.profileButton.click();
  await profile.waitUntilShown();
  await profile.historyButton.click();
  await expect(history.emptyMessage).toBeVisible();
});

const HISTORY_PATH = '/api/passenger-app/trips/history';
const UNAVAILABLE = { status: 503, body: { message: 'Historial no disponible.' } };

for (const phone of PHONES) {
  // test.use applies to the enclosing describe, so each phone needs its own block to get its
  // viewport.
  test.describe(`pull-to-refresh on a ${phone.name} phone`, () => {
    test.use({ viewport: phone.viewport });

    test('a failed load shows the reason; a pull past the threshold shows the spinner under the app bar until the list is loaded again', async ({
      service,
      signedIn,
      homePage,
      historyPage: history,
    }) => {
      const account = await signedIn();
      // Armed after sign-in and before history opens, so the first load takes this single failure
      // and the pull's load does not.
      await service.fault({ path: HISTORY_PATH, ...UNAVAILABLE, account: account.email, times: 1 });
      await homePage.historyButton.click();
      await expect(history.root.getByText('Historial no disponible.')).toBeVisible();
      // The next load is answered slowly enough to watch the spinner, even on a busy machine.
      await service.fault({ path: HISTORY_PATH, delayMs: 8000, account: account.email, times: 1 });

      const { refresher } = history;
      // The finger stays down at 60 here and goes on to 250 in total, so both sizes of the disc
      // belong to one pull.
      const finger = await refresher.drag(60);
      // Read once the page has come in (drag waits for that): while it slides in, the bar moves too.
      const bar = (await refresher.appBar.boundingBox())!;
      const barBottom = bar.y + bar.height;
      const early = (await refresher.disc.boundingBox())!;
      await finger.moveBy(0, 190);
      const late = (await refresher.disc.boundingBox())!;
      // A disc of Ionic's 42 px comes out from under the app bar, growing, more slowly than the finger.
      expect(early.height).toBeGreaterThan(2);
      expect(early.height).toBeLessThan(late.height);
      expect(late.height).toBeLessThanOrEqual(42);
      const centre = (box: typeof early) => box.y + box.height / 2;
      expect(centre(early)).toBeGreaterThan(barBottom);
      expect(centre(late) - centre(early)).toBeGreaterThan(30);
      // Over the 190 the finger moves between the two readings, the disc's centre must travel more
      // than 30 and less than 95.
      expect(centre(late) - centre(early)).toBeLessThan(190 / 2);
      expect(Math.abs(late.x + late.width / 2 - phone.viewport.width / 2)).toBeLessThan(1);

      await finger.up();
      // Let go: the disc rests just under the app bar and spins while the list loads.
      await expect
        .poll(async () => {
          // The box is null while the disc is not drawn; the poll then tries again, as it does
          // while the disc is still moving to its place.
          const box = await refresher.disc.boundingBox();
          return box && [Math.round(box.y - barBottom), Math.round(box.height)];
        })
        .toEqual([9, 42]);
      await expect(refresher.announcement).toHaveCount(1);
      await expect(history.root.getByText('Historial no disponible.')).toHaveCount(0);
      // The wait has to outlast the 8-second delay armed above.
      await expect(history.emptyMessage).toBeVisible({ timeout: 15_000 });
      await expect(refresher.disc).toBeHidden();
      await expect(refresher.announcement).toHaveCount(0);
    });
  });
}

test('a pull let go short of the threshold, or one started on a list scrolled down, loads nothing', async ({
  service,
  signedIn,
  homePage,
  historyPage: history,
}) => {
  const account = await signedIn({ completedTrips: 14 });
  await homePage.historyButton.click();
  await history.waitUntilShown();
  // The list must be longer than the window for the scrolling half of this test.
  await expect(history.cards).toHaveCount(14);
  // The next load fails, which shows: a pull that loaded would leave the reason on screen.
  await service.fault({ path: HISTORY_PATH, ...UNAVAILABLE, account: account.email, times: 1 });
  const failed = history.root.getByText('Historial no disponible.');
  const { refresher } = history;

  const short = await refresher.drag(130);
  await expect(refresher.disc).toBeVisible();
  await short.up();
  await expect(refresher.disc).toBeHidden();
  await expect(refresher.announcement).toHaveCount(0);
  // An absence check passes at once, so a load started by mistake is first given time to fail and
  // show its reason.
  await history.page.waitForTimeout(500);
  await expect(failed).toHaveCount(0);

  // Scrolled down by a swipe up, then pulled down from the middle: the list scrolls back, and that is all.
  await refresher.pull(-350, 450);
  const scrolledTo = await refresher.scrolled();
  // More than the 120 of the next drag, so that pull begins well away from the top.
  expect(scrolledTo).toBeGreaterThan(150);
  const scrolling = await refresher.drag(120, 150);
  await expect(refresher.disc).toBeHidden();
  await scrolling.up();
  expect(await refresher.scrolled()).toBeLessThan(scrolledTo);
  await expect(refresher.announcement).toHaveCount(0);
  await history.page.waitForTimeout(1000);
  await expect(failed).toHaveCount(0);
  await expect(history.cards).toHaveCount(14);

  // Back at the top, the same list pulled past the threshold does load (and shows the failure).
  while ((await refresher.scrolled()) > 0) await refresher.pull(400, 100);
  await refresher.pull(250);
  // The failure armed at the start is still unspent, which also confirms that none of the earlier
  // pulls sent a request.
  await expect(failed).toBeVisible();
});

test('the history screen has named controls and no serious axe violation', async ({
  page,
  service,
  accessPage,
  homePage,
  historyPage: history,
}) => {
  const seeded = await service.seed({ completedTrips: 1, cancelledTrips: 1 });
  await accessPage.goto();
  await accessPage.signIn(seeded.email, seeded.password);
  await homePage.waitUntilShown();
  await homePage.historyButton.click();
  await history.waitUntilShown();
  // Opened first so that the check covers the card's details too.
  await history.card('Viaje cancelado').open();
  // Comparing with an empty list makes a failure print the problems found.
  expect(await accessibilityProblems(page)).toEqual([]);
});
