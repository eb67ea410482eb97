import type { Locator, Page } from '@playwright/test';
import type { ActiveTripPage } from './pages/activeTrip';
import { expect, test, type SeedOptions } from './support/fixtures';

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
  // The summary says it was cancelled, and why; the estimate is one detail among the others, no headline.
  const summary = await trip.summary.innerText();
  expect(summary).toMatch(/^Este viaje fue cancelado\.\s+Motivo\s+Me equivoqué de destino\s/);
  expect(summary).not.toMatch(/TARIFA/);
  expect(summary).toMatch(/Tarifa estimada\s+\$\d+ MXN/);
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
  activeTripPage: trip,
}) => {
  const seeded = await service.seed({ tripStatus: 2 });
  await page.clock.install();
  await accessPage.goto();
  await accessPage.signIn(seeded.email, seeded.password);
  await trip.resumeFromHome('Tu conductor va por ti');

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

const POLL_MS = 8000;
const statePath = (tripId: number | string) => `/api/passenger-app/trips/${tripId}/state`;

test('an old answer that arrives after a newer one does not bring a finished trip back', async ({
  page,
  service,
  signedIn,
  activeTripPage: trip,
}) => {
  await page.clock.install();
  const seeded = await signedIn({ tripStatus: 4 });
  const path = statePath(seeded.trip!.id);
  await trip.resumeFromHome('Viaje en curso');
  // The held answer is the one whose first byte came late.
  const lateAnswer = new Promise<void>((resolve) =>
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname === path && request.timing().responseStart > 2000) resolve();
    }),
  );

  // This poll's answer says "in progress", but reaches the app only after the next one.
  await service.fault({ method: 'GET', path, lateMs: 2500, times: 1 });
  const before = await service.requestCount(path);
  await page.clock.fastForward(POLL_MS);
  await expect.poll(() => service.requestCount(path)).toBe(before + 1);
  await service.advance({ tripId: seeded.trip!.id, toStatus: 5 });
  await page.clock.fastForward(POLL_MS);
  await trip.waitForStatus('Viaje completado');
  await expect(trip.dialog).toContainText('¿Cómo estuvo tu viaje?');

  // The old answer is in, after the newer one; give the app a moment to draw it, if it would.
  await lateAnswer;
  await page.waitForTimeout(500);
  expect(await trip.heading.innerText()).toBe('Viaje completado');
  await expect(trip.button('TERMINAR VIAJE')).toHaveCount(0);
});

test('an answer of the wrong form says the service answered unexpectedly, not "Sin conexión"', async ({
  page,
  service,
  signedIn,
  activeTripPage: trip,
}) => {
  await page.clock.install();
  const seeded = await signedIn({ tripStatus: 2 });
  const path = statePath(seeded.trip!.id);
  await trip.resumeFromHome('Tu conductor va por ti');

  for (const fault of [
    { body: { id: seeded.trip!.id, status: 'en camino' } },
    { kind: 'malformed' as const },
  ]) {
    await service.fault({ method: 'GET', path, times: 1, ...fault });
    await page.clock.fastForward(POLL_MS);
    await expect(trip.connection).toHaveText(
      /^El servidor respondió de forma inesperada · actualizado hace \d+ s$/,
    );
    await expect(trip.heading).toHaveText('Tu conductor va por ti');
    await page.clock.fastForward(POLL_MS);
    await expect(trip.connection).toHaveCount(0);
  }
});

test('a link to a trip the service does not know says so, stops asking and offers the way home', async ({
  page,
  service,
  signedIn,
  homePage,
  activeTripPage: trip,
}) => {
  await page.clock.install();
  const seeded = await signedIn();
  const path = statePath(987654);
  await page.goto('/viaje/activo/987654');
  await trip.waitForStatus('No encontramos ese viaje.');
  const body = trip.screen.locator('.trip-body');
  expect(await body.innerText()).not.toContain('Cargando viaje…');
  await expect(body.locator('.velora-ring')).toHaveCount(0);
  await expect(trip.title).toHaveText('Viaje no encontrado');
  await expect(trip.connection).toHaveCount(0);

  const asked = await service.requestCount(path);
  await page.clock.fastForward(3 * POLL_MS);
  await page.waitForTimeout(300);
  expect(await service.requestCount(path)).toBe(asked);

  await trip.button('VOLVER AL INICIO').click();
  await homePage.waitUntilShown(seeded.name);
});

