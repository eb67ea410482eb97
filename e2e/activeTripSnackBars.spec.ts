import type { Locator, Page } from '@playwright/test';
import type { ActiveTripPage } from './pages/activeTrip';
import { expect, test, type SignedIn } from './support/fixtures';
import { PHONES } from './support/layout';

const POLL_MS = 8000;

/**
 * What receives a tap at the centre of `target`: 'target' when the control itself (or something
 * inside it) does, 'toast' when a snack bar lies over it, else the tag of whatever does.
 */
function receiverAtCentre(target: Locator): Promise<string> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit) return 'nothing';
    if (hit.closest('.velora-toast')) return 'toast';
    // The control may live in a shadow root; elementFromPoint then gives its host.
    for (let node: Node | null = el; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
      if (node === hit) return 'target';
    }
    return el.contains(hit) ? 'target' : hit.tagName.toLowerCase();
  });
}

/** A downward swipe by touch events, from the centre of `from`, `distance` px down. */
async function swipeDown(page: Page, from: Locator, distance: number): Promise<void> {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  for (let step = 1; step <= 8; step++) await touch('touchMove', [{ x, y: y + (distance * step) / 8 }]);
  await touch('touchEnd', []);
  await cdp.detach();
}

interface Overlap {
  drawn: number;
  covered: number;
  /** The first frame in which one lay over it, described for the failure message. */
  first: string;
}

/**
 * From now on, counts the frames in which the chat sheet's field row is on screen, and those in
 * which a snack bar lies over it; the returned function reads the counts.
 */
