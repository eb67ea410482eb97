import { expect, test } from './support/fixtures';

const POLL_MS = 8000;

test('a whole trip with two stops, from the home screen to the thanks for the rating', async ({
  page,
  context,
  service,
  signedIn,
  homePage,
  tripRequestPage: request,
  activeTripPage: trip,
  cspViolations,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Time runs on its own; fast-forwarding only brings the next poll forward.
  await page.clock.install();
  const account = await signedIn();
  // The whole trip runs under the build's security policy; the fixture records every breach.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);

  // The request: a destination and two stops.
  await homePage.requestTripButton.click();
  await request.waitUntilShown();
  await request.searchDestinationButton.click();
  await request.destinationSearch.choose('Bellas Artes', 'Palacio de Bellas Artes');
  for (const [text, name] of [
    ['Templo Mayor', 'Templo Mayor'],
    ['Catedral', 'Catedral Metropolitana'],
  ] as const) {
    await request.addStopButton.click();
    await request.stopSearch.choose(text, name);
  }
  await expect(request.stops).toHaveCount(2);
  await expect(request.requestButton).toBeEnabled();
  await request.requestButton.click();

  // The request screen replaced itself with the active trip.
  await expect(page).toHaveURL(/\/viaje\/activo\/\d+$/);
  const tripId = Number(new URL(page.url()).pathname.split('/').pop());
  await expect(trip.heading).toHaveText(/Buscando un taxi disponible|Tu conductor va por ti/);
  const poll = () => page.clock.fastForward(POLL_MS);

  // Driver assigned: card, boarding code, and the greeting announced; "ABRIR" opens the chat.
  await service.advance({ tripId, toStatus: 2 });
  await poll();
  await trip.waitForStatus('Tu conductor va por ti');
  await expect(trip.driverCard).toContainText('CONDUCTOR ASIGNADO');
  await expect(trip.code).toContainText('CÓDIGO DE ABORDAJE');
  const greeting = trip.snackBar(/^Mensaje del chofer: Hola, soy /);
  await expect(greeting).toBeVisible();
  await greeting.getByRole('button', { name: 'ABRIR' }).click();
  await expect(trip.chatSheet).toContainText('Chat con tu conductor');
  await expect(trip.chatMessages.first()).toContainText('Voy en camino');
  await trip.chatField.fill('  Estoy en la entrada principal  ');
  await trip.sendButton.click();
  await expect(trip.chatMessages.last()).toHaveText(`${account.name}: Estoy en la entrada principal`);
  await expect(trip.chatMessages.last()).toHaveClass(/own/);
  await expect(trip.chatField).toHaveValue('');
  await page.keyboard.press('Escape');
  await expect(trip.chatSheet).toHaveCount(0);

  // Sharing copies the link and shows it.
  await trip.button('COMPARTIR VIAJE EN TIEMPO REAL').click();
  await expect(trip.dialog).toContainText('Compartir seguimiento');
  const link = (await trip.dialog.locator('.trip-share-url').textContent())!;
  expect(link).toMatch(/^https?:\/\//);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  await trip.dialogButton('LISTO').click();
  await expect(trip.dialog).toHaveCount(0);

  // Arrival: the banner until "ENTENDIDO".
  await service.advance({ tripId, toStatus: 3 });
  await poll();
  await trip.waitForStatus('Tu conductor llegó al punto');
  await expect(trip.banner).toContainText('¡Tu taxi ya llegó al punto de recogida!');
  await trip.banner.getByRole('button', { name: 'ENTENDIDO' }).click();
  await expect(trip.banner).toHaveCount(0);

  // On the way; the passenger confirms the end, and the rating follows.
  await service.advance({ tripId, toStatus: 4 });
  await poll();
  await trip.waitForStatus('Viaje en curso');
  await trip.button('TERMINAR VIAJE').click();
  await expect(trip.dialog).toContainText('Confirmar fin del viaje');
  await trip.dialogButton('TERMINAR VIAJE').click();
  await trip.waitForStatus('Viaje completado');

  await expect(trip.dialog).toContainText('¿Cómo estuvo tu viaje?');
  await trip.star(4).click();
  await trip.dialog.getByLabel('Comentario (opcional)').fill('Muy amable');
  await trip.dialogButton('ENVIAR CALIFICACIÓN').click();
  await expect(trip.snackBar('Gracias por tu calificación.')).toBeVisible();
  await expect(trip.dialog).toHaveCount(0);

  // Never offered twice.
  await poll();
  await poll();
  await expect(trip.dialog).toHaveCount(0);
  expect(cspViolations).toEqual([]);
});
