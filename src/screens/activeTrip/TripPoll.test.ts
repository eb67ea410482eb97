/*
 * Checks the trip poll end to end on a fake clock: its rhythm, which answers it accepts, and what
 * it derives from them, namely the record, the error text, the driver profile, the route and the
 * minutes to arrival. Tests queue answers on the fake API, directly or through serve, and then let
 * polls or the clock consume them in order. Results are read from the model, and request counts
 * show what was or was not asked. The last groups cover steps that may fail without stopping the
 * poll and a trip opened with nothing but its id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../api/json';
import { offline } from '../../test/apiTestKit';
import { PassengerApiException, ServiceRefusal } from '../../api/PassengerApiException';
import type { Position } from '../../api/position';
import { vincentyDistance } from '../../geo/vincenty';
import { CONNECTION_FAILURE_MESSAGE } from '../../session/failureText';
import { setUnexpectedReporter } from '../../session/reportUnexpected';
import { POLL_INTERVAL_MS } from './TripPoll';
import { aRoute } from './testing/fakeTripApi';
import { tripScreen } from './testing/startedTrip';
import { aTrip } from '../../test/records';
import { deferred } from '../../test/deferred';
import { tripStatus } from '../../api/tripCodes';

const start: Position = { latitude: 19.42, longitude: -99.14 };
/**
 * Measured over 0.001 degrees with vincentyDistance and scaled up, about 110.7 km per degree here.
 * That makes north(40) a point 40 m away by the same formula, close enough to test limits of half
 * a metre.
 */
const metresPerDegree =
  vincentyDistance(start, { latitude: start.latitude + 0.001, longitude: start.longitude }) / 0.001;
/** A point `metres` north of the starting driver position. */
const north = (metres: number): Position => ({
  latitude: start.latitude + metres / metresPerDegree,
  longitude: start.longitude,
});
const driverAt = (p: Position) => ({ driverLocation: { latitude: p.latitude, longitude: p.longitude } });

