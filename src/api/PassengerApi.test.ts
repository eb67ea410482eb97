// @vitest-environment node
import { clientOnTestServer, ourHeaders } from '../test/apiTestKit';
import { aSession, TOKEN } from '../test/session';
import { TransportFailure } from './ConnectionFailure';
import { jsonDouble, jsonInt, NumberFormError, textForm } from './json';
import { MAX_PHOTO_BYTES, NO_CONNECTION_MESSAGE, PassengerApi, PHOTO_REFUSED_MESSAGE } from './PassengerApi';
import { PassengerApiException } from './PassengerApiException';
import { json, startTestServer } from '../test/testServer';
import { WrongFormError } from './WrongFormError';

/**
 * Exercises the API client through a local test server, or through hand-written fetch functions
 * where timing, headers or failures must be controlled. Requests are compared as exact text and
 * bytes, answers as the values handed to the caller, and failures by class or message. One server
 * and client are shared by most tests, and default answers are set again before each test because
 * some tests replace them. The retry tests run on a fake clock that must be put back before the
 * real-server tests that follow.
 */
const SESSION_ANSWER =
  '{"passengerId":7,"accessToken":"a","refreshToken":"r",' +
  '"accessExpiresAtUtc":"2025-03-01T18:30:00.000123Z","refreshExpiresAtUtc":"2025-04-01T00:00:00Z"}';

const { server, api } = await clientOnTestServer();
const session = aSession();

// Some tests install their own fallback, such as a redirect or a 401, so the default is set again
// each time and does not leak into the next test.
beforeEach(() => {
  server.fallback((r) => {
    // The `$` binds only to `/chat`: the history and search URLs go on with a query string, so
    // they cannot be anchored at the end. The method test matters because sending a chat message
    // posts to the same path and needs an object as its answer, not a list.
    if (r.method === 'GET' && /\/history|\/search|\/chat$/.test(r.url)) return json('[]');
    if (/\/login$|\/register$/.test(r.url)) return json(SESSION_ANSWER);
    return json('{}');
  });
});

const AUTH: [string, string] = ['Authorization', `Bearer ${TOKEN}`];
const JSON_TYPE: [string, string] = ['Content-Type', 'application/json'];

