import { expect, test } from './support/fixtures';

test('cancelling before the driver arrives', async ({
  service,
  accessPage,
  homePage,
  activeTripPage: trip,
}) => {
  const seeded = await service.seed({ tripStatus: 2 });
  await accessPage.goto();
  await accessPage.signIn(seeded.email, seeded.password);
  await homePage.waitUntilShown();
  await homePage.resumeButton.click();

  await trip.waitForStatus('Tu conductor va por ti');
  await expect(trip.title).toHaveText('Tu conductor va por ti');
  await expect(trip.map).toBeVisible();
  await expect(trip.screen.getByText(/^Puedes cancelar directamente/)).toBeVisible();

  // The driver's greeting is announced at the bottom; it leaves the buttons reachable.
  await expect(trip.snackBar(/^Mensaje del chofer: Hola/)).toBeVisible();
  await trip.button('CANCELAR').click();
  await expect(trip.dialog).toContainText('Cancelar viaje');
  await trip.dialog.getByLabel('Motivo (opcional)').fill('  Me equivoqué de destino  ');
  await trip.dialogButton('CANCELAR VIAJE').click();

  await trip.waitForStatus('Viaje cancelado');
  await expect(trip.button('CANCELAR')).toHaveCount(0);
  await expect(trip.button('CHAT')).toHaveCount(0);
  const record = await service.tripRecord(seeded.session.accessToken, seeded.trip!.id);
  expect(record.status).toBe(6);
  expect(record.cancellationNotes).toBe('Me equivoqué de destino');
});

test('"VOLVER" leaves the trip running', async ({ service, accessPage, homePage, activeTripPage: trip }) => {
  const seeded = await service.seed({ tripStatus: 1 });
  await accessPage.goto();
  await accessPage.signIn(seeded.email, seeded.password);
  await homePage.resumeButton.click();

  // The simulated driver may already be on the way.
  await expect(trip.heading).toHaveText(/Buscando un taxi disponible|Tu conductor va por ti/);
  await trip.button('CANCELAR').click();
  await trip.dialogButton('VOLVER').click();
  await expect(trip.dialog).toHaveCount(0);
  const record = await service.tripRecord(seeded.session.accessToken, seeded.trip!.id);
  expect(record.status).not.toBe(6);
});

test('a failed poll shows its message in the line at the top until a poll succeeds', async ({
  page,
  service,
  accessPage,
  homePage,
  activeTripPage: trip,
}) => {
  const seeded = await service.seed({ tripStatus: 2 });
  await page.clock.install();
  await accessPage.goto();
  await accessPage.signIn(seeded.email, seeded.password);
  await homePage.resumeButton.click();
  await trip.waitForStatus('Tu conductor va por ti');

  const statePath = `/api/passenger-app/trips/${seeded.trip!.id}/state`;
  await service.fault({
    method: 'GET',
    path: statePath,
    status: 503,
    body: { message: 'Servicio en mantenimiento' },
    times: 1,
  });
  await page.clock.fastForward(8000);
  await expect(trip.connectionStatus).toHaveText('Servicio en mantenimiento');
  await expect(trip.connection).toContainText(/^Servicio en mantenimiento · actualizado hace \d+ s$/);
  await expect(trip.heading).toHaveText('Tu conductor va por ti');
  await page.clock.fastForward(8000);
  await expect(trip.connection).toHaveCount(0);
  await expect(trip.connectionStatus).toHaveText('');
});
