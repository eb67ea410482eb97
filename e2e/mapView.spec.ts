import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { PHONES } from './support/layout';
import { mapPlacement } from './support/map';

const FARE = /^\d+\.\d km · \d+ min · \$[1-9]\d* MXN$/;
/** The request panel's rounded top is drawn over the map's last 8 px. */
const PANEL_OVERLAP = 8;

/**
 * Taps the centre of `target` with a touch, as a finger would, without scrolling anything first,
 * once nothing else is drawn over that centre (a snack bar still coming in may pass over it).
 */
async function tapCentre(page: Page, target: Locator): Promise<void> {
  const centre = async () => {
    const box = (await target.boundingBox())!;
    return [box.x + box.width / 2, box.y + box.height / 2] as const;
  };
  const reached = async () =>
    target.evaluate(
      (element, [x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return !!hit && (element === hit || element.contains(hit) || !!element.shadowRoot?.contains(hit));
      },
      await centre(),
    );
  await expect.poll(reached, { message: 'the control’s centre is free to tap' }).toBe(true);
  const [x, y] = await centre();
  await page.touchscreen.tap(x, y);
}

/** Whether `target` lies wholly inside the window with nothing drawn over its centre: it is seen. */
async function seenWhole(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.height === 0 || box.top < 0 || box.bottom > window.innerHeight) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && element.contains(hit);
  });
}

/** Scrolls the page until `target` is in the middle of the window, as a passenger would to look at it. */
async function lookAt(target: Locator): Promise<void> {
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
}