// The whole clock is faked, so an interval passes only when a test advances it.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the poll', () => {
  // The first request goes out inside start, before any time passes. Three intervals add three,
  // giving 4, and after dispose the count stays there.
  it('polls at once, then every 8 seconds, and stops when the screen closes', async () => {
    const { model, api } = tripScreen();
    model.start();
    expect(api.count('tripState')).toBe(1);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(api.count('tripState')).toBe(4);
    model.dispose();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(api.count('tripState')).toBe(4);
  });

  // The first answer is held back, yet requests go out at 0, 8 and 16 seconds: the timer does not
  // wait for an answer.
  it('keeps the 8-second rhythm while a poll is still waiting', async () => {
    const { model, api } = tripScreen();
    const slow = deferred<JsonObject>();
    api.states = [() => slow.promise, aTrip()];
    model.start();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(api.count('tripState')).toBe(3);
    slow.resolve(aTrip());
  });

  it('draws the opening record until the first answer, then the answer', async () => {
    const opening = aTrip({ status: 0 });
    const { model, serve, polls } = tripScreen({ opening });
    serve({ status: 2 });
    // Identity, not equality: the opening record itself is drawn, not a copy.
    expect(model.record).toBe(opening);
    await polls(1);
    expect(model.record.status).toBe(2);
  });

  it('names the trip by the opening record even when an answer carries another id', async () => {
    const { api, serve, polls } = tripScreen({ opening: aTrip({ id: 'T-9' }) });
    serve({ id: 'other' });
    await polls(2);
    expect(api.argsOf('tripState')).toEqual([['T-9'], ['T-9']]);
  });

  // The second poll fails, so after two polls the error stands beside the record of the first. The
  // third answer replaces the record and clears the error.
  it('shows a failed poll under the map, keeps the record, and clears it on the next success', async () => {
    const { model, api, polls } = tripScreen();
    api.states = [
      aTrip({ status: 2 }),
      new PassengerApiException('Viaje no encontrado'),
      aTrip({ status: 3 }),
    ];
    await polls(2);
    expect(model.poll.error).toBe('Viaje no encontrado');
    expect(model.record.status).toBe(2);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(model.poll.error).toBeNull();
    expect(model.record.status).toBe(3);
  });

  // A record is checked before it replaces the one on screen, and what it must contain depends on
  // its status: the pickup point is needed at status 2, the destination at status 4. One bad field
  // refuses the whole answer, so the status stays at 1.
  it.each<{ name: string; record: JsonObject }>([
    { name: 'a status that is not a number', record: { status: '2' } },
    {
      name: 'a driver position without latitude',
      record: { status: 2, driverLocation: { longitude: -99.1 } },
    },
    {
      name: 'a driver position that is text',
      record: { status: 2, driverLocation: { latitude: 'x', longitude: 1 } },
    },
    {
      name: 'no pickup point while the driver comes',
      record: { status: 2, ...driverAt(start), pickupLatitude: null },
    },
    {
      name: 'no destination during the trip',
      record: { status: 4, ...driverAt(start), destinationLongitude: null },
    },
  ])('refuses $name and keeps the earlier record', async ({ record }) => {
    const { model, api, polls } = tripScreen();
    api.states = [aTrip({ status: 1 }), aTrip(record)];
    await polls(2);
    // Some visible text is required; its wording is left open.
    expect(model.poll.error).toMatch(/\S/);
    expect(model.record.status).toBe(1);
  });

  // The counterpart of the refusals above: fields that the status does not need may be absent or
  // malformed. At status 5 the driver's latitude may even be text, because it is not read.
  it.each<{ name: string; record: JsonObject; status: number }>([
    { name: 'missing status counts as 0', record: { status: null }, status: 0 },
    { name: 'a fraction is truncated', record: { status: 2.0 }, status: 2 },
    {
      name: 'missing destination is fine before the trip starts',
      record: { status: 2, ...driverAt(start), destinationLatitude: null },
      status: 2,
    },
    {
      name: 'driver coordinates are not read once the trip ended',
      record: { status: 5, driverLocation: { latitude: 'x' } },
      status: 5,
    },
  ])('accepts a record where $name', async ({ record, status }) => {
    const { model, serve, polls } = tripScreen();
    serve(record);
    await polls(1);
    expect(model.poll.error).toBeNull();
    expect(tripStatus(model.record)).toBe(status);
    // The record is kept as served. A null status stays null in it, and only tripStatus reads it
    // as 0.
    expect(model.record).toMatchObject(aTrip(record));
  });

  // The record is stored before the chat message is handled, so a failure there leaves the new
  // status 2 drawn together with the error.
  it('shows a failure after the update, keeping the new record', async () => {
    const { model, serve, polls } = tripScreen();
    serve({ status: 2, latestChatMessage: { id: 4, senderType: '1', text: 'Hola' } });
    await polls(1);
    expect(model.record.status).toBe(2);
    expect(model.poll.error).toBe(CONNECTION_FAILURE_MESSAGE);
  });

  // A missing session fails the poll before the API is called, hence an error text with a request
  // count of 0.
  it('shows a signed-out session as an error instead of sending a request', async () => {
    const { model, api, polls } = tripScreen({ session: null });
    await polls(1);
    expect(model.poll.error).toBe('Tu sesión terminó. Inicia sesión nuevamente.');
    expect(api.count('tripState')).toBe(0);
  });

  // Polls 1 and 2 settle the screen, poll 3 repeats the same record and must not redraw, and poll
  // 4 changes the address and must redraw exactly once.
  it('redraws for an answer that changes the record, not for the same one again', async () => {
    const { model, serve, polls, redraws } = tripScreen();
    const same = aTrip({ status: 1 });
    serve(same, same, same, aTrip({ status: 1, pickupAddress: 'Otra calle 1' }));
    await polls(2);
    const before = redraws();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(redraws()).toBe(before);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(redraws()).toBe(before + 1);
    expect(model.record.pickupAddress).toBe('Otra calle 1');
  });

  it('changes nothing visible when the screen closes while a poll waits', async () => {
    const { model, api, haptics, redraws, tones, snackBars } = tripScreen();
    const late = deferred<JsonObject>();
    api.states = [() => late.promise];
    model.start();
    const before = redraws();
    // Closed while the only answer is still on its way; what arrives afterwards must leave the
    // record at its opening status 0.
    model.dispose();
    late.resolve(aTrip({ status: 3, latestChatMessage: { id: 1, senderType: 1, text: 'Hola' } }));
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(redraws()).toBe(before);
    expect(model.alerts.arrivalBanner).toBe(false);
    expect(snackBars.announced()).toEqual([]);
    expect(snackBars.plain).toEqual([]);
    expect(model.record.status).toBe(0);
    // The haptics and the tone are not tied to the screen.
    expect(haptics.impacts).toEqual(['heavy', 'medium']);
    expect(tones()).toBe(1);
  });

  it('drops an answer older than the one on screen: a finished trip does not run again', async () => {
    const { model, api, haptics } = tripScreen();
    const first = deferred<JsonObject>();
    const firstFails = deferred<JsonObject>();
    // Polls 1 and 3 are held back while polls 2 and 4 answer with status 5, so each held one comes
    // in after a newer answer.
    api.states = [() => first.promise, aTrip({ status: 5 }), () => firstFails.promise, aTrip({ status: 5 })];
    model.start();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(model.record.status).toBe(5);
    first.resolve(aTrip({ status: 3 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(model.record.status).toBe(5);
    // Nor does its arrival alert go off.
    expect(model.alerts.arrivalBanner).toBe(false);
    expect(haptics.impacts).toEqual([]);

    // An older poll that fails after a newer one answered says nothing either.
    await vi.advanceTimersByTimeAsync(2 * POLL_INTERVAL_MS);
    // Resolving with a rejected promise makes the held poll fail. By now poll 3 went out at 16
    // seconds and poll 4 at 24, and the newer one has answered.
    firstFails.resolve(Promise.reject(offline()) as never);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.poll.connection).toBeNull();
    expect(model.record.status).toBe(5);
    model.dispose();
  });

  // The second start adds neither an immediate request nor another interval: 1 at once, then one
  // for each of two intervals, 3 in all.
  it('starting twice still polls once per interval', async () => {
    const { model, api } = tripScreen();
    model.start();
    model.start();
    expect(api.count('tripState')).toBe(1);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(api.count('tripState')).toBe(3);
    model.dispose();
  });
});