/**
 * A tap at the centre of `target` by touch, as a finger gives it, even when the control is disabled.
 * The control is first brought to the middle of the window, as a passenger scrolls it clear of a
 * driver announcement at the bottom (the page keeps room for one below its last control).
 */
async function tapCentre(target: Locator): Promise<void> {
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // No snack bar may lie over it (a disabled control lets the tap through to what is beneath).
  const covered = () =>
    target.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit === null || hit.closest('.velora-toast') !== null;
    });
  await expect.poll(covered, { message: 'a snack bar lies over the control' }).toBe(false);
  const box = (await target.boundingBox())!;
  await target.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('the chat: a double tap sends once and shows it waiting; what is typed meanwhile stays', async ({
  page,
  service,
  signedIn,
  activeTripPage: trip,
}) => {
  await page.clock.install();
  const seeded = await signedIn({ tripStatus: 2 });
  await trip.resumeFromHome('Tu conductor va por ti');
  await trip.button('CHAT').click();
  await expect(trip.chatSheet).toContainText('Chat con tu conductor');

  const own = trip.chatSheet.locator('.chat-message.own');
  await service.fault({
    method: 'POST',
    path: `/api/trips/${seeded.trip!.id}/chat`,
    delayMs: 3000,
    times: 1,
  });
  await trip.chatField.fill('Estoy en la esquina');
  await tapCentre(trip.sendButton);
  await tapCentre(trip.sendButton);
  await expect(trip.chatSheet.locator('.chat-sending')).toHaveText('Enviando…');
  await expect(trip.sendButton).toBeDisabled();
  await trip.chatField.fill('Llevo una maleta roja');

  await expect(own).toHaveCount(1);
  await expect(own).toHaveText(/: Estoy en la esquina$/);
  await expect(trip.chatSheet.locator('.chat-sending')).toHaveText('');
  await expect(trip.chatField).toHaveValue('Llevo una maleta roja');
  await expect(trip.sendButton).toBeEnabled();
  // A second send would have come back by now.
  await page.waitForTimeout(2000);
  await expect(own).toHaveCount(1);
});

// Each trip action's button says it waits while the service is slowed, and a second press on it sends
// nothing: the one request the service counts ends the way the passenger expects.
const waitingActions: {
  action: string;
  seed: SeedOptions;
  status: string;
  path: (id: number) => string;
  /** Taps up to the request; the slowed answer keeps the button waiting. */
  press: (trip: ActiveTripPage) => Promise<void>;
  waiting: string;
  /** What the answer leads to, once it arrives. */
  ends: (trip: ActiveTripPage, page: Page) => Promise<void>;
}[] = [
  {
    action: 'share',
    seed: { tripStatus: 2 },
    status: 'Tu conductor va por ti',
    path: (id) => `/api/passenger-app/trips/${id}/share`,
    press: async (trip) => {
      // The driver's greeting, three lines on this phone, lies over the last button even at the
      // page's end: the passenger closes it.
      const greeting = trip.snackBar(/^Mensaje del chofer: /);
      await greeting.getByRole('button', { name: 'Cerrar aviso' }).tap();
      await expect(greeting).toHaveCount(0);
      await tapCentre(trip.button('COMPARTIR VIAJE EN TIEMPO REAL'));
    },
    waiting: 'OBTENIENDO ENLACE…',
    ends: async (trip, page) => {
      await expect(trip.dialog).toContainText('Compartir seguimiento');
      await trip.dialogButton('LISTO').click();
      await expect(trip.dialog).toHaveCount(0);
      await page.waitForTimeout(500);
      await expect(trip.dialog).toHaveCount(0);
    },
  },
  {
    // Before the simulated driver reaches the pickup, while CANCELAR is still offered.
    action: 'cancel',
    seed: { tripStatus: 2 },
    status: 'Tu conductor va por ti',
    path: (id) => `/api/passenger-app/trips/${id}/cancel`,
    press: async (trip) => {
      await trip.button('CANCELAR').click();
      await trip.dialogButton('CANCELAR VIAJE').click();
    },
    waiting: 'CANCELANDO…',
    ends: async (trip) => {
      await trip.waitForStatus('Viaje cancelado');
      await expect(trip.dialog).toHaveCount(0);
    },
  },
  {
    action: 'TERMINAR VIAJE',
    seed: { tripStatus: 4 },
    status: 'Viaje en curso',
    path: (id) => `/api/passenger-app/trips/${id}/complete`,
    press: async (trip) => {
      await trip.button('TERMINAR VIAJE').click();
      await trip.dialogButton('TERMINAR VIAJE').click();
    },
    waiting: 'TERMINANDO VIAJE…',
    ends: async (trip) => {
      await trip.waitForStatus('Viaje completado');
      await expect(trip.dialog).toContainText('¿Cómo estuvo tu viaje?');
    },
  },
];

