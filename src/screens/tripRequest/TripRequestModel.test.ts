/*
 * Exercises the trip request model from finding the pickup to opening the created trip. The
 * helpers build it on a scripted API and a scripted phone location; one test swaps in the real
 * client to check the bytes sent. The fake logs its calls as text and can hold an answer until the
 * test resumes it, which fixes the order in which overlapping requests end. The path under test
 * runs from pickup, stops and destination through route legs and an estimate to a quote, and a
 * ready quote is what permits sending.
 */
import { clientOnTestServer, offline } from '../../test/apiTestKit';
import { json } from '../../test/testServer';
import { aTrip } from '../../test/records';
import { ConnectionFailure } from '../../api/ConnectionFailure';
import { SESSION_ENDED_MESSAGE } from '../../session/requireSession';
import type { Position } from '../../api/position';
import { PassengerApiException } from '../../api/PassengerApiException';
import type { LocationPermission } from '../../platform/types';
import { CONNECTION_FAILURE_MESSAGE } from '../../session/failureText';
import { aLeg, FakeTripRequestApi } from './testing/fakeTripRequestApi';
import { aModel, PICKUP } from './testing/tripRequestModel';
import { LOCATION_REFUSED, LOCATION_TIMEOUT_MS, MAX_STOPS, TRIP_UNKNOWN } from './TripRequestModel';

/**
 * Waits one real timer turn, so promise continuations already queued run first. Under fake timers
 * it would hang until the clock moves, which is why the location timeout test advances the clock
 * instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/** The real client on a loopback server, for the request the model finally sends. */
const { server, api: real } = await clientOnTestServer();

const DEST: Position = { latitude: 19.44, longitude: -99.14 };
/**
 * Each step of n moves the point 0.01 degrees north and west, so stopAt(1) lies near 19.46, -99.11
 * and different numbers give different points.
 */
const stopAt = (n: number): Position => ({ latitude: 19.45 + n / 100, longitude: -99.1 - n / 100 });
const pt = (latitude: number, longitude: number): Position => ({ latitude, longitude });

/**
 * Choosing a destination needs a pickup, so most journey tests start here. Locating also makes a
 * reverse lookup, so a test that counts lookups or compares the whole log empties api.calls first.
 */
async function located(options: Parameters<typeof aModel>[0] = {}) {
  const setup = aModel(options);
  await setup.model._locate();
  return setup;
}

describe('locating the pickup', () => {
  // The columns are the permission found, the answers to a request for it, the expected calls, and
  // whether a pickup results. 'denied' is asked once more, while 'deniedForever' ends after the
  // check. The position is read only once permission is granted.
  it.each<[string, LocationPermission, LocationPermission[], string[], boolean]>([
    ['granted', 'granted', [], ['check', 'position'], true],
    ['asked and granted', 'denied', ['granted'], ['check', 'request', 'position'], true],
    ['asked and refused', 'denied', ['denied'], ['check', 'request'], false],
    ['asked and refused for good', 'denied', ['deniedForever'], ['check', 'request'], false],
    ['refused for good before', 'deniedForever', [], ['check'], false],
  ])('permission %s', async (_name, initial, answers, calls, located) => {
    const { model, location } = aModel();
    location.permission = initial;
    location.requestAnswers = answers;
    await model._locate();
    expect(location.calls).toEqual(calls);
    // Busy must end on the refusal paths too, or the screen would stay blocked with no pickup.
    expect(model._busy).toBe(false);
    if (located) {
      expect(model._pickup).toEqual(PICKUP);
      expect(model._pickupAddress).toBe('Calle Reforma 1');
      expect(model._error).toBeUndefined();
    } else {
      expect(model._pickup).toBeUndefined();
      expect(model._error).toBe(LOCATION_REFUSED);
    }
  });

  it('shows the platform text when no position can be had', async () => {
    const { model, location } = aModel();
    location.failNext(new PassengerApiException('La ubicación del teléfono está desactivada.'));
    await model._locate();
    expect(model._pickup).toBeUndefined();
    expect(model._error).toBe('La ubicación del teléfono está desactivada.');
    expect(model._busy).toBe(false);
  });

  // A lookup that fails and one that finds nothing differ: the failure gives the coordinates with
  // six decimals, so 19.4326 becomes 19.432600, while an empty answer is kept as it is. The pickup
  // stands in both cases and no error shows.
  it.each([
    [
      'a failed lookup gives the coordinates',
      new PassengerApiException('No disponible'),
      '19.432600, -99.133200',
    ],
    ['no address stays empty', '', ''],
  ])('%s', async (_name, answer, address) => {
    const api = new FakeTripRequestApi();
    api.reverseAnswer = answer;
    const { model } = await located({ api });
    expect(model._pickup).toEqual(PICKUP);
    expect(model._pickupAddress).toBe(address);
    expect(model._error).toBeUndefined();
  });

  it('writes and redraws nothing once the screen has closed', async () => {
    const { model, location, screen } = aModel();
    location.hold();
    const run = model._locate();
    // Lets _locate get as far as the held position before the screen closes; the answer then
    // arrives for a screen that is no longer shown.
    await flush();
    screen.shown = false;
    location.release();
    await run;
    expect(model._pickup).toBeUndefined();
    // The test never resets this count, so the wait before closing must not have redrawn either.
    expect(screen.redraws).toBe(0);
  });
});