describe('driver profile', () => {
  it('is not asked while the taxi is still being searched for', async () => {
    const { api, serve, polls } = tripScreen();
    serve({ status: 0 }, { status: 1 }, { status: -1 });
    await polls(3);
    expect(api.count('tripState')).toBe(3);
    expect(api.count('driverProfile')).toBe(0);
  });

  // The profile is requested at the first status 2, where it fails, and at the second, where it
  // succeeds. Statuses 3 and 5 find it held, so two requests serve five polls, and the failure
  // does not reach the error text.
  it('is asked from status 2 on, retried after a failure, and never again once held', async () => {
    const { model, api, serve, polls } = tripScreen();
    serve({ status: 1 }, { status: 2 }, { status: 2 }, { status: 3 }, { status: 5 });
    api.profiles = [new Error('sin red'), { name: 'Rogelio' }];
    await polls(5);
    expect(api.count('driverProfile')).toBe(2);
    expect(model.poll.driverProfile).toEqual({ name: 'Rogelio' });
    expect(model.poll.error).toBeNull();
  });
});

describe('the steps the poll passes over when they fail', () => {
  // Both polls must make the request under test: the profile is retried because it failed, and the
  // 100 m move calls for a second route. The RangeError goes to the reporter, the lost connection
  // does not, and neither becomes the poll's error.
  it.each([
    ['the driver profile', 'profiles'],
    ['the route', 'routes'],
  ] as const)('report a fault of ours in %s, and not a lost connection', async (_n, answers) => {
    const reported: unknown[] = [];
    const restore = setUnexpectedReporter((failure) => reported.push(failure));
    try {
      const fault = new RangeError('ours');
      const { api, serve, polls, model } = tripScreen();
      serve({ status: 2, ...driverAt(north(0)) }, { status: 2, ...driverAt(north(100)) });
      api[answers] = [fault, offline()];
      await polls(2);
      expect(reported).toEqual([fault]);
      expect(model.poll.error).toBeNull();
    } finally {
      // The reporter is shared by the module, so it is put back even when an expectation fails.
      restore();
    }
  });
});