describe('every operation sends exactly its request', () => {
  // Each row holds a name, the call, then the expected method, URL, headers in order and body
  // text; '' stands for no body at all. The inputs carry blanks on purpose: names, email, phone
  // and codes come out trimmed, while passwords, the push token, the search text and the
  // destination address keep theirs. Doubles are written with a fraction, so a distance of 12 is
  // sent as 12.0, while the score 5 stays 5.
  const cases: [string, (a: PassengerApi) => Promise<unknown>, string, string, [string, string][], string][] =
    [
      ['profile', (a) => a.profile(session), 'GET', '/api/passengers/auth/me', [AUTH], ''],
      [
        'login',
        (a) => a.login('  ana@example.com ', ' pa ss '),
        'POST',
        '/api/passengers/auth/login',
        [JSON_TYPE],
        '{"email":"ana@example.com","password":" pa ss ","deviceName":"Velora Passenger Vimble"}',
      ],
      [
        'register',
        (a) => a.register(' Ana ', ' ana@example.com ', ' 55 1234 ', ' pw ', ' 123456 '),
        'POST',
        '/api/passengers/auth/register',
        [JSON_TYPE],
        '{"name":"Ana","email":"ana@example.com","phone":"55 1234","password":" pw ","code":"123456",' +
          '"deviceName":"Velora Passenger Vimble"}',
      ],
      [
        'requestCode',
        (a) => a.requestCode(' ana@example.com\n'),
        'POST',
        '/api/passengers/auth/request-code',
        [JSON_TYPE],
        '{"email":"ana@example.com"}',
      ],
      [
        'resetPassword',
        (a) => a.resetPassword(' ana@example.com ', ' 654321 ', ' nueva '),
        'POST',
        '/api/passengers/auth/reset-password',
        [JSON_TYPE],
        '{"email":"ana@example.com","code":"654321","newPassword":" nueva "}',
      ],
      [
        'registerFcmToken',
        (a) => a.registerFcmToken(session, ' fcm:tok '),
        'POST',
        '/api/passengers/auth/fcm-token',
        [AUTH, JSON_TYPE],
        '{"token":" fcm:tok "}',
      ],
      ['logout', (a) => a.logout(session), 'POST', '/api/passengers/auth/logout', [AUTH], ''],
      ['logoutAll', (a) => a.logoutAll(session), 'POST', '/api/passengers/auth/logout-all', [AUTH], ''],
      [
        'deactivateAccount',
        (a) => a.deactivateAccount(session),
        'DELETE',
        '/api/passengers/auth/me',
        [AUTH],
        '',
      ],
      [
        'changePassword',
        (a) => a.changePassword(session, ' vieja ', ' nueva '),
        'PUT',
        '/api/passengers/auth/password',
        [AUTH, JSON_TYPE],
        '{"currentPassword":" vieja ","newPassword":" nueva "}',
      ],
      [
        'updateProfile',
        (a) => a.updateProfile(session, ' Ana Pérez ', ' 5512345678 ', ' Luis ', '\t5587654321 '),
        'PUT',
        '/api/passengers/auth/me',
        [AUTH, JSON_TYPE],
        '{"name":"Ana Pérez","phone":"5512345678","emergencyContactName":"Luis","emergencyContactPhone":"5587654321"}',
      ],
      ['activeTrip', (a) => a.activeTrip(session), 'GET', '/api/passenger-app/trips/active', [AUTH], ''],
      [
        'tripHistory',
        (a) => a.tripHistory(session),
        'GET',
        '/api/passenger-app/trips/history?limit=50',
        [AUTH],
        '',
      ],
      [
        'reverseAddress',
        (a) => a.reverseAddress(19.4326, -99.1332),
        'GET',
        '/api/places/reverse?latitude=19.4326&longitude=-99.1332',
        [],
        '',
      ],
      [
        'reverseAddress with non-finite values',
        (a) => a.reverseAddress(NaN, -Infinity),
        'GET',
        '/api/places/reverse?latitude=NaN&longitude=-Infinity',
        [],
        '',
      ],
      [
        'estimate',
        (a) => a.estimate(' Calle 5 ', 12, 30.5, 19, -99.25),
        'POST',
        '/api/pricing/estimate',
        [JSON_TYPE],
        '{"distanceKm":12.0,"durationMinutes":30.5,"destinationAddress":" Calle 5 ","destinationLatitude":19.0,' +
          '"destinationLongitude":-99.25,"serviceType":0,"reservedHours":0}',
      ],
      [
        'route',
        (a) => a.route(20, -100, 1e-7, 19.5),
        'GET',
        '/api/routes/driving?fromLat=20.0&fromLng=-100.0&toLat=1e-7&toLng=19.5',
        [],
        '',
      ],
      [
        'searchPlaces',
        (a) => a.searchPlaces(' café 5 '),
        'GET',
        '/api/places/search?query=+caf%C3%A9+5+',
        [],
        '',
      ],
      [
        'createTrip',
        (a) =>
          a.createTrip(session, {
            pickupLatitude: jsonDouble(19),
            note: 'x ',
            stops: [],
            paymentMethod: jsonInt(1),
          }),
        'POST',
        '/api/trips',
        [AUTH, JSON_TYPE],
        '{"pickupLatitude":19.0,"note":"x ","stops":[],"paymentMethod":1}',
      ],
      [
        'tripState',
        (a) => a.tripState(session, '15'),
        'GET',
        '/api/passenger-app/trips/15/state',
        [AUTH],
        '',
      ],
      [
        'driverProfile',
        (a) => a.driverProfile(session, 'abc'),
        'GET',
        '/api/passenger-app/trips/abc/driver-profile',
        [AUTH],
        '',
      ],
      [
        'rateDriver',
        (a) => a.rateDriver(session, '15', 5, '  Excelente  '),
        'POST',
        '/api/passenger-app/trips/15/rate-driver',
        [AUTH, JSON_TYPE],
        '{"score":5,"reason":1,"comment":"Excelente"}',
      ],
      ['chatHistory', (a) => a.chatHistory(session, '15'), 'GET', '/api/trips/15/chat', [AUTH], ''],
      [
        'sendChat',
        (a) => a.sendChat(session, '15', '  ya voy  '),
        'POST',
        '/api/trips/15/chat',
        [AUTH, JSON_TYPE],
        '{"text":"ya voy"}',
      ],
      [
        'sendChat with blanks only',
        (a) => a.sendChat(session, '15', '   '),
        'POST',
        '/api/trips/15/chat',
        [AUTH, JSON_TYPE],
        '{"text":""}',
      ],
      [
        'confirmComplete',
        (a) => a.confirmComplete(session, '15'),
        'POST',
        '/api/passenger-app/trips/15/complete',
        [AUTH],
        '',
      ],
      [
        'shareTrip',
        (a) => a.shareTrip(session, '15'),
        'POST',
        '/api/passenger-app/trips/15/share',
        [AUTH],
        '',
      ],
      [
        'cancelTrip',
        (a) => a.cancelTrip(session, '15', ' ya no '),
        'POST',
        '/api/passenger-app/trips/15/cancel',
        [AUTH, JSON_TYPE],
        '{"notes":"ya no"}',
      ],
    ];

  it.each(cases)('%s', async (_name, call, method, url, headers, body) => {
    await call(api);
    // Exactly one request also shows that the operation made no extra call and no repeat.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request!.method).toBe(method);
    expect(request!.url).toBe(url);
    expect(ourHeaders(request!)).toEqual(headers);
    // Comparing bytes instead of parsed JSON makes key order and number form count: 12 and 12.0
    // would be equal once parsed.
    expect(request!.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
  });
});

describe('what the operations give back', () => {
  it('login gives the session of the answer', async () => {
    const signedIn = await api.login('ana@example.com', 'pw');
    // The answer carries the number 7, and the session holds it as text.
    expect(signedIn.passengerId).toBe('7');
    // The microseconds must survive. A JavaScript Date holds milliseconds only and would lose the
    // 123 at the end.
    expect(signedIn.accessExpiresAtUtc.toIsoString()).toBe('2025-03-01T18:30:00.000123Z');
  });

  // Only an object under "trip" counts as a trip. An absent member, null, a list or a string all
  // give null instead of an error.
  it.each([
    ['{"trip":null}', null],
    ['{}', null],
    ['{"trip":[{"id":1}]}', null],
    ['{"trip":"15"}', null],
    ['{"trip":{"id":15,"status":2.0}}', { id: 15, status: 2 }],
  ])('activeTrip answered %s gives %j', async (answer, expected) => {
    server.reply(json(answer));
    const trip = await api.activeTrip(session);
    expect(trip).toEqual(expected);
    // As numbers 2 and 2.0 are equal, so the check above cannot tell them apart; the written form
    // is asked for separately.
    if (trip !== null) expect(textForm(trip, 'status')).toBe('2.0');
  });

  // Null and an absent member both give '', and a number is turned into its text, so the caller
  // gets a string in all four cases.
  it.each([
    ['{"formattedAddress":"Av. Juárez 10"}', 'Av. Juárez 10'],
    ['{"formattedAddress":null}', ''],
    ['{}', ''],
    ['{"formattedAddress":12}', '12'],
  ])('reverseAddress answered %s gives %j', async (answer, expected) => {
    server.reply(json(answer));
    expect(await api.reverseAddress(1, 2)).toBe(expected);
  });

  // A code may arrive as number or text. The text "004211" keeps its leading zeros, which a trip
  // through a number would drop to 4211.
  it.each([
    ['{}', null],
    ['{"developmentCode":null}', null],
    ['{"developmentCode":123456}', '123456'],
    ['{"developmentCode":"004211"}', '004211'],
  ])('requestCode answered %s gives %j', async (answer, expected) => {
    server.reply(json(answer));
    expect(await api.requestCode('a@b.mx')).toBe(expected);
  });

  it('the list reader gives the objects in order, keeping number forms', async () => {
    server.reply(json('[{"id":2,"estimatedFare":85.0},{"id":1}]'));
    const trips = await api.tripHistory(session);
    // The ids 2 and 1 come back in the order of the answer, not sorted.
    expect(trips.map((t) => t.id)).toEqual([2, 1]);
    expect(textForm(trips[0]!, 'estimatedFare')).toBe('85.0');
  });

  // One element that is not an object refuses the whole list: in `[{"id":1},2]` the good first
  // entry is not returned on its own.
  it.each(['{"items":[]}', '[{"id":1},2]', '[[]]', '[null]'])(
    'the list reader refuses %s as an answer of the wrong form',
    async (answer) => {
      server.reply(json(answer));
      await expect(api.searchPlaces('x')).rejects.toThrow(WrongFormError);
    },
  );

  // A list is refused here too, although `typeof []` is 'object' in JavaScript.
  it.each(['[]', '"texto"', '7', 'null'])(
    'an object reader refuses %s as an answer of the wrong form',
    async (answer) => {
      server.reply(json(answer));
      await expect(api.tripState(session, '1')).rejects.toThrow(WrongFormError);
    },
  );
});

describe('values from outside stay in their place', () => {
  it('the search text reaches the service as one query value', async () => {
    // The text mixes characters that have a meaning in a query (&, #, +, ?, =, %) with two
    // trailing blanks. A blank is written as +, so a real plus sign must become %2B to stay
    // distinct.
    const text = 'Café & Bar #5 ñ+/?=%  ';
    await api.searchPlaces(text);
    const url = server.requests[0]!.url;
    expect(url).toBe('/api/places/search?query=Caf%C3%A9+%26+Bar+%235+%C3%B1%2B%2F%3F%3D%25++');
    // Decoding the sent URL must give back one pair with the original text; an unescaped & or #
    // would split it or cut it short.
    expect([...new URL(url, server.origin).searchParams]).toEqual([['query', text]]);
  });

  // A slash inside the identifier becomes %2F, so `../auth/me` stays one segment and cannot lead
  // to another path. Three dots have no special meaning in a URL and pass unchanged.
  it.each([
    ['15', '/api/passenger-app/trips/15/state'],
    ['../auth/me', '/api/passenger-app/trips/..%2Fauth%2Fme/state'],
    ['a b?c#d', '/api/passenger-app/trips/a%20b%3Fc%23d/state'],
    ['...', '/api/passenger-app/trips/.../state'],
  ])('trip identifier %j is one path segment', async (tripId, url) => {
    await api.tripState(session, tripId);
    expect(server.requests[0]!.url).toBe(url);
  });

  // Escaping cannot help with these values: URL parsing resolves `.` and `..` as path steps, and
  // an empty identifier leaves no segment. They are refused with no request sent.
  it.each(['', '.', '..'])('trip identifier %j is refused before sending', async (tripId) => {
    await expect(api.cancelTrip(session, tripId, '')).rejects.toThrow(PassengerApiException);
    expect(server.requests).toHaveLength(0);
  });

  // JSON has no way to write NaN or Infinity, so building the body fails before anything is sent.
  // The reverse address lookup differs: it puts such values in the query as text.
  it.each([
    ['estimate', (a: PassengerApi) => a.estimate('x', NaN, 1, 2, 3)],
    ['createTrip', (a: PassengerApi) => a.createTrip(session, { pickupLatitude: jsonDouble(Infinity) })],
  ])('%s with a non-finite double fails before sending', async (_name, call) => {
    await expect(call(api)).rejects.toThrow(NumberFormError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('addresses', () => {
  const remote = new PassengerApi(fetch, 'https://api.velora.mx');

  it.each([
    ['https://cdn.example.com/p.jpg', 'https://cdn.example.com/p.jpg'],
    ['http://10.0.0.2/p.jpg', 'http://10.0.0.2/p.jpg'],
    ['/files/driver 1.jpg', 'https://api.velora.mx/files/driver 1.jpg'],
    ['files/x.jpg', 'https://api.velora.mxfiles/x.jpg'],
    ['HTTPS://x', 'https://api.velora.mxHTTPS://x'],
  ])('absoluteUrl(%j) is %j', (path, url) => {
    expect(remote.absoluteUrl(path)).toBe(url);
  });

  // The time goes into the query as given, so a later time gives a different address for the same
  // photo.
  it('the profile photo address changes with the time', () => {
    expect(remote.profilePhotoUrl(1_700_000_000_123)).toBe(
      'https://api.velora.mx/api/passengers/auth/photo?updated=1700000000123',
    );
  });

  // The token goes out only when scheme, host and port all match the service. Port 443 is the
  // https default, so naming it changes nothing. The host that merely starts with the service's
  // name shows why a plain prefix comparison would not do. Over plain http the token is withheld
  // even from the service itself, except in the row where both sides are the loopback address;
  // `localhost` is a different host from 127.0.0.1.
  it.each([
    ['https://api.velora.mx/files/p.jpg', 'https://api.velora.mx', true],
    ['https://api.velora.mx:443/files/p.jpg', 'https://api.velora.mx', true],
    ['https://api.velora.mx.evil.com/p.jpg', 'https://api.velora.mx', false],
    ['https://cdn.velora.mx/p.jpg', 'https://api.velora.mx', false],
    ['http://api.velora.mx/p.jpg', 'https://api.velora.mx', false],
    ['https://api.velora.mx:8443/p.jpg', 'https://api.velora.mx', false],
    ['http://api.velora.mx/p.jpg', 'http://api.velora.mx', false],
    ['http://127.0.0.1:8787/p.jpg', 'http://127.0.0.1:8787', true],
    ['http://localhost:8787/p.jpg', 'http://127.0.0.1:8787', false],
    ['not a url', 'https://api.velora.mx', false],
  ])('a picture at %s with the service at %s gets the token: %s', async (url, origin, allowed) => {
    const sent: Headers[] = [];
    // Records the headers of each call and answers with one byte, so no network is involved.
    const client = (async (_input: RequestInfo | URL, init?: RequestInit) => {
      sent.push(new Headers(init?.headers));
      return new Response(new Uint8Array([1]));
    }) as typeof fetch;
    // Whether loading succeeds does not matter here; only what was sent is checked.
    await new PassengerApi(client, origin).picture(session, url).catch(() => undefined);
    // An empty list means the client was not called at all, as for text that is no URL. A list
    // holding null means a call was made without the header.
    expect(sent.map((headers) => headers.get('Authorization'))).toEqual(
      url === 'not a url' ? [] : [allowed ? `Bearer ${TOKEN}` : null],
    );
  });

  it('picture loads the bytes with the token from the service', async () => {
    server.reply({
      status: 200,
      headers: { 'Content-Type': 'image/png' },
      body: Buffer.from([137, 80, 78, 71]),
    });
    const blob = await api.picture(session, `${server.origin}/files/p.png`);
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
    expect(ourHeaders(server.requests[0]!)).toEqual([AUTH]);
  });

  it('picture from another host goes without the token', async () => {
    // Here the roles are swapped: this client's service is another host, which makes the local
    // test server the foreign one.
    const other = new PassengerApi(fetch, 'https://api.velora.mx');
    await other.picture(session, `${server.origin}/files/p.png`).catch(() => undefined);
    expect(ourHeaders(server.requests[0]!)).toEqual([]);
  });

  it('picture stops when the caller cancels it', async () => {
    const cancel = new AbortController();
    // This client never answers and only rejects once the signal it received aborts. If cancelling
    // had no effect, `loading` would stay pending until the test timed out.
    const client = ((_input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
      )) as typeof fetch;
    const loading = new PassengerApi(client, server.origin).picture(
      session,
      `${server.origin}/p.png`,
      cancel.signal,
    );
    cancel.abort();
    await expect(loading).rejects.toThrow();
  });

  it('a failed picture raises the service message', async () => {
    server.reply(json('{"message":"Sin foto"}', 404));
    await expect(api.picture(session, `${server.origin}/files/p.png`)).rejects.toThrow('Sin foto');
  });
});

describe('the HTTP client', () => {
  it('is asked, for every request, to keep the answer out of any cache and to follow no redirect', async () => {
    const asked: RequestInit[] = [];
    // Passes each call on to the real fetch after keeping its options, so the operations run to
    // their end while the options are collected.
    const recording = ((input, init) => {
      asked.push(init!);
      return fetch(input, init);
    }) as typeof fetch;
    const recorded = new PassengerApi(recording, server.origin);
    await recorded.profile(session);
    await recorded.login('a@b.mx', 'x');
    await recorded.requestCode('a@b.mx');
    await recorded.picture(session, `${server.origin}/p.png`);
    // Four entries for the four calls above. Only the two options of interest are picked out, so
    // other options may change without touching this test.
    expect(asked.map(({ cache, redirect }) => ({ cache, redirect }))).toEqual(
      Array(4).fill({ cache: 'no-store', redirect: 'error' }),
    );
  });

  // A 307 would repeat the POST at the new place, while a 303 would turn it into a GET, so the
  // rows cover different ways a followed redirect could reach the other host.
  it.each([
    ['a GET', 302, (a: PassengerApi) => a.profile(session)],
    ['a POST', 307, (a: PassengerApi) => a.confirmComplete(session, '15')],
    ['a POST answered 303', 303, (a: PassengerApi) => a.login('a@b.mx', 'x')],
  ])(
    '%s redirected elsewhere fails as a failed connection, and nothing reaches the other host',
    async (_n, status, call) => {
      const elsewhere = await startTestServer();
      try {
        server.fallback(() => ({ status, headers: { Location: `${elsewhere.origin}/x` } }));
        // Turns the rejection into a value so that it can be examined twice. If the call succeeded
        // instead, its result would fail the class check.
        const error = await call(api).catch((e: unknown) => e);
        expect(error).toBeInstanceOf(TransportFailure);
        // `toEqual` looks at the message and not at the class, hence the separate instance check
        // before it.
        expect(error).toEqual(
          new PassengerApiException(
            'No fue posible conectar con el servidor. Verifica tu conexión e inténtalo nuevamente.',
          ),
        );
        expect(server.requests).toHaveLength(1);
        // The second server's empty list is the real proof that the redirect was not followed.
        expect(elsewhere.requests).toEqual([]);
      } finally {
        // Runs even when an expectation fails, so the second server does not stay open.
        await elsewhere.close();
      }
    },
  );

  it('is called on its own, as browsers require of fetch', async () => {
    // Browsers throw "Illegal invocation" when fetch runs with another object as `this`.
    const client = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
      // Module code is strict, so a bare call leaves `this` undefined. Calling the function as a
      // member of the API object would pass that object and throw here. The three calls below
      // cover a plain read, the retrying request and the picture.
      if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
      return fetch(input, init);
    } as typeof fetch;
    const detached = new PassengerApi(client, server.origin);
    await expect(detached.profile(session)).resolves.toEqual({});
    await expect(detached.requestCode('a@b.mx')).resolves.toBeNull();
    await expect(detached.picture(session, `${server.origin}/p.png`)).resolves.toBeInstanceOf(Blob);
  });
});

describe('a refused session (401) is reported to the listener', () => {
  const refused = () => json('{"message":"Sesión no válida."}', 401);

  // The last column is the list of tokens the listener should hear. Calls made with the session
  // report its token; public ones report nothing, since a 401 at login means a wrong password and
  // says nothing about a stored session.
  it.each([
    ['profile', (a: PassengerApi) => a.profile(session), [TOKEN]],
    ['tripState', (a: PassengerApi) => a.tripState(session, '9'), [TOKEN]],
    ['picture on the service', (a: PassengerApi) => a.picture(session, `${server.origin}/p.jpg`), [TOKEN]],
    ['login (public: wrong password)', (a: PassengerApi) => a.login('a@b.mx', 'x'), []],
    ['searchPlaces (public)', (a: PassengerApi) => a.searchPlaces('x'), []],
  ] as const)('%s', async (_n, call, expected) => {
    server.fallback(refused);
    // A client of its own keeps the listener off the shared one, where it would still be
    // registered in later tests.
    const api = new PassengerApi(fetch, server.origin);
    const told: string[] = [];
    api.onSessionRefused((token) => told.push(token));
    // The caller still gets the service's message, as for any other refusal.
    await expect(call(api)).rejects.toEqual(new PassengerApiException('Sesión no válida.'));
    // Comparing the whole list also shows that the listener is told once, not twice, for one
    // refusal.
    expect(told).toEqual(expected);
  });

  // A 403 refuses the action but not the session, so the caller gets the message and the listener
  // stays silent.
  it('is not told of other refusals', async () => {
    server.fallback(() => json('{"message":"Prohibido."}', 403));
    const api = new PassengerApi(fetch, server.origin);
    const told: string[] = [];
    api.onSessionRefused((token) => told.push(token));
    await expect(api.profile(session)).rejects.toThrow('Prohibido.');
    expect(told).toEqual([]);
  });
});

/**
 * What one fetch call does: answer at once, never answer ('hang'), deliver headers but no body
 * ('slow-body'), or reject with the given error.
 */
type Step = { status: number; body: string } | 'hang' | 'slow-body' | Error;

/** A client that plays one step per call and notes when each call was made (on the fake clock). */
function scripted(steps: Step[]) {
  const calls: { at: number; body: string }[] = [];
  const client = ((_url: string, init: RequestInit) => {
    calls.push({ at: Date.now(), body: String(init.body) });
    // Once the steps run out, a plain success is given. An attempt too many therefore shows up in
    // `calls` instead of breaking the helper.
    const step = steps.shift() ?? { status: 200, body: '{}' };
    if (step instanceof Error) return Promise.reject(step);
    if (step === 'hang' || step === 'slow-body') {
      return new Promise((resolve, reject) => {
        // For 'slow-body' the promise is already resolved when the abort comes, so this rejection
        // has no effect there.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        if (step === 'slow-body') {
          resolve({
            status: 200,
            headers: new Headers(),
            // Never settles, not even on abort. The time bound must therefore cover reading the
            // body and end the wait by itself, not rely on the aborted read to fail.
            arrayBuffer: () => new Promise(() => {}),
          } as unknown as Response);
        }
      });
    }
    return Promise.resolve(new Response(step.body, { status: step.status }));
  }) as typeof fetch;
  return { calls, api: new PassengerApi(client, 'https://api.velora.mx') };
}

/**
 * The message is put into the JSON text unescaped, so it must not contain quotes or backslashes.
 */
const failing = (message: string, status = 503) => ({ status, body: `{"message":"${message}"}` });

describe('requestCode', () => {
  beforeEach(() => {
    // Only these three are faked. Date has to be among them because `calls` notes its times with
    // `Date.now()`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The rows take both ends of the 5xx range that is retried. The neighbouring 499 is in the test
  // for statuses that are not.
  it.each([500, 503, 599])('retries status %d once, 2 s later, with the same body', async (status) => {
    const { calls, api } = scripted([
      failing('ocupado', status),
      { status: 200, body: '{"developmentCode":"111222"}' },
    ]);
    const result = api.requestCode('  ana@example.com ');
    // Stops 1 ms short of the pause: one call at 1999 ms and two at 2000 ms pin the delay exactly.
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    await expect(result).resolves.toBe('111222');
    expect(calls[1]!.at - calls[0]!.at).toBe(2000);
    expect(calls[1]!.body).toBe(calls[0]!.body);
  });

  it('takes the second answer as final, with no third attempt', async () => {
    // The third step would succeed, so a third attempt would change the outcome as well as the
    // count.
    const { calls, api } = scripted([failing('uno'), failing('dos'), { status: 200, body: '{}' }]);
    const result = api.requestCode('a@b.mx');
    // The expectation is attached before the clock moves. The rejection happens while time
    // advances, and without a handler by then it would count as unhandled.
    const settled = expect(result).rejects.toThrow(new PassengerApiException('dos'));
    await vi.advanceTimersByTimeAsync(60_000);
    await settled;
    expect(calls).toHaveLength(2);
  });

  it.each([400, 404, 499])('does not retry status %d', async (status) => {
    const { calls, api } = scripted([{ status, body: '{"message":"no"}' }]);
    const settled = expect(api.requestCode('a@b.mx')).rejects.toThrow(new PassengerApiException('no'));
    // Five seconds is well past the 2 s pause, so a retry would have been made by now.
    await vi.advanceTimersByTimeAsync(5000);
    await settled;
    expect(calls).toHaveLength(1);
  });

  // The bound applies to each attempt, not to the whole. In the last row the first answer fails at
  // 0 ms, the pause takes 2000 ms and the second attempt waits 25 000 ms, which gives 27 000.
  it.each([
    ['no answer', ['hang'] as Step[], 25_000, 1],
    ['headers but no body', ['slow-body'] as Step[], 25_000, 1],
    ['a retry without answer', [failing('x'), 'hang'] as Step[], 27_000, 2],
  ])('gives up after 25 s of %s per attempt', async (_name, steps, total, attempts) => {
    const { calls, api } = scripted(steps);
    let error: unknown;
    const result = api.requestCode('a@b.mx').catch((e: unknown) => (error = e));
    await vi.advanceTimersByTimeAsync(total - 1);
    // The handler above stores the error, so undefined here proves that the call is still waiting
    // 1 ms before the bound.
    expect(error).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await result;
    expect(error).toEqual(
      new PassengerApiException('El servidor tardó demasiado. Verifica Internet e intenta nuevamente.'),
    );
    // A timeout is final: another minute brings no further attempt.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(attempts);
  });

  it('reports a transport failure with its own message', async () => {
    // fetch reports a network failure as a TypeError, which is what this step imitates.
    const { api } = scripted([new TypeError('fetch failed')]);
    await expect(api.requestCode('a@b.mx')).rejects.toThrow(
      new PassengerApiException('No hay conexión con Velora. Revisa Internet e intenta nuevamente.'),
    );
  });

  // `toBe` asks for the very same object, so the error must not be wrapped or copied on its way
  // out.
  it('passes any other failure on unchanged', async () => {
    const odd = new RangeError('odd');
    const { api } = scripted([odd]);
    await expect(api.requestCode('a@b.mx')).rejects.toBe(odd);
  });
});

describe('requestCode against a real server', () => {
  // Runs on the real clock and takes about 2 s. It depends on the fake timers having been put
  // back.
  it('succeeds after a 503 about 2 s later', async () => {
    const server = await startTestServer();
    try {
      server.reply(json('{"message":"iniciando"}', 503), json('{"developmentCode":123456}'));
      const started = Date.now();
      await expect(new PassengerApi(fetch, server.origin).requestCode('a@b.mx')).resolves.toBe('123456');
      // The margin of 10 ms below 2000 allows for timers and clock readings that do not agree to
      // the millisecond.
      expect(Date.now() - started).toBeGreaterThanOrEqual(1990);
      expect(server.requests.map((r) => r.body.toString())).toEqual([
        '{"email":"a@b.mx"}',
        '{"email":"a@b.mx"}',
      ]);
    } finally {
      await server.close();
    }
  });

  // The origin comes from a function so that the dropping server starts inside its own test. The
  // first row relies on nothing listening at that port.
  it.each([
    ['a refused connection', async () => 'http://127.0.0.1:9'],
    [
      'a dropped connection',
      async () => {
        const server = await startTestServer();
        server.fallback(() => ({ destroy: true }));
        cleanup = () => server.close();
        return server.origin;
      },
    ],
  ])('reports %s as no connection', async (_name, originOf) => {
    const api = new PassengerApi(fetch, await originOf());
    await expect(api.requestCode('a@b.mx')).rejects.toThrow(new PassengerApiException(NO_CONNECTION_MESSAGE));
  });

  // Declared after the table that assigns it, which works because those functions run only when
  // the tests do, after this line.
  let cleanup: (() => Promise<void>) | undefined;
  afterEach(async () => {
    // The refused-connection row starts no server and leaves this undefined. Clearing it
    // afterwards keeps a closed server from being closed again.
    await cleanup?.();
    cleanup = undefined;
  });
});

/**
 * Stands in for a chosen file and counts how often its bytes are read. Without `content` it yields
 * `size` bytes of filler.
 */
function picked(name: string, size: number, content?: Uint8Array) {
  const file = {
    name,
    size,
    reads: 0,
    bytes: async () => {
      file.reads++;
      return content ?? new Uint8Array(size).fill(7);
    },
  };
  return file;
}

/** The parts of a multipart/form-data body: their header lines and bytes. */
function partsOf(body: Buffer, contentType: string) {
  const boundary = /boundary=(.+)$/.exec(contentType)![1]!;
  // latin1 maps each byte to one character and back, so binary content survives being split and
  // joined as text.
  const sections = body.toString('latin1').split(`--${boundary}`);
  // The closing boundary is followed by two dashes and a line end; anything else would mean a
  // truncated body.
  expect(sections.at(-1)).toBe('--\r\n');
  // Drops the empty text before the first boundary and the closing piece after the last.
  return sections.slice(1, -1).map((section) => {
    // Each section starts and ends with a line end that belongs to the boundaries, hence the cut
    // of two characters on both sides.
    const [head, ...rest] = section.slice(2, -2).split('\r\n\r\n');
    // The content may itself contain an empty line, so everything after the first one is joined
    // again.
    return { headers: head!.split('\r\n'), bytes: Buffer.from(rest.join('\r\n\r\n'), 'latin1') };
  });
}

describe('uploadProfilePhoto', () => {
  it('sends one "photo" part with the file name, type and bytes', async () => {
    // The bytes include a line end, a zero and values above 127, which would be damaged if the
    // content were handled as UTF-8 text.
    const content = new Uint8Array([0xff, 0xd8, 0x0d, 0x0a, 0x00, 0xe9]);
    // The folders in the name must not be sent: only `foto.JPG` is expected, with its capitals
    // kept and the type still recognised.
    await api.uploadProfilePhoto(session, picked('DCIM/Camera/foto.JPG', content.length, content));
    const [request] = server.requests;
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe('/api/passengers/auth/photo');
    // The boundary is not known in advance, so the expected header is taken from the request
    // itself.
    const contentType = String(request!.headers['content-type']);
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(ourHeaders(request!)).toEqual([
      ['Authorization', `Bearer ${TOKEN}`],
      ['content-type', contentType],
    ]);
    const parts = partsOf(request!.body, contentType);
    expect(parts).toHaveLength(1);
    expect(parts[0]!.headers).toEqual([
      'Content-Disposition: form-data; name="photo"; filename="foto.JPG"',
      'Content-Type: image/jpeg',
    ]);
    expect(new Uint8Array(parts[0]!.bytes)).toEqual(content);
  });

  // The type follows from what comes after the last dot, ignoring case. A name without a dot
  // counts as a whole, which is why `png` passes and `foto` below does not.
  it.each([
    ['a.jpg', 'image/jpeg'],
    ['a.JPEG', 'image/jpeg'],
    ['a.b.png', 'image/png'],
    ['a.WebP', 'image/webp'],
    ['png', 'image/png'],
  ])('takes %s as %s', async (name, type) => {
    await api.uploadProfilePhoto(session, picked(name, 3));
    expect(server.requests[0]!.body.toString('latin1')).toContain(`Content-Type: ${type}\r\n`);
  });

  // `a.constructor` guards against finding an inherited member when the ending is looked up in a
  // plain object. NaN is false in every size comparison, so a test for "too small or too large"
  // alone would let it through.
  it.each([
    ['a.gif', 10],
    ['a.', 10],
    ['a.jpg.exe', 10],
    ['foto', 10],
    ['a.constructor', 10],
    ['a.png', 0],
    ['a.png', MAX_PHOTO_BYTES + 1],
    ['a.png', NaN],
  ])('refuses %s of %d bytes before reading it', async (name, size) => {
    const file = picked(name, 0);
    // The copy claims the size under test without that many bytes existing. Its `bytes` is still
    // the original function, so reads are counted on `file`.
    const refused = api.uploadProfilePhoto(session, { ...file, size, bytes: file.bytes });
    await expect(refused).rejects.toThrow(new PassengerApiException(PHOTO_REFUSED_MESSAGE));
    expect(file.reads).toBe(0);
    expect(server.requests).toHaveLength(0);
  });

  // The limit is inclusive: this size passes, while one byte more is refused above.
  it('takes a file of exactly 15 MB', async () => {
    const file = picked('big.webp', MAX_PHOTO_BYTES);
    await api.uploadProfilePhoto(session, file);
    // The body exceeds the photo's own size because the multipart headers and boundaries are added
    // around it.
    expect(server.requests[0]!.body.length).toBeGreaterThan(MAX_PHOTO_BYTES);
  });

  it('raises the service message when the upload is refused', async () => {
    // This answer has no "message" member; the text comes from the list under the field's name.
    server.reply(json('{"errors":{"photo":["Formato no admitido"]}}', 422));
    await expect(api.uploadProfilePhoto(session, picked('a.png', 3))).rejects.toThrow('Formato no admitido');
  });
});