describe("without the phone's position", () => {
  // With 'deniedForever' the phone is not even asked, so the model ends without a pickup and waits
  // for one set by hand. The cast gives the tests access to the fake's call log.
  async function refused() {
    const setup = aModel();
    setup.location.permission = 'deniedForever';
    await setup.model._locate();
    return { ...setup, api: setup.api as FakeTripRequestApi };
  }

  // Runs after a failing test as well, so a faked clock cannot carry over into tests that wait on
  // flush.
  afterEach(() => vi.useRealTimers());

  it('gives up after 15 s of no answer and lets the pickup be set by hand; a late answer changes nothing', async () => {
    // The clock has to be faked before _locate starts, or its timeout would run on real time.
    vi.useFakeTimers();
    const { model, location } = aModel();
    location.hold();
    const run = model._locate();
    // One millisecond short of the limit the model is still busy and does not yet take a pickup by
    // hand; the next millisecond turns both around.
    await vi.advanceTimersByTimeAsync(LOCATION_TIMEOUT_MS - 1);
    expect([model._busy, model._choosingPickup]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1);
    // The run ends through the timeout alone, since the phone's answer is still held at this
    // point.
    await run;
    expect([model._busy, model._choosingPickup, model._error]).toEqual([
      false,
      true,
      'Tu teléfono no dio tu ubicación a tiempo.',
    ]);
    // The phone answers only now, after the run has ended. The pickup is still unset, so a late
    // write would show.
    location.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(model._pickup).toBeUndefined();
  });

  // The last two columns are the expected address and the number of reverse lookups. A search
  // result brings its own address and needs none; a map tap needs one.
  it.each<[string, (model: Awaited<ReturnType<typeof refused>>['model']) => Promise<void>, string, number]>([
    ['a map tap: its address by reverse lookup', (m) => m.tapMap(DEST), 'Calle Reforma 1', 1],
    [
      'a search result: its own address',
      (m) => m._setPickup(DEST, 'Av. Juárez 1, CDMX'),
      'Av. Juárez 1, CDMX',
      0,
    ],
  ])(
    'a refusal lets the pickup be set by %s; the next tap is the destination',
    async (_n, set, address, lookups) => {
      const { model, api } = await refused();
      expect([model._choosingPickup, model._error]).toEqual([true, LOCATION_REFUSED]);
      api.calls.length = 0;
      await set(model);
      expect(model._pickup).toEqual(DEST);
      expect([model._pickupAddress, model._pickupByHand, model._choosingPickup]).toEqual([
        address,
        true,
        false,
      ]);
      expect(model._error).toBeUndefined();
      expect(api.calls.filter((c) => c.startsWith('reverse'))).toHaveLength(lookups);

      // What a tap means depends on _choosingPickup: the first one set the pickup and ended that
      // mode, so this one sets the destination and computes the journey.
      await model.tapMap(pt(19.5, -99.2));
      expect(model._destination).toEqual(pt(19.5, -99.2));
      expect(model.canRequest).toBe(true);
    },
  );

  it('a new pickup recomputes the journey to the destination already chosen', async () => {
    const { model, api } = await refused();
    await model.tapMap(PICKUP);
    await model.tapMap(DEST);
    // Without this call the next tap would move the destination, because a pickup is already set.
    model.choosePickup();
    api.calls.length = 0;
    await model.tapMap(pt(19.4, -99.1));
    // The address lookup comes first, then the single leg from the new pickup, then the estimate.
    // The fake's default leg is 1000 m and 120 s, which gives 1 km and 2 minutes.
    expect(api.calls).toEqual([
      'reverse 19.4,-99.1',
      `route 19.4,-99.1>${DEST.latitude},${DEST.longitude}`,
      'estimate 1 2',
    ]);
    expect(model._destination).toEqual(DEST);
  });

  it("tries the phone again: its position replaces the chosen pickup, or the failure's text shows", async () => {
    const { model, location } = await refused();
    // No pickup exists yet, so this tap makes DEST the pickup, not the destination.
    await model.tapMap(DEST);
    location.failNext(new PassengerApiException('La ubicación del teléfono está desactivada.'));
    // The permission must be granted now; otherwise the retry would stop at the check and never
    // reach the scripted position failure.
    location.permission = 'granted';
    await model.retryLocation();
    // A failed retry leaves the pickup chosen by hand in place and only reports why.
    expect([model._pickup, model._error]).toEqual([DEST, 'La ubicación del teléfono está desactivada.']);

    // Left unawaited so that the next line sees what changes at once: the locating flag is up and
    // the old error is gone before the phone answers.
    const retry = model.retryLocation();
    expect([model._locating, model._error]).toEqual([true, undefined]);
    await retry;
    expect(model._pickup).toEqual(PICKUP);
    expect([model._pickupByHand, model._locating, model._error]).toEqual([false, false, undefined]);
  });
});