for (const phone of PHONES) {
  test.describe(`on a ${phone.name} phone`, () => {
    test.use({ viewport: phone.viewport });

    test('the request map’s fit control brings the pickup, far stops, the airport and the route into view', async ({
      signedIn,
      homePage,
      tripRequestPage: screen,
    }) => {
      test.setTimeout(90_000);
      await signedIn();
      await homePage.requestTripButton.click();
      await screen.waitUntilShown();
      await screen.searchDestinationButton.click();
      await screen.destinationSearch.choose(
        'Aeropuerto',
        'Aeropuerto Internacional de la Ciudad de México, Terminal 1',
      );
      await expect(screen.summary).toHaveText(FARE);
      for (const [query, name] of [
        ['Santa Fe', 'Centro Santa Fe'],
        ['Satélite', 'Plaza Satélite'],
      ] as const) {
        const before = await screen.summary.textContent();
        await screen.addStopButton.click();
        await screen.stopSearch.choose(query, name);
        await expect(screen.summary).not.toHaveText(before!);
        await expect(screen.summary).toHaveText(FARE);
      }
      const kinds = ['pickup', 'destination', 'stop'];
      const placement = () => mapPlacement(screen.map, { kinds, route: true, bottomInset: PANEL_OVERLAP });
      // As opened on the pickup, the far places are off the map.
      expect((await placement()).problems).not.toEqual([]);

      await lookAt(screen.map);
      await expect(screen.fitButton).toBeVisible();
      const size = (await screen.fitButton.boundingBox())!;
      expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(48);
      await tapCentre(screen.page, screen.fitButton);
      await expect
        .poll(placement, { timeout: 5000 })
        .toEqual({ markers: ['pickup', 'destination', 'stop', 'stop'], problems: [] });
      // The press was the control's: it chose no new destination.
      await expect(screen.destinationLine).toHaveText(/^Destino: Av\. Capitán Carlos León/);
    });

    test('once a fare shows, CONFIRMAR Y PEDIR TAXI takes a tap where it is, without scrolling, beside the fare and any failure', async ({
      page,
      service,
      signedIn,
      homePage,
      tripRequestPage: screen,
    }) => {
      await signedIn();
      await homePage.requestTripButton.click();
      await screen.waitUntilShown();
      await screen.searchDestinationButton.click();
      await screen.destinationSearch.choose('Bellas Artes', 'Palacio de Bellas Artes');
      await expect(screen.summary).toHaveText(FARE);
      await expect(screen.requestButton).toBeEnabled();

      const box = (await screen.requestButton.boundingBox())!;
      expect(box.y, 'the button starts on screen').toBeGreaterThanOrEqual(0);
      expect(box.y + box.height, 'the button ends on screen').toBeLessThanOrEqual(phone.viewport.height);
      // The panel keeps its order: the summary comes before the button, which is last.
      const order = await screen.requestButton.evaluate((button) => {
        const panel = button.closest('.trip-panel')!;
        const summary = panel.querySelector('.trip-summary')!;
        return {
          summaryFirst: !!(summary.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING),
          last: panel.lastElementChild!.contains(button),
        };
      });
      expect(order).toEqual({ summaryFirst: true, last: true });
      // Whoever taps it has the figures in sight, however little of the panel shows.
      expect(await seenWhole(screen.summary), 'the fare is seen beside the button').toBe(true);

      // A refused request says why where it is seen too, and the button is there to try again.
      await service.fault({
        method: 'POST',
        path: '/api/trips',
        status: 503,
        body: { message: 'Servicio no disponible por ahora.' },
        times: 1,
      });
      await tapCentre(page, screen.requestButton);
      const failure = screen.root.getByText('Servicio no disponible por ahora.');
      await expect(failure).toBeVisible();
      await expect.poll(() => seenWhole(failure), { message: 'the failure is seen' }).toBe(true);
      expect(await seenWhole(screen.summary)).toBe(true);
      await tapCentre(page, screen.requestButton);
      await expect(page).toHaveURL(/\/viaje\/activo\/[^/]+$/);
    });

    test('the active trip’s fit control shows pickup and driver on the way, then driver and route', async ({
      service,
      signedIn,
      activeTripPage: trip,
    }) => {
      const seeded = await signedIn({ tripStatus: 2, driverMeters: 6000 });
      await trip.resumeFromHome('Tu conductor va por ti');
      await expect(trip.driverMarker).toHaveCount(1);
      const onTheWay = () => mapPlacement(trip.map, { kinds: ['passenger', 'driver'] });
      // Opened on the pickup at street level: the driver, 6 km away, is off the map.
      expect((await onTheWay()).problems).toContain('driver outside the map');

      await lookAt(trip.map);
      await tapCentre(trip.page, trip.fitButton);
      await expect
        .poll(onTheWay, { timeout: 5000 })
        .toEqual({ markers: ['passenger', 'driver'], problems: [] });

      await service.advance({ tripId: seeded.trip!.id, toStatus: 4 });
      await trip.waitForStatus('Viaje en curso');
      await expect(trip.routeLine).toHaveCount(1);
      // Back to street level, then the fit control again.
      await lookAt(trip.map);
      await trip.map.getByRole('button', { name: 'Acercar' }).click();
      await trip.map.getByRole('button', { name: 'Acercar' }).click();
      // The driver's "Ya llegué" may be announced at the bottom by now: the passenger brings the
      // control up to the middle of the window, clear of it, as the page keeps room for that.
      await lookAt(trip.fitButton);
      await tapCentre(trip.page, trip.fitButton);
      await expect
        .poll(() => mapPlacement(trip.map, { kinds: ['driver'], route: true }), { timeout: 5000 })
        .toMatchObject({ problems: [] });
    });
  });
}