for (const { action, seed, status, path, press, waiting, ends } of waitingActions) {
  test(`${action} shows that it waits for the service and takes no second press`, async ({
    page,
    service,
    signedIn,
    activeTripPage: trip,
  }) => {
    await page.clock.install();
    const seeded = await signedIn(seed);
    await trip.resumeFromHome(status);

    const actionPath = path(seeded.trip!.id);
    await service.fault({ method: 'POST', path: actionPath, delayMs: 4000, times: 1 });
    await press(trip);
    const pressed = trip.button(waiting);
    await expect(pressed).toBeDisabled();
    await tapCentre(pressed);
    await ends(trip, page);
    expect(await service.requestCount(actionPath)).toBe(1);
  });
}

test('where the copy after the link request is refused (WebKit), the link shows and COPIAR ENLACE copies it', async ({
  page,
  signedIn,
  activeTripPage: trip,
}) => {
  // WebKit's rule: the clipboard takes a write only within the tap's own event, not after a wait.
  await page.addInitScript(() => {
    let inTap = false;
    window.addEventListener('click', () => (inTap = true), true);
    window.addEventListener('click', () => (inTap = false));
    const copied: string[] = [];
    (window as unknown as { __copied: string[] }).__copied = copied;
    Object.defineProperty(navigator, 'clipboard', {
      value: {
        writeText: (text: string) => {
          if (!inTap) return Promise.reject(new DOMException('Not allowed', 'NotAllowedError'));
          copied.push(text);
          return Promise.resolve();
        },
      },
    });
    const exec = document.execCommand.bind(document);
    document.execCommand = (command: string, ...rest: [boolean?, string?]) =>
      command === 'copy' ? false : exec(command, ...rest);
  });
  const copied = () => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
  await page.clock.install();
  await signedIn({ tripStatus: 2 });
  await trip.resumeFromHome('Tu conductor va por ti');
  const greeting = trip.snackBar(/^Mensaje del chofer: /);
  await greeting.getByRole('button', { name: 'Cerrar aviso' }).tap();
  await expect(greeting).toHaveCount(0);

  await trip.button('COMPARTIR VIAJE EN TIEMPO REAL').tap();
  await expect(trip.dialog).toContainText('Compartir seguimiento');
  const text = await trip.dialog.innerText();
  expect(text).toContain('El enlace estará disponible durante 24 horas.');
  expect(text).not.toContain('ya fue copiado');
  const link = await trip.dialog.locator('.trip-share-url').innerText();
  expect(link).toMatch(/^https?:\/\/\S+\/seguimiento\/\S+$/);
  await expect(trip.snackBar('No se pudo copiar al portapapeles.')).toHaveCount(0);
  expect(await copied()).toEqual([]);
  // A wide button across the dialog's text column (Ionic's md margins at its sides), not one as wide as its label.
  const column = (await trip.dialog.locator('.trip-share-url').boundingBox())!;
  const copy = (await trip.dialogButton('COPIAR ENLACE').boundingBox())!;
  expect(Math.round(copy.width)).toBe(Math.round(column.width) - 4);
  expect(Math.round(copy.x - column.x)).toBe(2);

  await trip.dialogButton('COPIAR ENLACE').tap();
  await expect(trip.dialog).toContainText('El enlace estará disponible durante 24 horas y ya fue copiado.');
  expect(await copied()).toEqual([link]);
  await expect(trip.dialogButton('COPIAR ENLACE')).toHaveCount(0);
  await trip.dialogButton('LISTO').tap();
  await expect(trip.dialog).toHaveCount(0);
});