describe('choosing the destination', () => {
  it('does nothing without a pickup', async () => {
    const { model, location, api } = aModel();
    location.permission = 'deniedForever';
    await model._locate();
    await model._selectDestination(DEST);
    expect(model._destination).toBeUndefined();
    // An empty log also shows that a refused location leads to no reverse lookup.
    expect((api as FakeTripRequestApi).calls).toEqual([]);
  });

  it('shows the destination at once and the journey when the update ends', async () => {
    const api = new FakeTripRequestApi();
    const { model } = await located({ api });
    // Holding the route separates what is written at once from what waits for the answers.
    api.hold('route');
    const run = model._selectDestination(DEST);
    // Checked before anything is awaited, so the destination must be written synchronously.
    expect(model._destination).toEqual(DEST);
    expect(model._busy).toBe(true);
    await flush();
    expect([model._distanceKm, model._durationMinutes, model._estimatedFare]).toEqual([0, 0, 0]);
    api.resume('route');
    await run;
    expect(model._busy).toBe(false);
    // The fake's default leg is a line with just its two ends, and its default fare is 150.
    expect(model._routePoints).toEqual([PICKUP, DEST]);
    expect(model._estimatedFare).toBe(150);
  });

  // The columns are the address given with the choice, the reverse answer, the expected address
  // and the number of lookups. Trimming serves only to tell whether an address is blank: '   '
  // triggers a lookup, while '  Av. Juárez 1  ' is stored with its spaces.
  it.each<[string, string | undefined, string | Error, string, number]>([
    ['keeps a searched address as received', '  Av. Juárez 1  ', 'x', '  Av. Juárez 1  ', 0],
    ['looks up a tapped point', undefined, 'Calle 5', 'Calle 5', 1],
    ['looks up when the searched address is blank', '   ', 'Calle 5', 'Calle 5', 1],
    ['falls back to coordinates', undefined, new Error('caído'), '19.440000, -99.140000', 1],
  ])('%s', async (_name, selected, reverse, address, lookups) => {
    const api = new FakeTripRequestApi();
    const { model } = await located({ api });
    api.reverseAnswer = reverse;
    // Drops the lookup made for the pickup, so the count covers the destination alone.
    api.calls.length = 0;
    await model._selectDestination(DEST, selected);
    expect(model._destinationAddress).toBe(address);
    expect(api.calls.filter((c) => c.startsWith('reverse'))).toHaveLength(lookups);
    expect(model._error).toBeUndefined();
  });

  it('clears an older error when a new destination is chosen', async () => {
    const api = new FakeTripRequestApi();
    const { model } = await located({ api });
    api.routeAnswer = new PassengerApiException('Sin ruta');
    await model._selectDestination(DEST);
    expect(model._error).toBe('Sin ruta');
    api.routeAnswer = aLeg(PICKUP, DEST);
    // Not awaited, so the check below proves that the error goes when the update starts, not when
    // it succeeds.
    const run = model._selectDestination(pt(19.5, -99.2));
    expect(model._error).toBeUndefined();
    await run;
    expect(model._error).toBeUndefined();
  });
});