test.describe('the request map under a passenger’s gestures', () => {
  interface Point {
    x: number;
    y: number;
  }

  /** Where `target`'s centre is drawn against the map's box once it has kept still for 300 ms. */
  async function restingCentre(map: Locator, target: Locator): Promise<Point> {
    const centre = async () => {
      const [box, drawn] = [(await map.boundingBox())!, (await target.boundingBox())!];
      return { x: drawn.x + drawn.width / 2 - box.x, y: drawn.y + drawn.height / 2 - box.y };
    };
    let last = await centre();
    await expect
      .poll(
        async () => {
          const before = last;
          await map.page().waitForTimeout(300);
          last = await centre();
          return Math.abs(last.x - before.x) < 0.5 && Math.abs(last.y - before.y) < 0.5;
        },
        { message: 'the map has come to rest' },
      )
      .toBe(true);
    return last;
  }

  test('a finger drags it, a double tap, a pinch and the wheel zoom it where they are, and so do the keys', async ({
    page,
    signedIn,
    tripRequestPage: screen,
  }) => {
    await signedIn();
    await screen.openFromHome();
    const pickup = screen.marker('pickup');
    const cdp = await page.context().newCDPSession(page);
    /** Fingers at `points` (against the map's box), one touch point each. */
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) => {
      const box = (await screen.map.boundingBox())!;
      const touchPoints = points.map((p, id) => ({ x: box.x + p.x, y: box.y + p.y, id }));
      await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    };
    const onPage = async (p: Point) => {
      const box = (await screen.map.boundingBox())!;
      return { x: box.x + p.x, y: box.y + p.y };
    };
    const plus = (a: Point, b: Point) => ({ x: a.x + b.x, y: a.y + b.y });
    /** Zooming in one level around `around` draws `before` twice as far from it. */
    const zoomedIn = (before: Point, around: Point) => ({
      x: around.x + 2 * (before.x - around.x),
      y: around.y + 2 * (before.y - around.y),
    });
    const expectAt = (drawn: Point, expected: Point) => {
      expect(drawn.x, 'across').toBeCloseTo(expected.x, -1);
      expect(drawn.y, 'down').toBeCloseTo(expected.y, -1);
    };

    // One finger drags the map 40 px right and 30 px down, slowly: the pickup goes with it, and the
    // drag is no tap (no destination).
    let at = await restingCentre(screen.map, pickup);
    const from = plus(at, { x: 30, y: -40 });
    await touch('touchStart', [from]);
    for (let step = 1; step <= 10; step++)
      await touch('touchMove', [plus(from, { x: 4 * step, y: 3 * step })]);
    await page.waitForTimeout(150);
    await touch('touchEnd', []);
    const dragged = await restingCentre(screen.map, pickup);
    expectAt(dragged, plus(at, { x: 40, y: 30 }));
    await expect(screen.marker('destination')).toHaveCount(0);
    at = dragged;

    // A double tap 40 px right of the pickup (its first tap also sets the destination there).
    const tapped = plus(at, { x: 40, y: 0 });
    const tappedOnPage = await onPage(tapped);
    await page.touchscreen.tap(tappedOnPage.x, tappedOnPage.y);
    await page.touchscreen.tap(tappedOnPage.x, tappedOnPage.y);
    await expect(screen.marker('destination')).toHaveCount(1);
    const doubleTapped = await restingCentre(screen.map, pickup);
    expectAt(doubleTapped, zoomedIn(at, tapped));
    at = doubleTapped;

    // Two fingers 40 px below the pickup spread from 40 px apart to 80.
    const pinched = plus(at, { x: 0, y: 40 });
    const fingers = (apart: number) => [
      plus(pinched, { x: -apart / 2, y: 0 }),
      plus(pinched, { x: apart / 2, y: 0 }),
    ];
    await touch('touchStart', fingers(40));
    for (let apart = 44; apart <= 80; apart += 4) await touch('touchMove', fingers(apart));
    await touch('touchEnd', []);
    const pinchZoomed = await restingCentre(screen.map, pickup);
    expectAt(pinchZoomed, zoomedIn(at, pinched));
    at = pinchZoomed;

    // The wheel turned once with the pointer 40 px right of the pickup.
    const wheeled = plus(at, { x: 40, y: 0 });
    const wheeledOnPage = await onPage(wheeled);
    await page.mouse.move(wheeledOnPage.x, wheeledOnPage.y);
    await page.mouse.wheel(0, -100);
    const wheelZoomed = await restingCentre(screen.map, pickup);
    expectAt(wheelZoomed, zoomedIn(at, wheeled));
    at = wheelZoomed;

    // With the map focused, ← pans it 80 px and + zooms in around its centre.
    await screen.map.locator('.leaflet-container').focus();
    await page.keyboard.press('ArrowLeft');
    const panned = await restingCentre(screen.map, pickup);
    expectAt(panned, plus(at, { x: 80, y: 0 }));
    await page.keyboard.press('Equal');
    const box = (await screen.map.boundingBox())!;
    expectAt(
      await restingCentre(screen.map, pickup),
      zoomedIn(panned, { x: box.width / 2, y: box.height / 2 }),
    );
  });
});

