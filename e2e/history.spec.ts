import { accessibilityProblems } from './support/accessibility';
import { expect, test } from './support/fixtures';

/** dd/MM/yyyy HH:mm in the zone the browser runs in (see playwright.config.ts). */
function localDate(iso: string): string {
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
  const trips = await service.tripHistory(seeded.session.accessToken);
  const completed = trips.find((t) => t.status === 5)!;
  expect(trips.find((t) => t.status === 6)).toBeDefined();

  await accessPage.goto();
  await accessPage.signIn(seeded.email, seeded.password);
  await homePage.waitUntilShown();
  await homePage.historyButton.click();
  await history.waitUntilShown();
  await expect(history.cards).toHaveCount(2);

  const fare = Number(completed.finalFare ?? completed.estimatedFare ?? 0);
  const card = history.card(`$${fare.toFixed(0)} MXN`);
  await expect(card.root.locator('[data-completed="true"]')).toBeVisible();
  await expect(card.subtitle).toHaveText(localDate(String(completed.createdAtUtc)));
  await card.open();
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

test('a failed load shows the reason and pulling down tries again', async ({
  page,
  signedIn,
  homePage,
  historyPage: history,
}) => {
  await signedIn();
  await page.route('**/api/passenger-app/trips/history*', (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: '{"message":"Historial no disponible."}',
    }),
  );
  await homePage.historyButton.click();
  await expect(history.root.getByText('Historial no disponible.')).toBeVisible();
  await page.unroute('**/api/passenger-app/trips/history*');
  // Pull the list down by dragging from the top of the content, once the page has stopped moving.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const box = (await history.root.locator('ion-content').boundingBox())!;
  await expect(async () => {
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 360, { steps: 24 });
    await page.mouse.up();
    await expect(history.emptyMessage).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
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
  await history.card('Viaje cancelado').open();
  expect(await accessibilityProblems(page)).toEqual([]);
});