describe('the journey', () => {
  const routes = (api: FakeTripRequestApi) => api.calls.filter((c) => c.startsWith('route'));
  const leg = (points: Position[], distanceMeters = 1000, durationSeconds = 60) => ({
    points: points.map((p) => ({ ...p })),
    distanceMeters,
    durationSeconds,
  });

  it('asks for each leg in order, each only after the previous answer', async () => {
    const api = new FakeTripRequestApi();
    const { model } = await located({ api });
    // The stops go in before a destination exists. Together with the destination they make four
    // legs: pickup to 1, 1 to 2, 2 to 3, and 3 to the destination.
    for (let n = 1; n <= 3; n++) await model._addStop(stopAt(n), `Parada ${n}`);
    api.calls.length = 0;

    api.hold('route');
    const run = model._selectDestination(DEST, 'Destino');
    const inFlight: number[] = [];
    // Each round waits for the next request, counts those held, releases it and holds again.
    // Resuming and holding happen in one synchronous stretch, so the following leg cannot slip
    // through before the new hold is in place.
    for (let i = 0; i < 4; i++) {
      await flush();
      inFlight.push(api.heldCount('route'));
      api.resume('route');
      api.hold('route');
    }
    // Lifts the hold left by the last round so that the run can finish.
    api.resume('route');
    await run;

    const [s1, s2, s3] = [stopAt(1), stopAt(2), stopAt(3)];
    const text = (a: Position, b: Position) =>
      `route ${a.latitude},${a.longitude}>${b.latitude},${b.longitude}`;
    expect(routes(api)).toEqual([text(PICKUP, s1), text(s1, s2), text(s2, s3), text(s3, DEST)]);
    // Legs sent in parallel would show as 4 in the first count.
    expect(inFlight).toEqual([1, 1, 1, 1]);
  });

  const line = (...ns: number[]) => ns.map((n) => pt(n, n));
  // The columns are the points of the legs and the expected joined line. In the last case the
  // empty leg leaves the line empty, so the leg (1) is kept whole; the leg (1, 2) then loses its
  // first point, which gives (1, 2) and not (1, 1, 2).
  it.each<[string, Position[][], Position[]]>([
    [
      'drops the repeated first point of a later leg',
      [line(1, 2, 3), line(3, 4, 5, 6)],
      line(1, 2, 3, 4, 5, 6),
    ],
    ['drops nothing while the line is empty', [[], line(1, 2, 3, 4, 5)], line(1, 2, 3, 4, 5)],
    ['keeps a single-point leg after an empty one', [[], line(1), line(1, 2)], line(1, 2)],
  ])('%s', async (_name, legs, joined) => {
    const api = new FakeTripRequestApi();
    let call = 0;
    api.routeAnswer = () => leg(legs[call++]!);
    const { model } = await located({ api });
    // One stop fewer than there are legs, because the destination closes the last leg.
    for (let n = 1; n < legs.length; n++) await model._addStop(stopAt(n), `Parada ${n}`);
    await model._selectDestination(DEST, 'Destino');
    expect(model._routePoints).toEqual(joined);
  });

  it('adds up the legs unrounded and sends the totals for the fare', async () => {
    const api = new FakeTripRequestApi();
    // The sums are 1500 + 2250 = 3750 m, or 3.75 km, and 300 + 420 = 720 s, or 12 minutes. Neither
    // is rounded before it goes to the estimate.
    const answers = [leg([PICKUP, stopAt(1)], 1500, 300), leg([stopAt(1), DEST], 2250, 420)];
    api.routeAnswer = () => answers.shift()!;
    const { model } = await located({ api });
    // Without a destination a stop asks for no route; otherwise it would use up one of the two
    // scripted answers.
    await model._addStop(stopAt(1), 'Parada 1');
    await model._selectDestination(DEST, 'Av. Juárez 1');
    expect(model._distanceKm).toBe(3.75);
    expect(model._durationMinutes).toBe(12);
    expect(api.calls.at(-1)).toBe('estimate 3.75 12');
  });

  it('keeps the previous route, totals and fare when a later leg fails', async () => {
    const api = new FakeTripRequestApi();
    const { model } = await located({ api });
    await model._selectDestination(DEST, 'Destino');
    const before = [model._routePoints, model._distanceKm, model._durationMinutes, model._estimatedFare];

    // Counting starts after the first journey. Call 1 is the leg from pickup to stop and succeeds
    // with 5000 m; call 2, from stop to destination, fails. Writing leg by leg would therefore
    // leave 5 km on screen.
    let call = 0;
    api.routeAnswer = (a: number, b: number, c: number, d: number) =>
      ++call === 2
        ? new PassengerApiException('No hay ruta para esa parada.')
        : aLeg(pt(a, b), pt(c, d), 5000, 900);
    // A fare unlike the first one, so an estimate asked for after the failed leg would be noticed.
    api.estimateAnswer = { estimatedFare: 999 };
    await model._addStop(stopAt(1), 'Parada 1');

    expect([model._routePoints, model._distanceKm, model._durationMinutes, model._estimatedFare]).toEqual(
      before,
    );
    // The stop stays although its journey failed; only route, totals and fare keep their earlier
    // values.
    expect(model._stops).toEqual([stopAt(1)]);
    expect(model._error).toBe('No hay ruta para esa parada.');
    expect(model._busy).toBe(false);
    expect(api.calls.filter((c) => c.startsWith('estimate'))).toHaveLength(1);
  });

  // Each case spoils one part of an otherwise acceptable answer. The text '1' is not converted to
  // a number, and the user sees the general connection message.
  it.each([
    ['no points', { distanceMeters: 1, durationSeconds: 1 }],
    ['a text distance', { points: [], distanceMeters: '1', durationSeconds: 1 }],
    ['a point without longitude', { points: [{ latitude: 1 }], distanceMeters: 1, durationSeconds: 1 }],
  ])('fails the update on a route answer with %s', async (_name, answer) => {
    const api = new FakeTripRequestApi();
    const { model } = await located({ api });
    api.routeAnswer = answer;
    await model._selectDestination(DEST, 'Destino');
    expect(model._error).toBe(CONNECTION_FAILURE_MESSAGE);
    expect(model._routePoints).toEqual([]);
  });

  it('keeps the new route but the old fare when the estimate fails', async () => {
    const api = new FakeTripRequestApi();
    const { model } = await located({ api });
    await model._selectDestination(DEST, 'Destino');
    api.estimateAnswer = offline();
    // The second route is 8000 m long, so 8 km next to the fare of 150 shows that route and fare
    // are written in separate steps.
    api.routeAnswer = aLeg(PICKUP, DEST, 8000, 600);
    await model._selectDestination(pt(19.5, -99.2), 'Otro');
    expect(model._distanceKm).toBe(8);
    expect(model._estimatedFare).toBe(150);
    expect(model._error).toBe(CONNECTION_FAILURE_MESSAGE);
  });

  // The values are the fare, the surcharge, the fixed zone flag and the rule name. The fare is
  // read and stored before the surcharge: a text fare stops everything and leaves the earlier 150,
  // while a bad surcharge leaves the new 90 in place. Null or absent amounts become 0, and the
  // text 'true' does not count as true.
  it.each([
    [
      'reads all four values',
      { estimatedFare: 187.4, outOfTownSurcharge: 30, isFixedZone: true, destinationRuleName: 'Aeropuerto' },
      [187.4, 30, true, 'Aeropuerto'],
      undefined,
    ],
    [
      'takes null and missing as zero and empty',
      { estimatedFare: null, isFixedZone: 'true' },
      [0, 0, false, ''],
      undefined,
    ],
    [
      'stops at a fare that is not a number',
      { estimatedFare: '90', outOfTownSurcharge: 5 },
      [150, 0, false, ''],
      CONNECTION_FAILURE_MESSAGE,
    ],
    [
      'keeps the fare read before a bad surcharge',
      { estimatedFare: 90, outOfTownSurcharge: 'x' },
      [90, 0, false, ''],
      CONNECTION_FAILURE_MESSAGE,
    ],
  ])('%s', async (_name, answer, values, error) => {
    const api = new FakeTripRequestApi();
    const { model } = await located({ api });
    // A first good journey puts 150 on screen, so the cases that stop early have an old fare to
    // keep.
    await model._selectDestination(DEST, 'Destino');
    api.estimateAnswer = answer;
    await model._selectDestination(pt(19.5, -99.2), 'Otro');
    expect([
      model._estimatedFare,
      model._outOfTownSurcharge,
      model._isFixedZone,
      model._destinationRuleName,
    ]).toEqual(values);
    expect(model._error).toBe(error);
  });
});