test.describe('the driver marker between two polls', () => {
  /**
   * Records every position on the map the driver marker is drawn at, frame by frame, with the time,
   * from now on, in the page (against the map's box, so that the page moving under it does not count).
   */
  async function recordDriverPositions(marker: Locator): Promise<void> {
    await marker.evaluate((icon) => {
      const seen: { at: number; x: number; y: number }[] = [];
      (window as unknown as { driverPositions: typeof seen }).driverPositions = seen;
      const map = icon.closest('.velora-map')!;
      const frame = (at: number) => {
        const [drawn, box] = [icon.getBoundingClientRect(), map.getBoundingClientRect()];
        const [x, y] = [drawn.x - box.x, drawn.y - box.y];
        const last = seen[seen.length - 1];
        if (!last || Math.abs(last.x - x) > 0.5 || Math.abs(last.y - y) > 0.5) seen.push({ at, x, y });
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }

  /** The recorded positions grouped into moves: positions less than 300 ms apart belong to one. */
  async function moves(page: Page): Promise<number[]> {
    const seen = await page.evaluate(
      () => (window as unknown as { driverPositions: { at: number }[] }).driverPositions,
    );
    const sizes: number[] = [];
    let last = -Infinity;
    // The first entry is where he was when recording began, not a move.
    for (const { at } of seen.slice(1)) {
      if (at - last < 300) sizes[sizes.length - 1]! += 1;
      else sizes.push(1);
      last = at;
    }
    return sizes;
  }

  test('glides through several positions after a poll instead of jumping', async ({
    page,
    signedIn,
    activeTripPage: trip,
  }) => {
    await signedIn({ tripStatus: 2, driverMeters: 6000 });
    await trip.resumeFromHome('Tu conductor va por ti');
    await recordDriverPositions(trip.driverMarker);
    // Polls every 8 s: wait for one to move him, and for his glide to end.
    await expect.poll(() => moves(page), { timeout: 20_000, intervals: [500] }).toHaveLength(1);
    await page.waitForTimeout(1500);
    const [glide] = await moves(page);
    expect(glide, 'positions drawn in one move').toBeGreaterThanOrEqual(5);
  });

  test.describe('with reduced motion asked for', () => {
    test.use({ reducedMotion: 'reduce' });

    test('jumps to each new position', async ({ page, signedIn, activeTripPage: trip }) => {
      await signedIn({ tripStatus: 2, driverMeters: 6000 });
      await trip.resumeFromHome('Tu conductor va por ti');
      await recordDriverPositions(trip.driverMarker);
      await expect.poll(() => moves(page), { timeout: 20_000, intervals: [500] }).toHaveLength(1);
      await page.waitForTimeout(1500);
      expect(await moves(page)).toEqual([1]);
    });
  });
});

test.describe('on a 360×640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the active trip’s title is never cut off, beside the back and emergency buttons', async ({
    service,
    signedIn,
    activeTripPage: trip,
  }) => {
    const seeded = await signedIn({ tripStatus: 3 });
    // The simulated driver waits at the pickup only a few seconds: this trip's polls keep seeing him there.
    await service.fault({
      method: 'GET',
      path: `/api/passenger-app/trips/${seeded.trip!.id}/state`,
      status: 200,
      body: seeded.trip,
    });
    await trip.resumeFromHome('Tu conductor llegó al punto');
    await expect(trip.title).toHaveText('Tu conductor llegó al punto');
    const drawn = await trip.title.evaluate((title) => ({
      // A title cut off overflows its box (an ellipsis, or hidden overflow).
      overflow: Math.max(title.scrollWidth - title.clientWidth, title.scrollHeight - title.clientHeight),
      right: title.getBoundingClientRect().right,
    }));
    expect(drawn.overflow).toBeLessThanOrEqual(0);
    const emergency = (await trip.emergencyButton.boundingBox())!;
    expect(drawn.right).toBeLessThanOrEqual(emergency.x + 1);
  });
});
