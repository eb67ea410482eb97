/**
 * Safety and the end of a trip on a phone: the emergency sheet (911 through the dialer, a text
 * message to the emergency contact), the summary once the trip has ended, and nothing the passenger
 * gave lost to a failing connection.
 */
import { accessibilityProblems } from './support/accessibility';
import { expect, test } from './support/fixtures';

const POLL_MS = 8000;
/**
 * Chromium sends a request again when a reused connection closes without an answer, up to twice
 * (three tries have been seen): a request is dropped three times to fail once. The drops its tries
 * leave unused stay, so a test uses this only where that request is not sent again.
 */
const DROPPED_EVERY_TRY = { drop: true, times: 3 } as const;
const BOUND_MS = 20_000;
const CONNECTION = 'No fue posible conectar con el servidor. Verifica tu conexión e inténtalo nuevamente.';

test.use({ viewport: { width: 360, height: 640 } });

test('the emergency sheet: 911 after one confirmation, and the contact once one is set', async ({
  page,
  service,
  signedIn,
  profilePage,
  activeTripPage: trip,
}) => {
  await trip.recordOpenedAddresses();
  await page.clock.install();
  const seeded = await signedIn({ tripStatus: 2 });
  await trip.resumeFromHome('Tu conductor va por ti');
  const record = await service.tripRecord(seeded.session.accessToken, seeded.trip!.id);

  await expect(trip.emergencyButton).toBeVisible();
  await trip.emergencyButton.click();
  const sheet = trip.emergencySheet;
  await expect(sheet.getByRole('heading', { name: 'Emergencia' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Llamar al 911' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Compartir con mi contacto de emergencia' })).toHaveCount(0);
  expect(await accessibilityProblems(page)).toEqual([]);

  // One confirmation; "VOLVER" dials nothing, "LLAMAR" hands tel:911 to the dialer.
  await sheet.getByRole('button', { name: 'Llamar al 911' }).click();
  await expect(trip.dialog.getByRole('heading', { name: '¿Llamar al 911?' })).toBeVisible();
  await trip.dialogButton('VOLVER').click();
  await expect(sheet.getByRole('button', { name: 'Llamar al 911' })).toBeVisible();
  expect(await trip.openedAddresses()).toEqual([]);
  await sheet.getByRole('button', { name: 'Llamar al 911' }).click();
  await trip.dialogButton('LLAMAR').click();
  await expect.poll(() => trip.openedAddresses()).toEqual(['tel:911']);

  // No contact yet: the line opens the profile's edit dialog, over the sheet.
  await expect(sheet.getByRole('heading', { name: 'Emergencia' })).toBeVisible();
  const missing = sheet.getByRole('button', { name: /No tienes un contacto de emergencia/ });
  await missing.click();
  const edit = profilePage.editDialog;
  await expect(edit.root.getByRole('heading', { name: 'Editar perfil' })).toBeVisible();
  await expect(edit.name).toHaveValue(seeded.name);
  await edit.emergencyName.fill('Lucía Ramos');
  await edit.emergencyPhone.fill('5512345678');
  await edit.save.click();
  await expect(edit.root).toHaveCount(0);

  // With the contact: an sms: address with the link, the taxi, the plate and the driver.
  const share = sheet.getByRole('button', { name: 'Compartir con mi contacto de emergencia' });
  await expect(share).toBeVisible();
  await expect(sheet).toContainText('Lucía Ramos · 5512345678');
  await share.click();
  await expect.poll(async () => (await trip.openedAddresses()).length).toBe(2);
  const sms = (await trip.openedAddresses())[1]!;
  expect(sms).toMatch(/^sms:5512345678\?body=/);
  const body = decodeURIComponent(sms.split('?body=')[1]!);
  expect(body).toMatch(/https?:\/\/\S+\/seguimiento\/\S+/);
  expect(body).toContain(`Taxi ${record.assignedTaxiNumber}`);
  expect(body).toContain(String(record.assignedVehiclePlate));
  expect(body).toContain(String(record.assignedDriverName));
  await sheet.getByRole('button', { name: 'CERRAR' }).click();
  await expect(sheet).toHaveCount(0);
});