describe('the quote of the journey on screen', () => {
  const failing = () => new PassengerApiException('Sin ruta');

  // One failure comes before any new route, the other after the route has arrived; both must end
  // in the same state.
  it.each<[string, (api: FakeTripRequestApi) => void]>([
    ['the route', (api) => (api.routeAnswer = failing())],
    ['the fare', (api) => (api.estimateAnswer = failing())],
  ])('is withdrawn when %s of a new destination fails, and nothing old can be sent', async (_n, fail) => {
    const api = new FakeTripRequestApi();
    const { model } = await located({ api });
    await model._selectDestination(DEST, 'Destino');
    expect([model._quote, model.canRequest, model.shownRoute]).toEqual(['ready', true, [PICKUP, DEST]]);

    fail(api);
    await model._selectDestination(pt(19.5, -99.2), 'Otro');
    // shownRoute is empty after a failure even though _routePoints can still hold the earlier
    // line, as the failing leg test shows. A display has to read shownRoute to avoid an outdated
    // route.
    expect([model._quote, model.canRequest, model.shownRoute]).toEqual(['failed', false, []]);
    // Called directly, without asking canRequest first, so the method itself has to refuse to send
    // without a ready quote.
    await model._requestTrip();
    expect(api.createdBodies).toEqual([]);
  });

  it('is calculating from the change until route and fare both came', async () => {
    const api = new FakeTripRequestApi();
    const { model } = await located({ api });
    expect(model._quote).toBe('none');
    // With only the estimate held, the route has already come by the check below, and the quote
    // still has to read 'calculating'.
    api.hold('estimate');
    const run = model._selectDestination(DEST, 'Destino');
    await flush();
    expect([model._quote, model.canRequest]).toEqual(['calculating', false]);
    api.resume('estimate');
    await run;
    expect([model._quote, model.canRequest]).toEqual(['ready', true]);
  });

  it('asks again for the same journey on a retry, and then it can be sent', async () => {
    const api = new FakeTripRequestApi();
    const { model } = await located({ api });
    await model._addStop(stopAt(1), 'Parada 1');
    api.routeAnswer = failing();
    await model._selectDestination(DEST, 'Destino');
    expect(model._error).toBe('Sin ruta');

    // Two legs of 1500 m and 90 s add up to 3 km and 3 minutes, hence 'estimate 3 3' below.
    api.routeAnswer = (a: number, b: number, c: number, d: number) => aLeg(pt(a, b), pt(c, d), 1500, 90);
    api.calls.length = 0;
    // Not awaited: busy, 'calculating' and the cleared error must be there before the first
    // answer.
    const retry = model.retryQuote();
    expect([model._busy, model._quote, model._error]).toEqual([true, 'calculating', undefined]);
    await retry;
    expect(api.calls).toEqual([
      `route ${PICKUP.latitude},${PICKUP.longitude}>${stopAt(1).latitude},${stopAt(1).longitude}`,
      `route ${stopAt(1).latitude},${stopAt(1).longitude}>${DEST.latitude},${DEST.longitude}`,
      'estimate 3 3',
    ]);
    expect([model._quote, model.canRequest]).toEqual(['ready', true]);
    await model._requestTrip();
    // The whole number 3 is written with a decimal point, as the test of the full body checks for
    // the other doubles.
    expect(api.createdBodies[0]).toContain('"distanceKm":3.0,');
  });
});

