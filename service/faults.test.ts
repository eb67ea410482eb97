// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PassengerApiException } from '../src/api/PassengerApiException';
import { tripRequestBody } from '../src/api/tripRequest';
import { failure, serviceForTests } from './harness';

/**
 * One service is shared by the tests below, so a rule without `times` stays in force after the
 * call it was meant for until it is cleared.
 */
const service = serviceForTests();
const ME = '/api/passengers/auth/me';

async function session() {
  const seeded = await service.control.seed();
  return service.api.login(seeded.email, seeded.password);
}

describe('fault injection', () => {
  // Each row gives a name, the fault's members and the expected text. The 422 row has a blank
  // message, so the field errors are shown instead, one per line. The HTML row names no status and
  // gets 502 from its kind, while the latin1 row's 409 overrides that kind's default of 400.
  it.each([
    [
      'a status with a JSON body',
      { status: 503, body: { message: 'Mantenimiento programado.' } },
      'Mantenimiento programado.',
    ],
    [
      'a 422 with field errors',
      { status: 422, body: { message: ' ', errors: { a: ['uno', 'dos'], b: 'tres' } } },
      'uno\ndos\ntres',
    ],
    [
      'an HTML gateway page',
      { kind: 'html' as const },
      'El servidor está iniciando o temporalmente ocupado (HTTP 502). Intenta nuevamente.',
    ],
    [
      'a body in ISO-8859-1',
      { kind: 'latin1' as const, status: 409 },
      'El servidor respondió HTTP 409. Intenta nuevamente.',
    ],
    ['an empty 404', { status: 404 }, 'El servidor respondió HTTP 404. Intenta nuevamente.'],
  ])('%s becomes the message the app shows', async (_, fault, message) => {
    const s = await session();
    await service.control.fault({ path: ME, ...fault });
    const error = await failure(service.api.profile(s));
    expect(error).toBeInstanceOf(PassengerApiException);
    expect(error.message).toBe(message);
  });

  it('malformed JSON on a success is a format error, not a service message', async () => {
    const s = await session();
    // With no status given, this kind answers 200 with JSON cut off inside a string, so the client
    // fails while parsing and not on the status.
    await service.control.fault({ path: ME, kind: 'malformed' });
    const error = await failure(service.api.profile(s));
    expect(error).not.toBeInstanceOf(PassengerApiException);
  });

  it('applies only to the method, the path or prefix, and the number of times given', async () => {
    const s = await session();
    await service.control.fault({ method: 'PUT', path: ME, status: 500, body: { message: 'no' } });
    // The trailing * makes this a prefix, so the search and the reverse lookup draw on the same
    // two uses: 2 falls to 1, then to 0, and the rule is removed. The third places request gets a
    // real answer.
    await service.control.fault({ path: '/api/places/*', status: 418, body: { title: 'Tetera' }, times: 2 });
    await service.api.profile(s); // GET is untouched
    await expect(service.api.updateProfile(s, 'A', '5512345678', '', '')).rejects.toThrow('no');
    await expect(service.api.searchPlaces('zocalo')).rejects.toThrow('Tetera');
    await expect(service.api.reverseAddress(19.43, -99.13)).rejects.toThrow('Tetera');
    expect((await service.api.searchPlaces('zocalo')).length).toBeGreaterThan(0);
    // The PUT rule has no `times`, so the second update can succeed only after this.
    await service.control.clearFaults();
    await service.api.updateProfile(s, 'A', '5512345678', '', '');
  });

  it('delays an answer, and a hang never answers until the client gives up', async () => {
    await service.control.fault({ path: '/api/places/search', delayMs: 300, times: 1 });
    const started = performance.now();
    await service.api.searchPlaces('zocalo');
    // The bound sits 10 ms under the delay to leave room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);

    await service.control.fault({ path: '/api/places/search', hang: true, times: 1 });
    // A plain fetch lets the test set its own 400 ms limit; nothing on the service side ends a
    // hung request while it runs.
    const aborted = await failure(
      fetch(`${service.url}/api/places/search?query=a`, { signal: AbortSignal.timeout(400) }),
    );
    expect(aborted.name).toBe('TimeoutError');
  });

  it('holds an answer back as it was made, so it arrives late and old', async () => {
    const seeded = await service.control.seed({ tripStatus: 2 });
    const s = await service.api.login(seeded.email, seeded.password);
    const id = String(seeded.trip!.id);
    await service.control.fault({ path: `/api/passenger-app/trips/${id}/state`, lateMs: 400, times: 1 });
    const started = performance.now();
    // Not awaited yet: the trip has to change while this answer is being held.
    const late = service.api.tripState(s, id);
    // The request needs time to be answered with status 2 before the trip advances. If the advance
    // came first, the held answer would already say 6.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await service.control.advance({ tripId: id, toStatus: 6 });
    expect((await late).status).toBe(2);
    expect(performance.now() - started).toBeGreaterThanOrEqual(390);
    // The rule was used up by the first read, so this one comes without the hold and shows the
    // current status.
    expect((await service.api.tripState(s, id)).status).toBe(6);
  });

  it('can be narrowed to one bearer token or to bodies holding a text', async () => {
    const [a, b] = [await session(), await session()];
    await service.control.fault({ path: '/api/passengers/auth/me', token: a.accessToken, status: 401 });
    await expect(service.api.profile(a)).rejects.toThrow();
    await service.api.profile(b);

    // The rule is matched against the body text, so the second login below, with another address,
    // misses it and fails for a different reason than the 418.
    await service.control.fault({ path: '/api/passengers/auth/login', bodyIncludes: 'nadie@', status: 418 });
    await expect(service.api.login('nadie@example.com', 'x')).rejects.toThrow('HTTP 418');
    await expect(service.api.login('otra@example.com', 'x')).rejects.not.toThrow('HTTP 418');

    // The passenger's e-mail reaches a session that does not exist yet when the rule is set.
    const seeded = await service.control.seed();
    // Upper case on purpose: the rule's e-mail is lowercased when matched. The match goes by the
    // token's owner, so a login made after the rule is still caught.
    await service.control.fault({ path: ME, account: seeded.email.toUpperCase(), status: 418 });
    const later = await service.api.login(seeded.email, seeded.password);
    await expect(service.api.profile(later)).rejects.toThrow('HTTP 418');
    await service.api.profile(b);
    // Clearing that passenger's rules leaves the others in place.
    await service.control.fault({ path: ME, token: b.accessToken, status: 418 });
    // Clearing by e-mail keeps rules that have no `account`, so the one tied to b's token survives
    // and still answers 418 below.
    await service.control.clearFaults({ account: seeded.email.toUpperCase() });
    await service.api.profile(later);
    await expect(service.api.profile(b)).rejects.toThrow('HTTP 418');
    await service.control.clearFaults();
  });

  it('drops the connection without an answer, after a delay if one is given', async () => {
    await service.control.fault({ path: '/api/places/search', drop: true, delayMs: 200, times: 1 });
    const started = performance.now();
    const dropped = await failure(fetch(`${service.url}/api/places/search?query=a`));
    // fetch reports a connection closed without an answer as a TypeError, not as a response with a
    // status.
    expect(dropped).toBeInstanceOf(TypeError);
    expect(performance.now() - started).toBeGreaterThanOrEqual(190);
    expect((await service.api.searchPlaces('zocalo')).length).toBeGreaterThan(0);
  });

  it('can be narrowed to queries holding a text', async () => {
    // The text is compared with the query as sent. The second route ends at 19.4351, one digit
    // off, so it does not contain this text and is answered normally.
    await service.control.fault({ path: '/api/routes/driving', queryIncludes: 'toLat=19.4352', status: 503 });
    await expect(service.api.route(19.4326, -99.1332, 19.4352, -99.1413)).rejects.toThrow();
    await service.api.route(19.4326, -99.1332, 19.4351, -99.1316);
    await service.control.clearFaults();
  });

  it('cuts the answer after the service has handled the request', async () => {
    const s = await session();
    // Narrowed to this session's token because the rule has no `times` and would otherwise cut
    // other sessions' trip requests too.
    await service.control.fault({
      method: 'POST',
      path: '/api/trips',
      token: s.accessToken,
      cutAnswer: true,
    });
    const body = tripRequestBody({
      pickup: { latitude: 19.4326, longitude: -99.1332 },
      pickupAddress: 'Zócalo',
      pickupNotes: '',
      destination: { latitude: 19.4352, longitude: -99.1413 },
      destinationAddress: 'Bellas Artes',
      dispatchPreference: 0,
      distanceKm: 1.2,
      durationMinutes: 4,
      estimatedFare: 60,
      paymentMethod: 0,
      stops: [],
    });
    await expect(service.api.createTrip(s, body)).rejects.toThrow();
    // The client saw only a failure, yet the trip exists: the connection is closed at the answer's
    // first write, after the handler has done its work.
    expect(await service.api.activeTrip(s)).toMatchObject({ destinationAddress: 'Bellas Artes' });
  });

  it('counts requests per path since the last reset', async () => {
    await service.api.searchPlaces('a');
    await service.api.searchPlaces('b');
    await service.api.reverseAddress(19.4, -99.1);
    // These exact totals need the counters at zero when the test begins. The prefix total of 3 is
    // the two searches plus the reverse lookup.
    expect(await service.control.requestCount('/api/places/search')).toBe(2);
    expect(await service.control.requestCount('/api/places/*')).toBe(3);
    await service.control.reset();
    expect(await service.control.requestCount('/api/places/search')).toBe(0);
  });

  it('test controls do not exist unless enabled', async () => {
    const { startService } = await import('./server');
    // Port 0 lets the system choose a free port, so this second service can run beside the shared
    // one. It is closed in `finally` so that a failed expectation does not leave it listening.
    const plain = await startService({ port: 0 });
    try {
      expect((await fetch(`${plain.url}/__test/reset`, { method: 'POST' })).status).toBe(404);
      expect((await fetch(`${plain.url}/__test/seed`, { method: 'POST' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