test('a completed trip ends in a summary with the rating still on offer, then home', async ({
  page,
  service,
  signedIn,
  homePage,
  activeTripPage: trip,
}) => {
  await page.clock.install();
  const seeded = await signedIn({ tripStatus: 4 });
  await trip.resumeFromHome('Viaje en curso');
  await service.advance({ tripId: seeded.trip!.id, toStatus: 5 });
  await page.clock.fastForward(POLL_MS);
  await trip.waitForStatus('Viaje completado');
  await expect(trip.dialog).toContainText('¿Cómo estuvo tu viaje?');
  await trip.dialogButton('DESPUÉS').click();
  await expect(trip.dialog).toHaveCount(0);

  const record = await service.tripRecord(seeded.session.accessToken, seeded.trip!.id);
  const summary = trip.summary;
  await expect(summary).toBeVisible();
  const text = await summary.innerText();
  expect(text).toMatch(/TARIFA (FINAL|ESTIMADA)\s+\$\d+ MXN/);
  for (const label of ['Pago', 'Recogida', 'Destino', 'Conductor', 'Taxi', 'Fecha'])
    expect(text).toContain(label);
  // The date as history writes it, whatever the engine's own date style.
  expect(text).toMatch(/Fecha\s+\d\d\/\d\d\/\d{4} \d\d:\d\d/);
  expect(text).toContain(String(record.assignedDriverName));
  expect(text).toContain(String(record.assignedVehiclePlate));
  // The live parts are gone.
  await expect(trip.code).toHaveCount(0);
  await expect(trip.map).toHaveCount(0);
  await expect(trip.emergencyButton).toHaveCount(0);
  expect(await accessibilityProblems(page)).toEqual([]);

  await trip.button('CALIFICAR AL CONDUCTOR').click();
  await trip.dialogButton('ENVIAR CALIFICACIÓN').click();
  await expect(trip.snackBar('Gracias por tu calificación.')).toBeVisible();
  await expect(trip.button('CALIFICAR AL CONDUCTOR')).toHaveCount(0);

  await trip.button('VOLVER AL INICIO').click();
  await homePage.waitUntilShown(seeded.name);
});

test("a cancelled trip ends in a summary without the driver's live parts", async ({
  page,
  service,
  signedIn,
  homePage,
  activeTripPage: trip,
}) => {
  await page.clock.install();
  const seeded = await signedIn({ tripStatus: 2 });
  await trip.resumeFromHome('Tu conductor va por ti');
  await expect(trip.snackBar(/^Mensaje del chofer: /)).toBeVisible();
  await service.advance({ tripId: seeded.trip!.id, toStatus: 6 });
  await page.clock.fastForward(POLL_MS);
  await trip.waitForStatus('Viaje cancelado');

  await expect(trip.summary).toContainText('Recogida');
  // Cancelled, not charged: no fare as its headline.
  expect(await trip.summary.innerText()).toMatch(/^Este viaje fue cancelado\./);
  await expect(trip.summary).not.toContainText(/TARIFA (ESTIMADA|FINAL)/);
  await expect(trip.code).toHaveCount(0);
  await expect(trip.map).toHaveCount(0);
  await expect(trip.snackBar(/^Mensaje del chofer: /)).toHaveCount(0);
  await expect(trip.button('CALIFICAR AL CONDUCTOR')).toHaveCount(0);
  await expect(trip.dialog).toHaveCount(0);
  await trip.button('VOLVER AL INICIO').click();
  await homePage.waitUntilShown(seeded.name);
});

test('a dropped connection: the line at the top counts, the trip stays, the poll goes on', async ({
  page,
  service,
  signedIn,
  activeTripPage: trip,
}) => {
  await page.clock.install();
  const seeded = await signedIn({ tripStatus: 2 });
  await trip.resumeFromHome('Tu conductor va por ti');
  const path = `/api/passenger-app/trips/${seeded.trip!.id}/state`;
  const polls = await service.requestCount(path);

  // Two polls' worth of drops, however often the browser sends a dropped request again (up to
  // three tries per poll have been seen).
  await service.fault({ method: 'GET', path, drop: true, times: 8 });
  await page.clock.fastForward(POLL_MS);
  await expect(trip.connectionStatus).toHaveText('Sin conexión');
  await expect(trip.connection).toHaveText(/^Sin conexión · actualizado hace \d+ s$/);
  const seconds = () => trip.connection.innerText().then((t) => Number(/hace (\d+) s/.exec(t)![1]));
  const first = await seconds();
  await page.clock.fastForward(3000);
  await expect.poll(seconds).toBeGreaterThanOrEqual(first + 3);
  await expect(trip.heading).toHaveText('Tu conductor va por ti');
  await expect(trip.driverCard.or(trip.screen.locator('.trip-driver-lines'))).toBeVisible();
  // Nothing repeats the line under the map.
  await expect(trip.screen.getByText(CONNECTION)).toHaveCount(0);

  await page.clock.fastForward(POLL_MS - 3000);
  await expect.poll(() => service.requestCount(path)).toBeGreaterThanOrEqual(polls + 2);
  await expect(trip.connection).toBeVisible();
  // The poll goes on at 8 s; the first good one clears the line.
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(POLL_MS);
        return trip.connection.count();
      },
      { timeout: 20_000 },
    )
    .toBe(0);
  await expect(trip.connectionStatus).toHaveText('');
});