describe('stops', () => {
  it('takes up to eight, each recomputing the whole journey', async () => {
    const api = new FakeTripRequestApi();
    const { model } = await located({ api });
    await model._selectDestination(DEST, 'Destino');
    // Goes one past the limit; the ninth stop must be dropped without an entry in either list.
    for (let n = 1; n <= MAX_STOPS + 1; n++) await model._addStop(stopAt(n), `Parada ${n}`);
    expect(model._stops).toHaveLength(MAX_STOPS);
    expect(model._stopAddresses).toEqual(Array.from({ length: 8 }, (_, i) => `Parada ${i + 1}`));
    expect(model.canAddStop).toBe(false);
    // The destination alone asks for one leg, and k stops ask for k + 1. With eight stops that
    // makes 1 + 2 + … + 9 = 45; a route request caused by the refused ninth stop would raise the
    // count.
    expect(api.calls.filter((c) => c.startsWith('route'))).toHaveLength(1 + 2 + 3 + 4 + 5 + 6 + 7 + 8 + 9);
  });

  it('removing the only stop asks for the direct route again', async () => {
    const api = new FakeTripRequestApi();
    const { model } = await located({ api });
    await model._selectDestination(DEST, 'Destino');
    await model._addStop(stopAt(1), 'Parada 1');
    api.calls.length = 0;
    await model._removeStop(0);
    expect(model._stops).toEqual([]);
    expect(model._stopAddresses).toEqual([]);
    expect(api.calls).toEqual([
      `route ${PICKUP.latitude},${PICKUP.longitude}>${DEST.latitude},${DEST.longitude}`,
      'estimate 1 2',
    ]);
  });

  it('removes the stop at the index with its address', async () => {
    const { model } = await located();
    await model._selectDestination(DEST, 'Destino');
    for (let n = 1; n <= 3; n++) await model._addStop(stopAt(n), `Parada ${n}`);
    // Index 1 is 'Parada 2'. Points and addresses are matched by index, so both lists must lose
    // the same entry or later stops would carry the wrong address.
    await model._removeStop(1);
    expect(model._stops).toEqual([stopAt(1), stopAt(3)]);
    expect(model._stopAddresses).toEqual(['Parada 1', 'Parada 3']);
  });
});

describe('overlapping updates', () => {
  const A = pt(19.5, -99.2);
  const B = pt(19.6, -99.3);
  // A leg to A is 1000 m and a leg to any other point 2000 m, so _distanceKm tells whose answer
  // was written: 1 for A, 2 for B.
  const byTarget = (a: number, b: number, c: number, d: number) =>
    aLeg(pt(a, b), pt(c, d), c === A.latitude ? 1000 : 2000, 60);

  it('writes only the newer tap when the older one answers last', async () => {
    const api = new FakeTripRequestApi();
    const { model } = await located({ api });
    api.routeAnswer = byTarget;
    // Catches just the next route call. A plain hold would stop the call for B as well.
    api.holdNext('route');
    const older = model._selectDestination(A, 'A');
    // The update for A has to reach its route call first; without this wait B's call could take
    // the hold.
    await flush();
    await model._selectDestination(B, 'B');
    // Busy follows the newest update, so it is already down while the older request is still
    // waiting.
    expect(model._busy).toBe(false);

    api.resume('route');
    await older;
    expect(model._busy).toBe(false);
    expect(model._destination).toEqual(B);
    expect(model._destinationAddress).toBe('B');
    expect(model._distanceKm).toBe(2);
    expect(model._routePoints).toEqual([PICKUP, B]);
    // The older update stops once its route arrives and does not go on to an estimate. The single
    // one is for B: 2 km and 1 minute.
    expect(api.calls.filter((c) => c.startsWith('estimate'))).toEqual(['estimate 2 1']);
  });

  it('stays busy until the newer update ends when the older one answers first', async () => {
    const api = new FakeTripRequestApi();
    const { model } = await located({ api });
    api.routeAnswer = byTarget;
    api.hold('route');
    const older = model._selectDestination(A, 'A');
    await flush();
    const newer = model._selectDestination(B, 'B');
    await flush();
    expect(api.heldCount('route')).toBe(2);

    // Lets go of one held call, the older one, while the newer stays held.
    api.resume('route');
    await older;
    expect(model._busy).toBe(true);
    // The answer for A would have written 1 km; the 0 shows that it was dropped although no newer
    // result existed yet.
    expect(model._distanceKm).toBe(0);

    api.resume('route');
    await newer;
    expect(model._busy).toBe(false);
    expect(model._distanceKm).toBe(2);
  });

  it('drops the older reverse lookup so the address matches the newer destination', async () => {
    const api = new FakeTripRequestApi();
    const { model } = await located({ api });
    api.reverseAnswer = (latitude: number) => (latitude === A.latitude ? 'Calle A' : 'Calle B');
    // Neither choice below brings an address, so both look one up; only the lookup for A is held.
    api.holdNext('reverse');
    const older = model._selectDestination(A);
    await flush();
    await model._selectDestination(B);
    api.resume('reverse');
    await older;
    expect(model._destinationAddress).toBe('Calle B');
  });

  it("keeps the newer destination's fare when the older estimate answers last, and sends that one", async () => {
    const api = new FakeTripRequestApi();
    const { model } = await located({ api });
    // The fare depends on the address, so 50 could come only from A and 80 only from B.
    api.estimateAnswer = (address: string) => ({ estimatedFare: address === 'A' ? 50 : 80 });
    api.holdNext('estimate');
    const older = model._selectDestination(A, 'A');
    await flush();
    // Confirms that the older update got past its route and waits in its very last step when B is
    // chosen.
    expect(api.heldCount('estimate')).toBe(1);
    await model._selectDestination(B, 'B');
    api.resume('estimate');
    await older;
    expect([model._estimatedFare, model._quote]).toEqual([80, 'ready']);
    await model._requestTrip();
    // The body must carry the fare shown on screen; a late write by the older estimate would have
    // sent 50.0.
    expect(api.createdBodies[0]).toContain('"estimatedFare":80.0,');
  });

  it('drops an older failure', async () => {
    const api = new FakeTripRequestApi();
    const { model } = await located({ api });
    // The failure belongs to A alone, so any error left at the end could come only from the older
    // update.
    api.routeAnswer = (a: number, b: number, c: number, d: number) =>
      c === A.latitude ? new PassengerApiException('Sin ruta') : aLeg(pt(a, b), pt(c, d));
    api.holdNext('route');
    const older = model._selectDestination(A, 'A');
    await flush();
    await model._selectDestination(B, 'B');
    api.resume('route');
    await older;
    expect(model._error).toBeUndefined();
  });
});