async function watchChatFieldOverlap(page: Page): Promise<() => Promise<Overlap>> {
  await page.evaluate(() => {
    const counts: Overlap = { drawn: 0, covered: 0, first: '' };
    (window as unknown as { __chatOverlap: Overlap }).__chatOverlap = counts;
    const overlaps = (a: DOMRect, b: DOMRect) =>
      a.top < b.bottom && a.bottom > b.top && a.left < b.right && a.right > b.left;
    const frame = () => {
      const row = document.querySelector('.velora-modal.trip-chat-sheet .chat-input-row');
      const box = row?.getBoundingClientRect();
      if (box && box.height > 0 && box.top < window.innerHeight && box.bottom > 0) {
        counts.drawn += 1;
        const covering = [...document.querySelectorAll('.velora-toast')].find((toast) => {
          const drawn = toast.getBoundingClientRect();
          const style = getComputedStyle(toast);
          return (
            drawn.height > 0 &&
            style.visibility !== 'hidden' &&
            Number(style.opacity) > 0 &&
            overlaps(drawn, box)
          );
        });
        if (covering) {
          counts.covered += 1;
          counts.first ||=
            `frame ${counts.drawn}: "${covering.textContent}"` +
            ` (${covering.className}) over the field row at ${Math.round(box.top)} px`;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return () =>
    page.evaluate(() => ({
      ...(window as unknown as { __chatOverlap: Overlap }).__chatOverlap,
    }));
}

async function openTrip(
  page: Page,
  trip: ActiveTripPage,
  signedIn: (o: { tripStatus: number }) => Promise<SignedIn>,
) {
  await page.clock.install();
  const seeded = await signedIn({ tripStatus: 2 });
  await page.getByRole('button', { name: 'CONTINUAR VIAJE ACTIVO' }).click();
  await trip.waitForStatus('Tu conductor va por ti');
  const announcement = trip.snackBar(/^Mensaje del chofer: Hola, soy /);
  await expect(announcement).toBeVisible();
  return { seeded, announcement, tripId: seeded.trip!.id };
}

for (const phone of PHONES) {
  test.describe(`snack bars on a ${phone.name} phone`, () => {
    test.use({ viewport: phone.viewport });

    test('the announcement leaves every control reachable, lets plain snack bars through and has a close button', async ({
      page,
      activeTripPage: trip,
      signedIn,
      service,
    }) => {
      const { announcement, tripId } = await openTrip(page, trip, signedIn);

      // The page keeps room for it: scrolled to the end, the last button takes the tap.
      const content = trip.screen.locator('ion-content');
      const share = trip.button('COMPARTIR VIAJE EN TIEMPO REAL');
      await expect
        .poll(async () => {
          await content.evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
          return receiverAtCentre(share);
        })
        .toBe('target');

      // A failure shows at once, above the announcement, which stays.
      await service.fault({
        method: 'POST',
        path: `/api/passenger-app/trips/${tripId}/share`,
        status: 409,
        body: { message: 'No se pudo generar el enlace.' },
        times: 1,
      });
      await share.tap();
      const failure = trip.snackBar('No se pudo generar el enlace.');
      await expect(failure).toBeVisible({ timeout: 2000 });
      await expect(announcement).toBeVisible();
      const [plainBox, announcementBox] = await Promise.all(
        [failure, announcement].map((toast) => toast.evaluate((el) => el.getBoundingClientRect().toJSON())),
      );
      expect(plainBox.bottom).toBeLessThanOrEqual(announcementBox.top);

      // A visible close control, besides the swipe.
      const close = announcement.getByRole('button', { name: 'Cerrar aviso' });
      await expect(close).toBeVisible();
      await expect(announcement.getByRole('button', { name: 'ABRIR' })).toBeVisible();
      await close.tap();
      await expect(announcement).toHaveCount(0);
    });

    test('no snack bar covers the chat sheet, however it opened, and "ABRIR" reloads its history', async ({
      page,
      activeTripPage: trip,
      signedIn,
      service,
    }) => {
      const { announcement, tripId } = await openTrip(page, trip, signedIn);

      // Opened with "CHAT" while the announcement shows.
      await trip.button('CHAT').tap();
      await expect(trip.chatSheet).toContainText('Chat con tu conductor');
      await expect(announcement).toBeVisible();
      await expect.poll(() => receiverAtCentre(trip.chatField)).toBe('target');
      await expect.poll(() => receiverAtCentre(trip.sendButton)).toBe('target');

      // A send failure shows, and still leaves the field and the button free.
      await service.fault({
        method: 'POST',
        path: `/api/trips/${tripId}/chat`,
        status: 503,
        body: { message: 'Chat no disponible por ahora.' },
        times: 1,
      });
      await trip.chatField.fill('¿Ya viene?');
      await trip.sendButton.tap();
      await expect(trip.snackBar('Chat no disponible por ahora.')).toBeVisible({ timeout: 2000 });
      await expect(trip.chatField).toHaveValue('¿Ya viene?');
      expect(await receiverAtCentre(trip.chatField)).toBe('target');
      expect(await receiverAtCentre(trip.sendButton)).toBe('target');

      // Sent for real; the driver answers while the sheet is open and the poll announces it.
      await trip.sendButton.tap();
      await expect(trip.chatMessages.last()).toContainText('¿Ya viene?');
      await service.advance({ tripId, seconds: 10 });
      await page.clock.fastForward(POLL_MS);
      const answer = trip.snackBar(/^Mensaje del chofer: (?!Hola, soy)/);
      await expect(answer).toBeVisible();
      const announced = (await answer.getByRole('status').innerText()).replace('Mensaje del chofer: ', '');
      expect(await receiverAtCentre(trip.chatField)).toBe('target');
      expect(await receiverAtCentre(trip.sendButton)).toBe('target');
      // The simulated driver may also write as the trip moves on, so the announced text is looked
      // for anywhere in the sheet, not only as its last message.
      await expect(trip.chatMessages.filter({ hasText: announced })).toHaveCount(0);

      // "ABRIR" on the open sheet shows the announced message.
      await answer.getByRole('button', { name: 'ABRIR' }).tap();
      await expect(trip.chatMessages.filter({ hasText: announced })).toHaveCount(1);
    });

    test('with the announcement up, "CHAT" opens a sheet whose field no snack bar covers from its first frame', async ({
      page,
      activeTripPage: trip,
      signedIn,
    }) => {
      const { announcement } = await openTrip(page, trip, signedIn);
      const report = await watchChatFieldOverlap(page);
      await trip.button('CHAT').tap();
      await expect(trip.chatSheet).toContainText('Chat con tu conductor');
      // Moved to the top, and on screen there.
      await expect
        .poll(() => announcement.evaluate((el) => el.getBoundingClientRect().top))
        .toBeLessThan(100);
      await page.waitForFunction(() => document.getAnimations().length === 0);
      // The fault lasted about a second after the sheet came to rest: watch well past that.
      await page.waitForTimeout(1500);
      const { drawn, covered, first } = await report();
      expect(drawn).toBeGreaterThan(10);
      expect(covered, first).toBe(0);
      await expect(announcement).toBeVisible();
    });

    test('the chat sheet closes with a downward swipe on the touch screen', async ({
      page,
      activeTripPage: trip,
      signedIn,
    }) => {
      const { announcement } = await openTrip(page, trip, signedIn);
      await announcement.getByRole('button', { name: 'Cerrar aviso' }).tap();
      await trip.button('CHAT').tap();
      const title = trip.chatSheet.getByRole('heading', { name: 'Chat con tu conductor' });
      await expect(title).toBeVisible();
      await page.waitForFunction(() => document.getAnimations().length === 0);
      // A short drag is not a swipe.
      await swipeDown(page, title, 20);
      await page.waitForTimeout(300);
      await expect(title).toBeVisible();
      await swipeDown(page, title, 160);
      await expect(trip.chatSheet).toHaveCount(0);
    });

    test.describe('opened by its address', () => {
      test('opened by its address, the screen shows the loading state, then the trip with the map on the pickup', async ({
        page,
        activeTripPage: trip,
        signedIn,
        service,
      }) => {
        const seeded = await signedIn({ tripStatus: 2 });
        const tripId = seeded.trip!.id;
        await service.fault({
          method: 'GET',
          path: `/api/passenger-app/trips/${tripId}/state`,
          delayMs: 1500,
          times: 1,
        });
        await page.goto(`/viaje/activo/${tripId}`);
        await expect(trip.heading).toHaveText('Cargando viaje…');
        await expect(trip.title).toHaveText('Cargando viaje…');
        await expect(trip.button('CANCELAR')).toHaveCount(0);
        await trip.waitForStatus('Tu conductor va por ti');
        const centre = async (locator: Locator) => {
          const box = (await locator.boundingBox())!;
          return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        };
        const pickup = await centre(trip.map.locator('.velora-map-marker-passenger'));
        const map = await centre(trip.map);
        expect(Math.abs(pickup.x - map.x)).toBeLessThan(3);
        expect(Math.abs(pickup.y - map.y)).toBeLessThan(3);
      });
    });

    test('the rating dialog keeps its two buttons on one row after the request screen was open', async ({
      page,
      activeTripPage: trip,
      tripRequestPage,
      signedIn,
      homePage,
    }) => {
      await signedIn({ tripStatus: 4 });
      // The request screen's stylesheet stays loaded after it closes.
      await homePage.requestTripButton.tap();
      await tripRequestPage.root.getByRole('button', { name: 'Volver' }).tap();
      await homePage.resumeButton.tap();
      await trip.waitForStatus('Viaje en curso');
      await trip.button('TERMINAR VIAJE').tap();
      await trip.dialogButton('TERMINAR VIAJE').tap();
      await expect(trip.dialog).toContainText('¿Cómo estuvo tu viaje?');
      await page.waitForFunction(() => document.getAnimations().length === 0);
      const later = (await trip.dialogButton('DESPUÉS').boundingBox())!;
      const send = (await trip.dialogButton('ENVIAR CALIFICACIÓN').boundingBox())!;
      // On one row: their middles lie within half a button of each other (a wrap puts a whole row between).
      expect(Math.abs(later.y + later.height / 2 - (send.y + send.height / 2))).toBeLessThan(
        later.height / 2,
      );
    });
  });
}

test('"ABRIR" with the chat sheet closed opens it and ends the announcement, which stays gone', async ({
  page,
  activeTripPage: trip,
  signedIn,
}) => {
  const { announcement } = await openTrip(page, trip, signedIn);
  await announcement.getByRole('button', { name: 'ABRIR' }).tap();
  await expect(trip.chatMessages.first()).toContainText('Hola, soy');
  await page.waitForFunction(() => document.getAnimations().length === 0);
  // A redraw at the top would come after the sheet has opened: give it the time.
  await page.waitForTimeout(1500);
  await expect(announcement).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(trip.chatSheet).toHaveCount(0);
  await page.waitForTimeout(1500);
  await expect(announcement).toHaveCount(0);
});

test('a driver message on a cancelled trip is announced, and "ABRIR" shows it in the chat', async ({
  page,
  activeTripPage: trip,
  signedIn,
  service,
}) => {
  const { announcement, tripId } = await openTrip(page, trip, signedIn);
  await announcement.getByRole('button', { name: 'Cerrar aviso' }).tap();
  await expect(announcement).toHaveCount(0);
  const text = 'Se ponchó una llanta y no puedo llegar, lo siento mucho.';
  await service.advance({ tripId, toStatus: 6, driverSays: text });
  await page.clock.fastForward(POLL_MS);
  await trip.waitForStatus('Viaje cancelado');
  const explanation = trip.snackBar(`Mensaje del chofer: ${text}`);
  await expect(explanation).toBeVisible();
  await explanation.getByRole('button', { name: 'ABRIR' }).tap();
  await expect(trip.chatMessages.last()).toContainText(text);
});