test('a cancel, a rating and a chat message that fail keep what was typed, and go through later', async ({
  page,
  service,
  signedIn,
  activeTripPage: trip,
}) => {
  test.setTimeout(90_000);
  await page.clock.install();
  const seeded = await signedIn({ tripStatus: 2 });
  const id = seeded.trip!.id;
  await trip.resumeFromHome('Tu conductor va por ti');

  // Chat: no answer; past the bound the text is still in the field.
  await trip.button('CHAT').click();
  await expect(trip.chatSheet).toContainText('Chat con tu conductor');
  await service.fault({ method: 'POST', path: `/api/trips/${id}/chat`, hang: true, times: 1 });
  await trip.chatField.fill('Estoy junto a la farmacia');
  await trip.sendButton.click();
  await page.clock.fastForward(BOUND_MS);
  await expect(trip.snackBar(CONNECTION)).toBeVisible();
  await expect(trip.chatField).toHaveValue('Estoy junto a la farmacia');
  await page.keyboard.press('Escape');
  await expect(trip.chatSheet).toHaveCount(0);

  // Cancel: a slow answer that then drops; the reason comes back with the next CANCELAR.
  await service.fault({
    method: 'POST',
    path: `/api/passenger-app/trips/${id}/cancel`,
    delayMs: 300,
    ...DROPPED_EVERY_TRY,
  });
  await trip.button('CANCELAR').click();
  await trip.dialog.getByLabel('Motivo (opcional)').fill('Cambié de planes');
  await trip.dialogButton('CANCELAR VIAJE').click();
  await expect(trip.snackBar(CONNECTION)).toBeVisible();
  await trip.button('CANCELAR').click();
  await expect(trip.dialog.getByLabel('Motivo (opcional)')).toHaveValue('Cambié de planes');
  await trip.dialogButton('VOLVER').click();
  await expect(trip.dialog).toHaveCount(0);

  // Rating: the service never answers; past the 20 s bound the stars and comment are still there.
  await service.advance({ tripId: id, toStatus: 5 });
  await page.clock.fastForward(POLL_MS);
  await trip.waitForStatus('Viaje completado');
  await expect(trip.dialog).toContainText('¿Cómo estuvo tu viaje?');
  await service.fault({
    method: 'POST',
    path: `/api/passenger-app/trips/${id}/rate-driver`,
    hang: true,
    times: 1,
  });
  await trip.star(2).click();
  await trip.dialog.getByLabel('Comentario requerido').fill('Tomó una ruta larga');
  await trip.dialogButton('ENVIAR CALIFICACIÓN').click();
  await expect(trip.dialog).toHaveCount(0);
  await page.clock.fastForward(BOUND_MS);
  await expect(trip.snackBar(CONNECTION)).toBeVisible();
  await trip.button('CALIFICAR AL CONDUCTOR').click();
  await expect(trip.star(2)).toHaveAttribute('data-filled', 'true');
  await expect(trip.star(3)).toHaveAttribute('data-filled', 'false');
  await expect(trip.dialog.getByLabel('Comentario requerido')).toHaveValue('Tomó una ruta larga');
  await trip.dialogButton('ENVIAR CALIFICACIÓN').click();
  await expect(trip.snackBar('Gracias por tu calificación.')).toBeVisible();
  const record = await service.tripRecord(seeded.session.accessToken, id);
  expect(record.rating).toBe(2);
});