describe('sending the request to the service', () => {
  it('writes the body byte for byte: order, doubles with a point, integers without', async () => {
    const api = new FakeTripRequestApi();
    // The real client sends the trip; everything before it comes from the scripted fake.
    api.createTrip = (session, body) => real.createTrip(session, body);
    // Three legs of 1000 m and 120 s each: totals of 3 km and 6 min, whole values sent as 3.0 and 6.0.
    api.estimateAnswer = { estimatedFare: 187, outOfTownSurcharge: 0 };
    server.reply(json(aTrip({ id: 41 })));

    const { model, opened } = aModel({ api });
    await model._locate();
    // The quotation marks in the address check the escaping in the body.
    await model._selectDestination({ latitude: 19.44, longitude: -99.14 }, 'Av. Juárez 1, "Centro"');
    await model._addStop({ latitude: 20, longitude: -99 }, 'Parada');
    await model._addStop({ latitude: 19.5, longitude: -99.25 }, 'Insurgentes 200');
    model.setPaymentMethod(1);
    model.setDispatchPreference(1);
    // The outer spaces must be gone from the body, which carries just 'Portón azul'.
    model.setNotes('  Portón azul  ');
    await model._requestTrip();

    const request = server.requests.at(-1)!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/trips');
    // Compared as text because parsing would hide what matters here: the order of the keys, and
    // 3.0 against 3. Whole coordinates gain the point as well, so 20 is sent as 20.0 and -99 as
    // -99.0, while codes such as paymentMethod stay plain integers.
    expect(request.body.toString('utf8')).toBe(
      '{"pickupLatitude":19.4326,"pickupLongitude":-99.1332,"pickupAddress":"Calle Reforma 1",' +
        '"pickupNotes":"Portón azul","destinationLatitude":19.44,"destinationLongitude":-99.14,' +
        '"destinationAddress":"Av. Juárez 1, \\"Centro\\"","destinationNotes":"","selectedRouteIndex":0,' +
        '"routeType":"recommended","dispatchPreference":1,"distanceKm":3.0,' +
        '"estimatedDurationMinutes":6.0,"estimatedFare":187.0,"paymentMethod":1,' +
        '"serviceType":0,"reservedHours":0,"stops":[' +
        '{"latitude":20.0,"longitude":-99.0,"address":"Parada","placeId":"","notes":""},' +
        '{"latitude":19.5,"longitude":-99.25,"address":"Insurgentes 200","placeId":"","notes":""}],' +
        '"customerName":"","customerPhone":""}',
    );
    expect(opened).toEqual([aTrip({ id: 41 })]);
  });
});

describe('requesting the trip', () => {
  // Ends with a finished quote, so a test can send at once or change a single thing first.
  async function ready() {
    const setup = aModel();
    await setup.model._locate();
    await setup.model._selectDestination({ latitude: 19.44, longitude: -99.14 }, 'Destino');
    return { ...setup, api: setup.api as FakeTripRequestApi };
  }

  it.each<[string, string | undefined]>([
    ['untouched notes', undefined],
    ['notes of only spaces', '   '],
  ])('sends no stops as an empty list and %s as ""', async (_name, notes) => {
    const { model, api } = await ready();
    if (notes !== undefined) model.setNotes(notes);
    await model._requestTrip();
    expect(api.createdBodies[0]).toContain('"pickupNotes":"",');
    expect(api.createdBodies[0]).toContain('"stops":[],');
  });

  it('sends one request at a time and reads "SOLICITANDO…" state while it runs', async () => {
    const { model, api, opened } = await ready();
    api.hold('create');
    const first = model._requestTrip();
    expect(model._submitting).toBe(true);
    expect(model.canRequest).toBe(false);
    // Awaited while the first request is still held, so it must return by itself and not wait for
    // that answer.
    await model._requestTrip();
    expect(api.createdBodies).toHaveLength(1);
    api.resume('create');
    await first;
    expect(opened).toHaveLength(1);
    expect(model._submitting).toBe(false);
  });

  it('keeps every choice and shows the service text when refused', async () => {
    const { model, api, opened } = await ready();
    api.createAnswer = new PassengerApiException('No hay taxis disponibles.');
    model.setPaymentMethod(1);
    await model._requestTrip();
    expect(model._error).toBe('No hay taxis disponibles.');
    expect(model._submitting).toBe(false);
    expect(model._destination).toEqual({ latitude: 19.44, longitude: -99.14 });
    expect(model._paymentMethod).toBe(1);
    expect(opened).toEqual([]);

    // The same press works again after a refusal with nothing re-entered. The id is a text this
    // time, and the trip is passed on as received.
    api.createAnswer = { id: 'T-9' };
    await model._requestTrip();
    expect(model._error).toBeUndefined();
    expect(opened).toEqual([{ id: 'T-9' }]);
  });

  it('sends nothing without a session', async () => {
    const setup = aModel({ session: null });
    await setup.model._locate();
    await setup.model._selectDestination({ latitude: 19.44, longitude: -99.14 }, 'Destino');
    await setup.model._requestTrip();
    expect((setup.api as FakeTripRequestApi).createdBodies).toEqual([]);
    expect(setup.model._error).toBe(SESSION_ENDED_MESSAGE);
  });

  it('does nothing without a destination', async () => {
    const setup = aModel();
    await setup.model._locate();
    await setup.model._requestTrip();
    expect((setup.api as FakeTripRequestApi).calls.filter((c) => c === 'create')).toEqual([]);
    expect(setup.model._submitting).toBe(false);
  });

  // The service may well have created the trip by then; closing the screen only keeps it from
  // being opened.
  it('opens nothing when the screen closed while waiting', async () => {
    const { model, api, opened, screen } = await ready();
    api.hold('create');
    const run = model._requestTrip();
    await flush();
    screen.shown = false;
    api.resume('create');
    await run;
    expect(opened).toEqual([]);
  });
});