describe('route and arrival estimate', () => {
  // The distance is rounded to whole metres, and 36 or more counts as a move, measured from where
  // the last route was requested. For 0, 30, 60, 70: 30 is too close, 60 is 60 m from the origin
  // and becomes the new one, and 70 is then only 10 m away, so two requests.
  it.each([
    { moves: [0, 30], requests: 1, why: '30 m is no move' },
    { moves: [0, 40], requests: 2, why: '40 m is a move' },
    { moves: [0, 20, 40], requests: 2, why: 'small moves add up from the last route origin' },
    { moves: [0, 30, 60, 70], requests: 2, why: 'the origin moves only with a new route' },
    { moves: [0, 35.4], requests: 1, why: 'a rounded 35 is no move' },
    { moves: [0, 35.6], requests: 2, why: 'a rounded 36 is a move' },
  ])('$why', async ({ moves, requests }) => {
    const { api, serve, polls } = tripScreen();
    serve(...moves.map((m) => ({ status: 2, ...driverAt(north(m)) })));
    // One poll more than there are moves; the extra one must not add a request.
    await polls(moves.length + 1);
    expect(api.count('route')).toBe(requests);
  });

  // Status 0 asks for nothing and status 2 routes to the pickup. Statuses 3 and 4 at 10 m keep
  // that route, since a new target alone is no reason to ask; 100 m at status 4 is, and now leads
  // to the destination. At status 5 even a 500 m position asks for nothing.
  it('routes to the pickup, then to the destination only after a move', async () => {
    const { api, serve, polls } = tripScreen();
    serve(
      { status: 0 },
      { status: 2, ...driverAt(north(0)) },
      { status: 3, ...driverAt(north(10)) },
      { status: 4, ...driverAt(north(10)) },
      { status: 4, ...driverAt(north(100)) },
      { status: 5, ...driverAt(north(500)) },
    );
    await polls(6);
    const trip = aTrip();
    expect(api.argsOf('route')).toEqual([
      [north(0).latitude, start.longitude, trip.pickupLatitude, trip.pickupLongitude],
      [north(100).latitude, start.longitude, trip.destinationLatitude, trip.destinationLongitude],
    ]);
  });

  // Minutes are rounded up: 61 seconds is just over one minute and gives 2, exactly 60 gives 1,
  // and 0 stays 0.
  it.each([
    [61, 2],
    [60, 1],
    [0, 0],
    [119.5, 2],
  ])('%s seconds give %s minutes', async (seconds, minutes) => {
    const { model, api, serve, polls } = tripScreen();
    serve({ status: 2, ...driverAt(start) });
    api.routes = [aRoute(seconds)];
    await polls(1);
    expect(model.poll.etaMinutes).toBe(minutes);
  });

  // A failed or malformed route must not move the origin. The driver stays at 50 m, still a move
  // from the first route's 0 m, so polls 3 and 4 ask again. Until one succeeds the 300 second
  // route stands as 5 minutes; then 120 seconds give 2.
  it('keeps the last route and estimate when a request fails, and asks again next poll', async () => {
    const { model, api, serve, polls } = tripScreen();
    const points = [start, north(50)];
    serve({ status: 2, ...driverAt(north(0)) }, { status: 2, ...driverAt(north(50)) });
    api.routes = [aRoute(300, points), new Error('sin ruta'), { points: 'bad' }, aRoute(120, [north(50)])];
    await polls(3);
    expect(api.count('route')).toBe(3);
    expect(model.poll.routePoints).toEqual(points);
    expect(model.poll.etaMinutes).toBe(5);
    expect(model.poll.error).toBeNull();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(model.poll.routePoints).toEqual([north(50)]);
    expect(model.poll.etaMinutes).toBe(2);
  });

  // The ended trip requests no route despite the 900 m position, and the points and minutes from
  // status 4 are left as they were.
  it('keeps the route drawn once the trip has ended', async () => {
    const { model, api, serve, polls } = tripScreen();
    serve({ status: 4, ...driverAt(start) }, { status: 5, ...driverAt(north(900)) });
    await polls(3);
    expect(api.count('route')).toBe(1);
    expect(model.poll.routePoints.length).toBeGreaterThan(0);
    expect(model.poll.etaMinutes).toBe(4);
  });
});

describe('opened by address, without a record', () => {
  // The opening record holds only the id, enough to poll with but not to draw.
  const byAddress = () => tripScreen({ opening: { id: '15' }, byAddress: true });

  // Loading ends with the first accepted record, not with the first reply: the failed poll sets
  // the error and leaves loading true.
  it('is loading until the first answer, also through a failed poll', async () => {
    const { api, model } = byAddress();
    api.states = [new PassengerApiException('Servicio en mantenimiento'), aTrip({ status: 2 })];
    expect(model.loading).toBe(true);
    model.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.loading).toBe(true);
    expect(model.poll.error).toBe('Servicio en mantenimiento');
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(model.loading).toBe(false);
    expect(model.record.status).toBe(2);
    model.dispose();
  });

  // A 404 before any record was accepted ends the polling: missing holds the service's text,
  // loading turns false, and three more intervals leave the count at 1.
  it('stops polling when the service does not know the trip, and says so in its words', async () => {
    const { api, model } = byAddress();
    api.states = [new ServiceRefusal('No encontramos ese viaje.', 404)];
    model.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.poll.missing).toBe('No encontramos ese viaje.');
    expect(model.loading).toBe(false);
    // Not a connection matter: no line at the top.
    expect(model.poll.connection).toBeNull();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(api.count('tripState')).toBe(1);
    model.dispose();
  });

  // The flag says whether the failure comes first. A 503 does not mean the trip is unknown, and a
  // 404 after an accepted record does not end the polling either, so all three requests go out and
  // missing stays null.
  it.each([
    ['a busy service', new ServiceRefusal('Servicio en mantenimiento', 503), true],
    ['a trip the service knew a moment ago', new ServiceRefusal('No encontramos ese viaje.', 404), false],
  ])('keeps polling through %s', async (_case, failure, first) => {
    const { api, model } = byAddress();
    api.states = first
      ? [failure, aTrip({ status: 2 })]
      : [aTrip({ status: 2 }), failure, aTrip({ status: 3 })];
    model.start();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(model.poll.missing).toBeNull();
    expect(api.count('tripState')).toBe(3);
    expect(model.record.status).toBe(first ? 2 : 3);
    model.dispose();
  });

  // Checked before start, so the record given at opening is what settles it, not an answer.
  it('is never loading when opened with a record, which is drawn until the first answer', () => {
    const { model } = tripScreen({ opening: aTrip({ status: 1 }) });
    expect(model.loading).toBe(false);
  });
});