describe('a request whose fate is unknown', () => {
  // Clears the log after the quote, so the tests can compare the complete sequence of create and
  // active calls.
  async function ready() {
    const setup = aModel();
    await setup.model._locate();
    await setup.model._selectDestination({ latitude: 19.44, longitude: -99.14 }, 'Destino');
    const api = setup.api as FakeTripRequestApi;
    api.calls.length = 0;
    return { ...setup, api };
  }
  const RUNNING = aTrip({ id: 58 });
  const lostAnswer = () => new ConnectionFailure('No fue posible conectar con el servidor.');
  const refusedAsSecond = () => new PassengerApiException('Ya tienes un viaje en curso.');

  // In none of these cases can the failure alone tell whether a trip exists: the answer may be
  // lost or unreadable after the service acted, and a refused second trip means another is
  // running. The model therefore looks for an active trip before it reports anything.
  it.each<[string, () => Error]>([
    ['the answer was lost', lostAnswer],
    ['the answer came garbled', () => new SyntaxError('Unexpected end of JSON input')],
    ['the service refused a second trip', refusedAsSecond],
  ])('opens the running trip the lookup finds when %s, and sends once', async (_name, failure) => {
    const { model, api, opened } = await ready();
    api.createAnswer = failure();
    api.activeAnswer = RUNNING;
    await model._requestTrip();
    expect(api.calls).toEqual(['create', 'active']);
    expect(opened).toEqual([RUNNING]);
    // The trip that was found is opened in place of a second attempt, which could book twice.
    expect(api.createdBodies).toHaveLength(1);
  });

  it('never sends again while the lookup cannot tell, and sends once it finds no trip', async () => {
    const { model, api, opened } = await ready();
    api.createAnswer = lostAnswer();
    // With the lookup failing too, the model can neither open a trip nor rule one out.
    api.activeAnswer = lostAnswer();
    await model._requestTrip();
    expect(model._error).toBe(
      'No pudimos confirmar si tu viaje quedó registrado. Revisa tu conexión y vuelve a intentarlo.',
    );
    expect(model._submitting).toBe(false);

    // The second press begins with the lookup, not with a new request. It fails again, so nothing
    // is sent and the log grows by one 'active' only.
    await model._requestTrip();
    expect(api.calls).toEqual(['create', 'active', 'active']);
    expect(model._error).toBe(TRIP_UNKNOWN);

    // Null means that no trip is running. This settles the doubt, so the third press looks up once
    // more and then sends within the same call.
    api.activeAnswer = null;
    api.createAnswer = aTrip({ id: 59 });
    await model._requestTrip();
    expect(api.calls).toEqual(['create', 'active', 'active', 'active', 'create']);
    expect(opened).toEqual([aTrip({ id: 59 })]);
  });

  it('a plain refusal shows its text and the next press sends again at once', async () => {
    const { model, api } = await ready();
    api.createAnswer = refusedAsSecond();
    await model._requestTrip();
    expect(model._error).toBe('Ya tienes un viaje en curso.');
    api.createAnswer = new PassengerApiException('No hay taxis disponibles.');
    await model._requestTrip();
    // After the first refusal the lookup answered and found nothing, so no doubt remains and the
    // second press starts with 'create'. After a lookup that failed it would start with 'active'.
    expect(api.calls).toEqual(['create', 'active', 'create', 'active']);
    expect(model._error).toBe('No hay taxis disponibles.');
  });

  it('offers a trip already running when the screen opens, instead of a request', async () => {
    const { model, api, opened } = await ready();
    api.activeAnswer = RUNNING;
    await model._findRunningTrip();
    expect(model._runningTrip).toEqual(RUNNING);
    // The quote is ready at this point, so the running trip alone is what blocks a new request.
    expect(model.canRequest).toBe(false);
    model.openRunningTrip();
    expect(opened).toEqual([RUNNING]);
  });

  it('says nothing when the opening lookup fails or finds no trip', async () => {
    const { model, api } = await ready();
    // A failed lookup on opening is treated like one that finds nothing: no message appears and
    // requesting stays possible. After a lost send, the same failure blocks sending.
    api.activeAnswer = lostAnswer();
    await model._findRunningTrip();
    api.activeAnswer = null;
    await model._findRunningTrip();
    expect([model._runningTrip, model._error, model.canRequest]).toEqual([undefined, undefined, true]);
  });
});
