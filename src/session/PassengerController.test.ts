// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PassengerApiOptions } from '../api/PassengerApi';
import { ConnectionFailure } from '../api/ConnectionFailure';
import { PassengerApiException } from '../api/PassengerApiException';
import { json, refusal, startTestServer, type ScriptedResponse, type TestServer } from '../test/testServer';
import { createFakePlatform } from '../platform/fake';
import type { PickedImage } from '../platform/types';
import {
  BIOMETRIC_REASON,
  CONNECTION_FAILURE_MESSAGE,
  PassengerController,
  SESSION_ENDED_MESSAGE,
  SESSION_EXPIRED_MESSAGE,
} from './PassengerController';
import { setUnexpectedReporter } from './reportUnexpected';
import { controllerFor } from '../test/signedInService';
import { aProfile, aTrip } from '../test/records';
import { sessionAnswer, storedEntries, TOKEN, type StoredOverrides } from '../test/session';

/**
 * One path serves three operations: GET reads the profile, PUT updates it and DELETE deactivates
 * the account. A route key therefore needs the method in front of it.
 */
const ME = '/api/passengers/auth/me';
/**
 * `setup` scripts no answer for this path, so the lookup gets the fallback's empty 204 unless a
 * test sets a route.
 */
const ACTIVE = '/api/passenger-app/trips/active';
/** A session as sign-in stores it (the biometric choice "false" is written with it), told from a new sign-in's. */
const stored = (overrides: StoredOverrides = {}) =>
  storedEntries({
    passengerId: 'p-9',
    accessToken: 'stored-token',
    refreshToken: 'stored-refresh',
    ...overrides,
  });
/**
 * The default kept session with the biometric choice "false". It takes six entries in the store,
 * which is why tests compare the store's size with 6 for kept and 0 for cleared.
 */
const STORED = stored();
/**
 * Breaks the connection in place of answering, so the client meets a transport failure and not an
 * HTTP status. The controller treats the two very differently at start.
 */
const unreachable: ScriptedResponse = { destroy: true };

/**
 * A list, because one test may call `setup` twice. Each server is added as soon as it runs, so it
 * gets closed even if the rest of the test fails.
 */
const servers: TestServer[] = [];
/**
 * Undoes a replaced failure reporter. It lives outside the test so that a failed assertion can't
 * leave the replacement in place for later tests.
 */
let restoreReporter: (() => void) | undefined;
afterEach(async () => {
  restoreReporter?.();
  // Cleared so that the undo doesn't run again after a test that replaced nothing.
  restoreReporter = undefined;
  // `splice(0)` empties the shared list while handing over its servers, so none is closed a second
  // time after the next test.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/**
 * What a listener can read from the controller at the moment of one notification. Comparing whole
 * lists of these checks two things at once: how many notifications came, and that the state was
 * already settled when each one was sent.
 */
interface Seen {
  busy: boolean;
  initializing: boolean;
  signedIn: boolean;
  errorMessage: string | null;
}

/** A real API client against a scripted local server, the real store over the fake storage. */
async function setup(
  stored: Record<string, string> = {},
  apiOptions: PassengerApiOptions = {},
  client: typeof fetch = (input, init) => fetch(input, init),
) {
  // A server for each call keeps requests and routes apart when a test builds two controllers.
  const server = await startTestServer();
  servers.push(server);
  // Looked up anew for each request, so a test can change an entry after `setup`, or between two
  // calls, and the next request gets the new answer. A key is the method, a space and the path
  // without its query.
  const routes: Record<string, ScriptedResponse> = {
    [`GET ${ME}`]: json(aProfile({ email: 'ana@example.com' })),
    'POST /api/passengers/auth/login': json(sessionAnswer()),
    'POST /api/passengers/auth/register': json(sessionAnswer()),
  };
  // `split('?')[0]` cuts `/a?x=1` down to `/a` before the lookup. A path without an entry gets an
  // empty 204, which is enough for requests whose answer has no content to read, such as the push
  // token registration.
  server.fallback((req) => routes[`${req.method} ${req.url.split('?')[0]}`] ?? { status: 204 });
  const platform = createFakePlatform();
  const controller = controllerFor(server.origin, platform, { stored, apiOptions, client });
  const seen: Seen[] = [];
  // Subscribed before the test gets hold of the controller, so no notification is missed. The
  // values are copied each time because the controller is one object that goes on changing.
  controller.subscribe(() =>
    seen.push({
      busy: controller.busy,
      initializing: controller.initializing,
      signedIn: controller.session !== null,
      errorMessage: controller.errorMessage,
    }),
  );
  // A function because requests arrive after `setup` has returned. Each call reads the server's
  // current log, so emptying `server.requests` also starts this list afresh.
  const sent = () => server.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`);
  return { server, routes, platform, controller, seen, sent };
}

/**
 * Signs in through a real login and then forgets what that caused, so `seen` and `sent()` hold
 * only what the test itself brings about. The session has `TOKEN`, not the "stored-token" of
 * `STORED`.
 */
async function signedIn(stored: Record<string, string> = {}) {
  const t = await setup(stored);
  await t.controller.initialize();
  await t.controller.login('ana@example.com', 'secreto');
  // Emptied in place because the subscriber in `setup` pushes into this very array. A new array
  // assigned to `t.seen` would stay empty.
  t.seen.length = 0;
  t.server.requests.length = 0;
  return t;
}

describe('PassengerController construction and notifications', () => {
  // `initialize` isn't called here, so these are the values of a fresh controller. Both flags
  // start true, which tells "not known yet" apart from "signed out", where the session is null as
  // well but both flags are false.
  it('starts busy and initializing with nothing known, and announces nothing by itself', async () => {
    const { controller, seen } = await setup();
    expect(controller).toMatchObject({
      session: null,
      profile: null,
      busy: true,
      initializing: true,
      errorMessage: null,
      biometricAvailable: false,
      biometricEnabled: false,
    });
    expect(seen).toEqual([]);
  });

  it('calls listeners synchronously in registration order and stops after unsubscribe', async () => {
    const { controller } = await setup();
    const calls: string[] = [];
    const offA = controller.subscribe(() => calls.push('a'));
    controller.subscribe(() => calls.push('b'));
    const before = controller.getSnapshot();
    // Signing out notifies even when nobody is signed in, so it can set off the listeners here
    // without any preparation.
    await controller.logout();
    expect(calls).toEqual(['a', 'b']);
    // The snapshot is a counter that goes up with each notification. One sign-out sends one, hence
    // exactly 1 more. It lets a subscriber notice a change although the controller stays the same
    // object.
    expect(controller.getSnapshot()).toBe(before + 1);
    offA();
    await controller.logout();
    // The list carries on from the first sign-out: "a" and "b" come from that one, and the second
    // adds only "b".
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});

describe('PassengerController.initialize', () => {
  it('without a stored session notifies once, clears both flags and sends nothing', async () => {
    const { controller, seen, sent } = await setup();
    await controller.initialize();
    // Both flags fall in the same notification, so no listener sees a start that is only half
    // finished.
    expect(seen).toEqual([{ busy: false, initializing: false, signedIn: false, errorMessage: null }]);
    // Biometric ability is looked up even with an empty store, since a passenger who signs in
    // later may want to turn the unlock on.
    expect(controller.biometricAvailable).toBe(true);
    expect(sent()).toEqual([]);
  });

  it('runs once even when called twice', async () => {
    const { controller, seen } = await setup(STORED);
    // Both calls are made before either can finish, so the second has to join the start already
    // running. A second restore would show up as a second notification.
    await Promise.all([controller.initialize(), controller.initialize()]);
    expect(seen).toHaveLength(1);
  });

  it('restores a stored session when the profile request succeeds', async () => {
    const { controller, seen, server, platform } = await setup(STORED);
    await controller.initialize();
    expect(controller.session?.accessToken).toBe('stored-token');
    expect(controller.profile).toEqual({ name: 'Ana', email: 'ana@example.com' });
    expect(server.requests[0]!.headers.authorization).toBe('Bearer stored-token');
    expect(seen).toEqual([{ busy: false, initializing: false, signedIn: true, errorMessage: null }]);
    // The stored choice is exactly "false", the one value that lets a session in without a prompt.
    expect(platform.biometrics.prompts).toEqual([]);
    // A successful restore leaves the entries where they are, so the next start can use them
    // again.
    expect(platform.secureStorage.entries.size).toBe(6);
  });

  // A dropped connection and a late answer count as the same thing: nothing was heard from the
  // service. With a limit of 100 ms, the answer delayed by 500 ms comes 400 ms too late.
  it.each([
    ['the service drops the connection', unreachable],
    ['the service never answers in time', { status: 200, delayMs: 500 }],
  ])('keeps the stored session, unchecked and unreachable, when %s', async (_what, answer) => {
    const { routes, controller, seen, platform } = await setup(STORED, { timeoutMs: 100 });
    routes[`GET ${ME}`] = answer;
    await controller.initialize();
    expect(controller.session).toBeNull();
    // The null session alone would look like a sign-out. This flag says that a session is still
    // kept and waits to be checked, which is what `retryStart` builds on.
    expect(controller.unreachable).toBe(true);
    expect(platform.secureStorage.entries.size).toBe(6);
    expect(seen).toEqual([{ busy: false, initializing: false, signedIn: false, errorMessage: null }]);
  });

  it('keeps it when the client rejects with AbortError as the bound aborts it, as Chromium does', async () => {
    // Chromium's fetch rejects the moment its signal aborts, ahead of the bound's own rejection.
    const abortsFirst: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    // This client sends nothing and rejects only when its signal aborts, so the 50 ms limit
    // decides when the start ends.
    const { controller, platform } = await setup(STORED, { timeoutMs: 50 }, abortsFirst);
    await controller.initialize();
    // An empty store here would mean that the AbortError had been taken for some other failure and
    // not for a timeout.
    expect(platform.secureStorage.entries.size).toBe(6);
    expect(controller.unreachable).toBe(true);
  });

  it('reports a fault of ours instead of taking it for a lost connection', async () => {
    const reported: unknown[] = [];
    // The returned undo goes to the shared variable, and `afterEach` calls it whether or not the
    // assertions below hold.
    restoreReporter = setUnexpectedReporter((failure) => reported.push(failure));
    // A client handing back something that is not an answer: reading it throws a TypeError of ours.
    const broken = (async () => ({ status: 200 })) as unknown as typeof fetch;
    const { controller, platform } = await setup(STORED, {}, broken);
    await controller.initialize();
    // The broken client serves the profile request and the trip lookup alike, yet exactly one
    // failure is reported: a failed lookup is left to whoever takes it.
    expect(reported).toEqual([expect.any(TypeError)]);
    expect(controller.unreachable).toBe(false);
    // A fault like this ends the kept session, where a lost connection would have left all six
    // entries. The AbortError case above shows the other side of that line.
    expect(platform.secureStorage.entries.size).toBe(0);
  });

  // A 503 is still an answer: the service was reached, so the session goes just as it does after a
  // 401. It is kept when no answer came at all.
  it.each([
    ['the token is refused', refusal('No autorizado', 401)],
    ['the service is starting', { status: 503 }],
  ])('deletes the stored session when %s', async (_what, answer) => {
    // The unknown choice "x" makes the start ask for the biometric check first. The fake passes it
    // unless told otherwise, so the profile request still goes out and its answer is what ends the
    // session.
    const { controller, routes, seen, platform } = await setup(stored({ biometric: 'x' }));
    routes[`GET ${ME}`] = answer;
    await controller.initialize();
    expect(controller.session).toBeNull();
    expect(controller.profile).toBeNull();
    expect(platform.secureStorage.entries.size).toBe(0);
    expect(seen).toEqual([{ busy: false, initializing: false, signedIn: false, errorMessage: null }]);
  });

  it('with biometric unlock on, keeps the loading state while the prompt is open', async () => {
    const { controller, seen, platform, sent } = await setup(stored({ biometric: 'true' }));
    // Gets its value when the prompt opens, so it can be called only after that. The `!` tells
    // TypeScript that this order is kept; the check of `prompts` below confirms it.
    let answer!: (passed: boolean) => void;
    platform.biometrics.answer = () => new Promise((resolve) => (answer = resolve));
    const running = controller.initialize();
    // Gives the start 20 ms to run past the prompt. If it didn't wait for the passenger, a request
    // or a notification would have appeared by the checks below.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(platform.biometrics.prompts).toEqual([BIOMETRIC_REASON]);
    expect(controller.initializing).toBe(true);
    expect(seen).toEqual([]);
    expect(sent()).toEqual([]);
    answer(true);
    await running;
    expect(controller.session?.accessToken).toBe('stored-token');
    // The two requests leave side by side and may arrive in either order, so the list is sorted
    // before it is compared.
    expect(sent().sort()).toEqual([`GET ${ACTIVE}`, `GET ${ME}`]);
  });

  // A prompt that throws counts as a refusal. Treating the error as "no check possible, go on"
  // would let a locked session in.
  it.each([
    ['refused', false],
    ['failing', new Error('sensor error')],
  ])(
    'signs out and clears the store when the prompt is %s, without asking the service',
    async (_w, answer) => {
      const { controller, seen, platform, sent } = await setup(stored({ biometric: 'true' }));
      platform.biometrics.answer = answer;
      await controller.initialize();
      expect(controller.session).toBeNull();
      // The flag read from the store stays on in memory although the stored choice has just been
      // deleted with everything else. Ordinary sign-outs keep it the same way.
      expect(controller.biometricEnabled).toBe(true);
      expect(platform.secureStorage.entries.size).toBe(0);
      expect(sent()).toEqual([]);
      expect(seen).toEqual([{ busy: false, initializing: false, signedIn: false, errorMessage: null }]);
    },
  );

  it('drops the session without a prompt when the device cannot check biometrics at all', async () => {
    const { controller, platform } = await setup(stored({ biometric: 'true' }));
    platform.biometrics.canCheck = false;
    // Both answers have to be false, since either of them alone makes biometrics available.
    platform.biometrics.deviceSupported = false;
    await controller.initialize();
    expect(controller.biometricAvailable).toBe(false);
    expect(platform.biometrics.prompts).toEqual([]);
    // A lock that can't be checked keeps the session out. Skipping the check on such a device
    // would make the lock worthless there.
    expect(controller.session).toBeNull();
  });

  // The columns are the two answers, the expected number of device support queries and the
  // resulting availability. The second question is asked only when the first says no: with true it
  // is asked 0 times, with false once, and then it decides.
  it.each([
    [true, true, 0, true],
    [false, true, 1, true],
    [false, false, 1, false],
  ])(
    'with biometrics %s and device support %s asks for device support %i times: available = %s',
    async (canCheck, supported, queries, available) => {
      const { controller, platform } = await setup();
      platform.biometrics.canCheck = canCheck;
      platform.biometrics.deviceSupported = supported;
      await controller.initialize();
      expect(platform.biometrics.deviceSupportedQueries).toBe(queries);
      expect(controller.biometricAvailable).toBe(available);
    },
  );

  it('goes on when the ability query fails, and still keeps the biometric lock of a stored session', async () => {
    const { controller, platform } = await setup(stored({ biometric: 'true' }));
    // An Error in this setting makes the query itself fail. The controller takes that as "not
    // available" and carries on, so `initializing` still ends.
    platform.biometrics.canCheck = new Error('no sensor service');
    await controller.initialize();
    expect(controller.initializing).toBe(false);
    expect(controller.biometricAvailable).toBe(false);
    expect(controller.biometricEnabled).toBe(true);
    // The stored lock was on and can't be checked, so the session is dropped even though the
    // service was never asked about it.
    expect(controller.session).toBeNull();
  });

  it('finishes signed out when the storage cannot be read or cleared', async () => {
    const { controller, platform, routes, seen } = await setup(STORED);
    routes[`GET ${ME}`] = refusal('No autorizado', 401);
    // The 401 makes the start clear the store, and this makes the clearing fail. The start must
    // still finish with its single notification, or the app would stay in its loading state.
    platform.secureStorage.failDeleteAll = true;
    await controller.initialize();
    expect(controller.session).toBeNull();
    expect(seen).toHaveLength(1);

    // A second controller is needed because `initialize` does its work once. Here the failure
    // comes earlier, in reading the store, so there is no session to check at all.
    const other = await setup(STORED);
    other.platform.secureStorage.failReadAll = true;
    await other.controller.initialize();
    expect(other.controller.initializing).toBe(false);
    expect(other.controller.session).toBeNull();
  });
});

describe('PassengerController.initialize: a stored session without a readable biometric choice', () => {
  // The choice is compared exactly. Only "true" and "false" count as readable, so "False" with a
  // capital asks for the check like a missing entry does. A damaged entry thus can't switch the
  // lock off.
  it.each([
    ['missing', stored({ biometric: null }), undefined],
    ['an unknown text', stored({ biometric: 'False' }), undefined],
    ['unreadable', STORED, 'passenger_biometric'],
  ])(
    'whose choice is %s asks for the check, and offers the sign-in when it is refused',
    async (_what, stored, failingRead) => {
      const { controller, platform, sent } = await setup(stored);
      // Makes one entry fail while the rest of the session can still be read. With `failReadAll`
      // no session would be found, and there would be nothing to ask about.
      if (failingRead) platform.secureStorage.failingReads.add(failingRead);
      platform.biometrics.answer = false;
      await controller.initialize();
      expect(platform.biometrics.prompts).toEqual([BIOMETRIC_REASON]);
      expect(controller.session).toBeNull();
      expect(platform.secureStorage.entries.size).toBe(0);
      expect(sent()).toEqual([]);
    },
  );

  it('lets the session in once the check passes, with the unlock still off in memory', async () => {
    const { controller, platform } = await setup(stored({ biometric: null }));
    await controller.initialize();
    expect(platform.biometrics.prompts).toEqual([BIOMETRIC_REASON]);
    expect(controller.session?.accessToken).toBe('stored-token');
    // Passing the check lets this start through but isn't taken as a wish to turn the unlock on.
    // That takes `enableBiometrics`.
    expect(controller.biometricEnabled).toBe(false);
  });

  it('on a device that cannot check, offers the sign-in without a prompt', async () => {
    const { controller, platform } = await setup(stored({ biometric: null }));
    platform.biometrics.canCheck = false;
    platform.biometrics.deviceSupported = false;
    await controller.initialize();
    expect(platform.biometrics.prompts).toEqual([]);
    // With neither a readable choice nor a way to check, the result is the same as after a refused
    // prompt.
    expect(controller.session).toBeNull();
  });

  it('a passenger who never turned the check on starts after signing in without a prompt', async () => {
    const first = await setup();
    await first.controller.initialize();
    await first.controller.login('ana@example.com', 'secreto');
    // Plays a restart: the second controller knows only the entries the first one wrote. Among
    // them is the choice "false" that signing in stores. Without it, this start would ask for the
    // check.
    const next = await setup(Object.fromEntries(first.platform.secureStorage.entries));
    await next.controller.initialize();
    expect(next.platform.biometrics.prompts).toEqual([]);
    // `TOKEN`, not "stored-token", shows that the session came from the first controller's
    // sign-in.
    expect(next.controller.session?.accessToken).toBe(TOKEN);
  });
});

describe('PassengerController.retryStart, after a start that could not reach the service', () => {
  // Leaves a controller whose start got no answer and which still keeps its session. The route
  // stays unreachable until a test changes it, so a retry without such a change fails in the same
  // way.
  async function unreachableStart(stored: Record<string, string> = STORED) {
    const t = await setup(stored);
    t.routes[`GET ${ME}`] = unreachable;
    await t.controller.initialize();
    expect(t.controller.unreachable).toBe(true);
    t.seen.length = 0;
    t.server.requests.length = 0;
    return t;
  }

  it('signs in with the kept session once the service answers, the trip lookup beside the profile', async () => {
    const { controller, routes, seen, sent } = await unreachableStart();
    routes[`GET ${ME}`] = json(aProfile());
    const running = controller.retryStart();
    // Read straight after the call with no await between, so the flag has to be set synchronously.
    // A button bound to it can then be disabled before a second tap.
    expect(controller.reconnecting).toBe(true);
    await running;
    expect(controller.session?.accessToken).toBe('stored-token');
    expect(controller.profile).toEqual({ name: 'Ana' });
    expect(controller.unreachable).toBe(false);
    expect(controller.reconnecting).toBe(false);
    expect(sent().sort()).toEqual([`GET ${ACTIVE}`, `GET ${ME}`]);
    // The lookup sent by the retry can be collected just like the one sent by a start. The
    // controller's own session object is passed because a copy would be turned away.
    expect(controller.takeActiveTripLookup(controller.session!)).not.toBeNull();
    // One notification when the attempt begins and one when it ends. Both flags stay false
    // throughout, because a retry shows itself in `reconnecting`, which `Seen` doesn't record.
    expect(seen).toEqual([
      { busy: false, initializing: false, signedIn: false, errorMessage: null },
      { busy: false, initializing: false, signedIn: true, errorMessage: null },
    ]);
  });

  it('stays unreachable, the session kept, while the service is still out of reach', async () => {
    const { controller, platform } = await unreachableStart();
    await controller.retryStart();
    expect(controller.unreachable).toBe(true);
    expect(controller.reconnecting).toBe(false);
    expect(controller.session).toBeNull();
    // A failed retry costs nothing: the six entries remain, so the passenger can try again or
    // restart later.
    expect(platform.secureStorage.entries.size).toBe(6);
  });

  it('signs out and clears the store when the service now refuses the session', async () => {
    const { controller, routes, platform } = await unreachableStart();
    routes[`GET ${ME}`] = refusal('Token expirado', 401);
    await controller.retryStart();
    expect(controller.unreachable).toBe(false);
    expect(controller.session).toBeNull();
    // No expiry message is set, since this session was never let in. A 401 for a session in use
    // does set `SESSION_EXPIRED_MESSAGE`.
    expect(controller.errorMessage).toBeNull();
    expect(platform.secureStorage.entries.size).toBe(0);
  });

  it('runs one attempt at a time, and none without a kept session', async () => {
    const { controller, routes, sent } = await unreachableStart();
    // The 50 ms delay keeps the first attempt open while the second call is made. Only profile
    // requests are counted below, because an attempt sends the trip lookup too.
    routes[`GET ${ME}`] = { ...json(aProfile()), delayMs: 50 };
    await Promise.all([controller.retryStart(), controller.retryStart()]);
    expect(sent().filter((r) => r === `GET ${ME}`)).toHaveLength(1);
    // The attempt above has signed in, so no kept session waits for a check any more. This call
    // must send nothing, and the count stays at 1.
    await controller.retryStart();
    expect(sent().filter((r) => r === `GET ${ME}`)).toHaveLength(1);
  });

  it('does not ask for the fingerprint again: the start already did', async () => {
    const { controller, routes, platform } = await unreachableStart(stored({ biometric: 'true' }));
    expect(platform.biometrics.prompts).toEqual([BIOMETRIC_REASON]);
    routes[`GET ${ME}`] = json(aProfile());
    await controller.retryStart();
    expect(controller.session).not.toBeNull();
    // Still the single prompt from the start. A check that was passed holds for the retries of
    // that same start.
    expect(platform.biometrics.prompts).toEqual([BIOMETRIC_REASON]);
  });
});

describe('PassengerController.initialize: hearing of a stored session', () => {
  const profileAnswer = json(aProfile({ email: 'ana@example.com' }));

  it('hears of it while the profile request is still unanswered', async () => {
    const { controller, routes, server } = await setup(STORED);
    routes[`GET ${ME}`] = { ...profileAnswer, delayMs: 400 };
    let heard = 0;
    const running = controller.initialize({ onStoredSession: () => (heard += 1) });
    // Two requests, because the trip lookup leaves beside the profile request. The profile answer
    // is held for 400 ms, which leaves time for the checks below.
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    // The profile request is held by the server: the hook has been called, nothing is restored yet.
    expect(heard).toBe(1);
    expect(controller.initializing).toBe(true);
    expect(controller.session).toBeNull();
    await running;
    // Still 1 after the restore: the hook tells of the find in the store, not of how the restore
    // turned out.
    expect(heard).toBe(1);
    expect(controller.session?.accessToken).toBe('stored-token');
  });

  it('hears of it while the biometric prompt is still open', async () => {
    const { controller, platform, sent } = await setup(stored({ biometric: 'true' }));
    let answer!: (passed: boolean) => void;
    platform.biometrics.answer = () => new Promise((resolve) => (answer = resolve));
    let heard = 0;
    const running = controller.initialize({ onStoredSession: () => (heard += 1) });
    await vi.waitFor(() => expect(platform.biometrics.prompts).toHaveLength(1));
    // The passenger may still refuse the prompt, so a caller can use this hook to prepare a screen
    // but not to conclude that somebody is signed in.
    expect(heard).toBe(1);
    expect(sent()).toEqual([]);
    answer(true);
    await running;
    expect(controller.session?.accessToken).toBe('stored-token');
  });

  it.each([
    ['nothing is stored', {}, false],
    ['the store cannot be read', STORED, true],
  ])('is not called when %s', async (_what, stored, failRead) => {
    const { controller, platform } = await setup(stored);
    // With true, the read fails although `STORED` is there. An unreadable store counts as one
    // without a session.
    platform.secureStorage.failReadAll = failRead;
    let heard = 0;
    await controller.initialize({ onStoredSession: () => (heard += 1) });
    expect(heard).toBe(0);
    expect(controller.initializing).toBe(false);
    expect(controller.session).toBeNull();
  });

  it('a later call hears of it too: at once when it was found already, else when it is', async () => {
    const { controller, routes } = await setup(STORED);
    routes[`GET ${ME}`] = { ...profileAnswer, delayMs: 300 };
    const heard: string[] = [];
    const running = controller.initialize({ onStoredSession: () => heard.push('first') });
    // Before the store has answered: heard with the first, in the order given.
    void controller.initialize({ onStoredSession: () => heard.push('before') });
    await vi.waitFor(() => expect(heard).toEqual(['first', 'before']));
    // Found already, the profile still unanswered: heard within the call.
    expect(controller.initialize({ onStoredSession: () => heard.push('after') })).toBe(running);
    // No await stands between the call and this check, so "after" was pushed inside the call. The
    // two hooks before it had to wait for the store to be read.
    expect(heard).toEqual(['first', 'before', 'after']);
    await running;
    // The find is remembered beyond the end of the start, so a hook given this late is still
    // called at once.
    void controller.initialize({ onStoredSession: () => heard.push('restored') });
    expect(heard).toEqual(['first', 'before', 'after', 'restored']);
  });

  it('a later call with nothing stored hears nothing', async () => {
    const { controller } = await setup({});
    let heard = 0;
    await controller.initialize();
    // The finished start also remembers that nothing was found, so a late hook has nothing to
    // hear.
    await controller.initialize({ onStoredSession: () => (heard += 1) });
    expect(heard).toBe(0);
  });

  it('a hook that throws leaves the restore as it would be without it', async () => {
    const { controller, seen, sent } = await setup(STORED);
    // An error in the caller's hook must not break the start. The session, the profile, both
    // requests and the single notification checked below are those of a start without any hook.
    await controller.initialize({
      onStoredSession: () => {
        throw new Error('the root is gone');
      },
    });
    expect(controller.session?.accessToken).toBe('stored-token');
    expect(controller.profile).toEqual({ name: 'Ana', email: 'ana@example.com' });
    expect(sent().sort()).toEqual([`GET ${ACTIVE}`, `GET ${ME}`]);
    expect(seen).toEqual([{ busy: false, initializing: false, signedIn: true, errorMessage: null }]);
  });
});

describe('PassengerController.initialize: hearing that the store has been read', () => {
  // This hook runs whether or not a session is found, unlike `onStoredSession`. The last column is
  // the number of `fetch` calls made by the end of the turn in which it runs.
  it.each([
    ['a session goes in unchecked: its two requests are out in the same turn', STORED, false, 2],
    ['nothing is stored', {}, false, 0],
    ['the store cannot be read', STORED, true, 0],
  ])('once, when %s', async (_what, stored, failRead, requests) => {
    let calls = 0;
    // Counts at the client, because a request reaches the server some time after `fetch` is
    // called, too late for the single turn measured here.
    const { controller, platform } = await setup(stored, {}, (input, init) => {
      calls += 1;
      return fetch(input, init);
    });
    platform.secureStorage.failReadAll = failRead;
    const counts: number[] = [];
    // The count is taken one microtask after the hook. If the requests waited for a timer or
    // another read of the store, that microtask would come first and record 0 where 2 is expected.
    await controller.initialize({
      // What the turn does after the hook: read once it has ended, as the page's start does.
      onStoreRead: () => void Promise.resolve().then(() => counts.push(calls)),
    });
    // The store was read during the first call, and this hook isn't called afterwards, or -1 would
    // appear in `counts`. `onStoredSession` differs here: its late callers do hear.
    await controller.initialize({ onStoreRead: () => counts.push(-1) });
    expect(counts).toEqual([requests]);
  });

  it('with the biometric check on: before the prompt is answered, and nothing is sent', async () => {
    const { controller, platform, sent } = await setup({ ...STORED, passenger_biometric: 'true' });
    let answer!: (passed: boolean) => void;
    platform.biometrics.answer = () => new Promise((resolve) => (answer = resolve));
    let heard = 0;
    const running = controller.initialize({ onStoreRead: () => (heard += 1) });
    await vi.waitFor(() => expect(platform.biometrics.prompts).toHaveLength(1));
    // The store has been read by the time the prompt opens, so the hook doesn't depend on how long
    // the passenger takes to answer.
    expect(heard).toBe(1);
    expect(sent()).toEqual([]);
    answer(true);
    await running;
    // Passing the prompt sends the requests but doesn't call the hook again.
    expect(heard).toBe(1);
    expect(controller.session?.accessToken).toBe('stored-token');
  });
});

describe("PassengerController.initialize: home's first active-trip lookup", () => {
  // The service wraps the record in a `trip` field. The lookup gives the inner record, so the
  // tests below compare `id` and `status` directly.
  const TRIP = json({ trip: aTrip({ id: 41, status: 2 }) });

  it('is sent beside the profile request, and handed out once, to the restored session only', async () => {
    const { controller, routes, sent } = await setup(STORED);
    // Holding the profile back for 300 ms separates the two requests: a lookup that waited for the
    // profile couldn't be seen in `sent()` while `initializing` is still true.
    routes[`GET ${ME}`] = { ...json(aProfile()), delayMs: 300 };
    routes[`GET ${ACTIVE}`] = TRIP;
    const running = controller.initialize();
    // Both are out while the profile is still unanswered: the lookup does not wait for it.
    await vi.waitFor(() => expect(sent().sort()).toEqual([`GET ${ACTIVE}`, `GET ${ME}`]));
    expect(controller.initializing).toBe(true);
    await running;
    const session = controller.session!;
    // The copy has equal fields but is another object, and the lookup belongs to the session
    // object itself.
    expect(controller.takeActiveTripLookup({ ...session })).toBeNull();
    // The wrong session's attempt used the lookup up: it is handed out once, whoever asks.
    expect(controller.takeActiveTripLookup(session)).toBeNull();
  });

  it('gives the answer to the first taker and nothing to the next', async () => {
    const { controller, routes } = await setup(STORED);
    routes[`GET ${ACTIVE}`] = TRIP;
    await controller.initialize();
    const session = controller.session!;
    await expect(controller.takeActiveTripLookup(session)).resolves.toMatchObject({ id: 41, status: 2 });
    expect(controller.takeActiveTripLookup(session)).toBeNull();
  });

  it('shows its answer once it has come, to its session only, until it is taken', async () => {
    const { controller, routes } = await setup(STORED);
    // The lookup is the slow one this time, so the session is restored about 300 ms before the
    // trip is known.
    routes[`GET ${ACTIVE}`] = { ...TRIP, delayMs: 300 };
    await controller.initialize();
    const session = controller.session!;
    // Restored before the lookup's answer: nothing to show yet.
    expect(controller.answeredActiveTrip(session)).toBeNull();
    await vi.waitFor(() => expect(controller.answeredActiveTrip(session)).not.toBeNull());
    expect(controller.answeredActiveTrip(session)?.trip).toMatchObject({ id: 41, status: 2 });
    // A copy is turned away here as well, but asking uses nothing up: the right session still
    // collects the lookup on the next line.
    expect(controller.answeredActiveTrip({ ...session })).toBeNull();
    await expect(controller.takeActiveTripLookup(session)).resolves.toMatchObject({ id: 41 });
    // Taking the lookup also withdraws the answer shown here, so the same trip isn't offered
    // twice.
    expect(controller.answeredActiveTrip(session)).toBeNull();
  });

  it('a failed lookup shows no answer, and its failure goes to the taker', async () => {
    const { controller, routes } = await setup(STORED);
    routes[`GET ${ACTIVE}`] = refusal('Error interno', 500);
    await controller.initialize();
    // Gives the 500 time to arrive, so that null below means "failed" and not merely "not answered
    // yet".
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(controller.answeredActiveTrip(controller.session!)).toBeNull();
    // The failure waits inside the promise for whoever takes it, so a screen can show its own
    // error or ask again.
    await expect(controller.takeActiveTripLookup(controller.session!)).rejects.toThrow();
  });

  it('a failed lookup that no screen takes leaves the restore as it is', async () => {
    // An unhandled rejection would fail this test run.
    const { controller, routes, seen } = await setup(STORED);
    routes[`GET ${ACTIVE}`] = refusal('Error interno', 500);
    await controller.initialize();
    // Without this pause the test could end before the lookup has failed, and a rejection nobody
    // handles would go unnoticed here.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(controller.session?.accessToken).toBe('stored-token');
    expect(seen).toEqual([{ busy: false, initializing: false, signedIn: true, errorMessage: null }]);
  });

  it('is not sent for a fresh sign-in: home asks for itself', async () => {
    const { controller, sent } = await setup();
    await controller.initialize();
    await controller.login('ana@example.com', 'secreto');
    expect(sent()).not.toContain(`GET ${ACTIVE}`);
    // A sign-in has no lookup to hand out, and null tells the caller to send its own request.
    expect(controller.takeActiveTripLookup(controller.session!)).toBeNull();
  });
});

describe('PassengerController sign-in and registration', () => {
  it('login stores the session, reads the profile and registers the push token', async () => {
    const { controller, seen, server, sent, platform } = await setup();
    await controller.initialize();
    seen.length = 0;
    await controller.login('  ana@example.com ', ' secreto ');
    // The controller holds the session before the profile arrives, but listeners hear of it only
    // at the end, when the profile is there and `busy` is off again.
    expect(seen).toEqual([
      { busy: true, initializing: false, signedIn: false, errorMessage: null },
      { busy: false, initializing: false, signedIn: true, errorMessage: null },
    ]);
    // The order is fixed, so nothing is sorted: the profile request needs the token from the
    // login, and the push token follows once the profile has come.
    expect(sent()).toEqual([
      'POST /api/passengers/auth/login',
      `GET ${ME}`,
      'POST /api/passengers/auth/fcm-token',
    ]);
    expect(server.requests[1]!.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(JSON.parse(server.requests[2]!.body.toString())).toEqual({ token: 'fake-push-token' });
    expect(platform.push.permissionRequests).toBe(1);
    expect(platform.secureStorage.entries.get('passenger_access')).toBe(TOKEN);
    expect(controller.profile).toEqual({ name: 'Ana', email: 'ana@example.com' });
  });

  it('a sign-out while the profile is on its way keeps neither session nor profile', async () => {
    const { controller, routes, sent } = await setup();
    await controller.initialize();
    // The delay runs from the arrival of the request, and the wait below polls every 5 ms, so the
    // sign-out comes well before the answer.
    routes[`GET ${ME}`] = { ...json(aProfile()), delayMs: 1000 };
    const signingIn = controller.login('ana@example.com', 'secreto');
    // Signed in, the profile still on its way (however slow the machine is to get this far).
    await vi.waitFor(() => expect(sent()).toContain(`GET ${ME}`), { timeout: 900, interval: 5 });
    expect(controller.session).not.toBeNull();
    await controller.logout();
    // The login resolves although its passenger has left. The late profile is dropped quietly,
    // since a rejection would show an error for something the passenger chose to do.
    await signingIn;
    expect(controller.session).toBeNull();
    expect(controller.profile).toBeNull();
    expect(controller.busy).toBe(false);
    // The session is looked at again before the push token is sent. Going on blindly would
    // register this device for a passenger who has signed out.
    expect(sent()).not.toContain('POST /api/passengers/auth/fcm-token');
  });

  it('register goes the same way with its own request', async () => {
    const { controller, sent } = await setup();
    // No `initialize` comes first, so registering doesn't depend on a finished start. The login
    // tests below rely on the same thing.
    await controller.register('Ana', 'ana@example.com', '5512345678', 'secreto', '123456');
    expect(sent()[0]).toBe('POST /api/passengers/auth/register');
    expect(controller.session?.passengerId).toBe('p-1');
  });

  it('refused credentials: the service message, still signed out, two notifications', async () => {
    const { controller, routes, seen } = await setup();
    routes['POST /api/passengers/auth/login'] = refusal('Correo o contraseña incorrectos.', 401);
    const failure = controller.login('ana@example.com', 'mal');
    await expect(failure).rejects.toBeInstanceOf(PassengerApiException);
    expect(controller.errorMessage).toBe('Correo o contraseña incorrectos.');
    expect(controller.session).toBeNull();
    // `busy` comes down after a failure too. Left on, it would keep the passenger from trying
    // again.
    expect(seen.map((s) => s.busy)).toEqual([true, false]);
  });

  it('a transport failure gives the connection message', async () => {
    const { controller, routes } = await setup();
    routes['POST /api/passengers/auth/login'] = unreachable;
    // The caller gets the original failure, while the sentence meant for the passenger goes into
    // `errorMessage`.
    await expect(controller.login('a@b.mx', 'x')).rejects.toBeInstanceOf(ConnectionFailure);
    expect(controller.errorMessage).toBe(CONNECTION_FAILURE_MESSAGE);
  });

  it('a session answer with a bad expiry gives the connection message and no session', async () => {
    const { controller, routes } = await setup();
    // The request itself succeeds, but "pronto" can't be read as a date. An unusable answer gives
    // the passenger the same sentence as no answer, and no half-read session is kept.
    routes['POST /api/passengers/auth/login'] = json(sessionAnswer({ accessExpiresAtUtc: 'pronto' }));
    await expect(controller.login('a@b.mx', 'x')).rejects.toThrow();
    expect(controller.errorMessage).toBe(CONNECTION_FAILURE_MESSAGE);
    expect(controller.session).toBeNull();
  });

  it.each([
    ['the profile request fails', 'profile', 'Servicio no disponible'],
    ['the storage fails', 'storage', 'Ocurrió un error inesperado. Inténtalo nuevamente.'],
  ])('when %s after the session came back, stays signed in with the error', async (_w, fault, message) => {
    const { controller, routes, platform, seen } = await setup();
    if (fault === 'profile') routes[`GET ${ME}`] = refusal('Servicio no disponible', 500);
    else platform.secureStorage.failingWrites.add('passenger_refresh_expires');
    await expect(controller.login('a@b.mx', 'x')).rejects.toThrow();
    // A rejected login doesn't have to mean "signed out". Both faults strike after the service has
    // granted the session, so a caller has to look at `session` and not just at the error.
    expect(controller.session?.accessToken).toBe(TOKEN);
    // In the storage case the profile route would have answered. Null therefore shows that the
    // session is written before the profile is asked for, and that a failed write stops the rest.
    expect(controller.profile).toBeNull();
    expect(controller.errorMessage).toBe(message);
    expect(seen.at(-1)).toMatchObject({ busy: false, signedIn: true });
  });

  it('clears the last error when the next attempt starts', async () => {
    const { controller, routes, seen } = await setup();
    routes['POST /api/passengers/auth/login'] = refusal('No', 401);
    await controller.login('a@b.mx', 'x').catch(() => {});
    routes['POST /api/passengers/auth/login'] = json(sessionAnswer());
    await controller.login('a@b.mx', 'y');
    // Read in pairs, one for the beginning and one for the end of each attempt: null and "No" for
    // the refused login, null twice for the accepted one. The third entry shows the old message
    // gone before the new answer is known.
    expect(seen.map((s) => s.errorMessage)).toEqual([null, 'No', null, null]);
  });

  type Fakes = ReturnType<typeof createFakePlatform>;
  // Each case spoils one thing in the fake push service. Push messages are an extra, so none of
  // the four may turn a good login into an error.
  it.each([
    ['no token', (p: Fakes) => (p.push.token = null)],
    ['an empty token', (p: Fakes) => (p.push.token = '')],
    ['a failing token call', (p: Fakes) => (p.push.token = new Error('x'))],
    ['a refused permission', (p: Fakes) => (p.push.permissionFails = true)],
  ])('signs in all the same with %s, registering nothing', async (_w, arrange) => {
    const { controller, platform, sent } = await setup();
    arrange(platform);
    await controller.login('a@b.mx', 'x');
    expect(controller.errorMessage).toBeNull();
    expect(controller.session).not.toBeNull();
    expect(sent().filter((s) => s.endsWith('/fcm-token'))).toEqual([]);
  });

  it('ignores a refused token registration', async () => {
    const { controller, routes } = await setup();
    // Here the token exists and the request does go out, unlike in the table above. Its 500 is
    // swallowed as well.
    routes['POST /api/passengers/auth/fcm-token'] = refusal('No', 500);
    await controller.login('a@b.mx', 'x');
    expect(controller.errorMessage).toBeNull();
    expect(controller.session).not.toBeNull();
  });

  it('requestCode gives the development code unchanged', async () => {
    const { controller, routes } = await setup();
    // The service sends the code as a number and the controller gives text: 123456 becomes
    // "123456".
    routes['POST /api/passengers/auth/request-code'] = json('{"developmentCode":123456}');
    expect(await controller.requestCode('ana@example.com')).toBe('123456');
  });
});

describe('PassengerController biometric opt-in', () => {
  it('with the prompt cancelled gives false, stores nothing and does not notify', async () => {
    const { controller, platform, seen } = await signedIn();
    platform.biometrics.answer = false;
    expect(await controller.enableBiometrics()).toBe(false);
    expect(controller.biometricEnabled).toBe(false);
    // Still the value that signing in wrote, so a cancelled prompt leaves the store as it was.
    expect(platform.secureStorage.entries.get('passenger_biometric')).toBe('false');
    expect(seen).toEqual([]);
  });

  it('with the prompt passed stores the choice and notifies once', async () => {
    const { controller, platform, seen } = await signedIn();
    expect(await controller.enableBiometrics()).toBe(true);
    expect(platform.biometrics.prompts.at(-1)).toBe(BIOMETRIC_REASON);
    expect(platform.secureStorage.entries.get('passenger_biometric')).toBe('true');
    expect(controller.biometricEnabled).toBe(true);
    expect(seen).toHaveLength(1);
  });

  it('passes on a failed store write with the flag already set and no notification', async () => {
    const { controller, platform, seen } = await signedIn();
    platform.secureStorage.failingWrites.add('passenger_biometric');
    await expect(controller.enableBiometrics()).rejects.toThrow();
    // The flag is set before the write and the notification comes after it. When the write fails,
    // memory already says true but listeners haven't been told.
    expect(controller.biometricEnabled).toBe(true);
    expect(seen).toEqual([]);
  });
});

describe('PassengerController sign-out', () => {
  // A plain sign-out ends locally whatever comes back. A passenger without a connection must be
  // able to leave as well.
  it.each([
    ['answers', { status: 204 }],
    ['is unreachable', unreachable],
    ['refuses', refusal('Token inválido', 401)],
  ])('logout signs out locally when the service %s', async (_w, answer) => {
    const { controller, routes, platform, seen, sent } = await signedIn();
    routes['POST /api/passengers/auth/logout'] = answer;
    await controller.logout();
    expect(sent()).toEqual(['POST /api/passengers/auth/logout']);
    expect(controller.session).toBeNull();
    expect(controller.profile).toBeNull();
    expect(platform.secureStorage.entries.size).toBe(0);
    expect(seen).toHaveLength(1);
  });

  // These two change things at the service for good or on other devices, so it has to agree first.
  // Signing out locally after a refusal would suggest that it had been done.
  it.each([
    ['logoutAll', 'POST /api/passengers/auth/logout-all'],
    ['deactivateAccount', `DELETE ${ME}`],
  ] as const)('%s keeps the passenger signed in when the service refuses', async (operation, route) => {
    const { controller, routes, platform, seen } = await signedIn();
    routes[route] = refusal('No se pudo cerrar las sesiones.', 409);
    await expect(controller[operation]()).rejects.toThrow('No se pudo cerrar las sesiones.');
    expect(controller.session).not.toBeNull();
    expect(platform.secureStorage.entries.size).toBe(6);
    expect(seen).toEqual([]);

    routes[route] = unreachable;
    await expect(controller[operation]()).rejects.toThrow();
    expect(controller.session).not.toBeNull();

    // A status of 200 is enough here. The body isn't JSON, and trying to read it must not turn a
    // completed operation into a failure.
    routes[route] = { status: 200, body: 'no es json' };
    await controller[operation]();
    expect(controller.session).toBeNull();
    expect(platform.secureStorage.entries.size).toBe(0);
    // One notification over three attempts: the two that failed announced nothing.
    expect(seen).toHaveLength(1);
  });

  it.each(['logout', 'logoutAll', 'deactivateAccount'] as const)(
    '%s clears the message the sign-in left',
    async (operation) => {
      const { controller, routes, seen } = await setup();
      await controller.initialize();
      // Signed in, but the profile could not be read: home shows, and the message waits in memory.
      routes[`GET ${ME}`] = refusal('Perfil no disponible.', 503);
      await expect(controller.login('ana@example.com', 'secreto')).rejects.toThrow('Perfil no disponible.');
      expect(controller.session).not.toBeNull();
      expect(controller.errorMessage).toBe('Perfil no disponible.');
      seen.length = 0;
      await controller[operation]();
      expect(controller.session).toBeNull();
      // The message is already gone in the notification itself. Cleared any later, it would appear
      // on the access screen although it belongs to the session just ended.
      expect(seen).toEqual([{ busy: false, initializing: false, signedIn: false, errorMessage: null }]);
    },
  );

  it('sign-outs keep the biometric flags in memory but not in the store', async () => {
    const { controller, platform } = await signedIn();
    await controller.enableBiometrics();
    await controller.logout();
    // Only the stored copy of the choice is deleted. This controller still has its flag on, while
    // one built afterwards would find no choice in the store.
    expect(controller.biometricEnabled).toBe(true);
    expect(controller.biometricAvailable).toBe(true);
    expect(platform.secureStorage.entries.has('passenger_biometric')).toBe(false);
  });

  it('signs out in memory even when the storage cannot be cleared, and says so', async () => {
    const { controller, platform, seen } = await signedIn();
    platform.secureStorage.failDeleteAll = true;
    // The rejection tells the caller that entries may still be stored. By then the session in
    // memory is gone and the listeners have been told.
    await expect(controller.logout()).rejects.toThrow();
    expect(controller.session).toBeNull();
    expect(seen).toHaveLength(1);
  });
});

describe('PassengerController: the push token at every sign-out', () => {
  it.each([
    ['logout', (c: PassengerController) => c.logout()],
    ['logoutAll', (c: PassengerController) => c.logoutAll()],
    ['deactivateAccount', (c: PassengerController) => c.deactivateAccount()],
    ['a refused session', (c: PassengerController) => c.refreshProfile().catch(() => undefined)],
  ])('%s deletes the device token; the next passenger registers a new one', async (_what, signOut) => {
    const { controller, routes, platform, server, sent } = await signedIn();
    // Needed by the last case only, whose 401 ends the session. The three sign-outs don't read the
    // profile.
    routes[`GET ${ME}`] = refusal('Token expirado', 401);
    await signOut(controller);
    expect(controller.session).toBeNull();
    expect(platform.push.deleteTokenCalls).toBe(1);

    routes[`GET ${ME}`] = json(aProfile({ name: 'Luis' }));
    // Drops the requests of the sign-out, so that `find` below looks only at the next passenger's
    // login.
    server.requests.length = 0;
    await controller.login('luis@example.com', 'secreto');
    expect(sent()).toContain('POST /api/passengers/auth/fcm-token');
    const registration = server.requests.find((r) => r.url.endsWith('/fcm-token'))!;
    // The ending "-2" shows that the fake issued a new token after the deletion. The old one would
    // have come back as "fake-push-token".
    expect(JSON.parse(registration.body.toString())).toEqual({ token: 'fake-push-token-2' });
  });

  it('deletes it when a stored session is turned away at start', async () => {
    const { controller, routes, platform } = await setup(STORED);
    routes[`GET ${ME}`] = refusal('Token expirado', 401);
    await controller.initialize();
    expect(controller.session).toBeNull();
    // Being turned away at start counts as a sign-out too, although this controller never showed a
    // session.
    expect(platform.push.deleteTokenCalls).toBe(1);
  });

  it.each(['reject', 'hang'] as const)(
    'a deletion that fails or never ends (%s) does not hold the sign-out',
    async (outcome) => {
      const { controller, platform, seen } = await signedIn();
      // With "hang" the deletion never settles, so a sign-out that waited for its end would run
      // into the test's time limit.
      platform.push.deleteOutcome = outcome;
      await controller.logout();
      expect(controller.session).toBeNull();
      expect(seen).toHaveLength(1);
    },
  );
});

describe('PassengerController profile operations', () => {
  const photo: PickedImage = {
    name: 'foto.jpg',
    size: 3,
    type: 'image/jpeg',
    bytes: async () => new Uint8Array([1, 2, 3]),
  };

  it.each([
    ['changePassword', (c: PassengerController) => c.changePassword('vieja', 'nueva')],
    ['updateProfile', (c: PassengerController) => c.updateProfile('Ana', '5512345678', 'Luis', '5587654321')],
    ['uploadProfilePhoto', (c: PassengerController) => c.uploadProfilePhoto(photo)],
  ])('%s without a session fails with the session message before sending', async (_name, run) => {
    const { controller, sent, seen } = await setup();
    await controller.initialize();
    seen.length = 0;
    const failure = run(controller);
    // The same promise is checked for its type and then for its text, so the operation runs only
    // once.
    await expect(failure).rejects.toBeInstanceOf(PassengerApiException);
    await expect(failure).rejects.toThrow(SESSION_ENDED_MESSAGE);
    // The missing session is noticed before anything is sent, and listeners hear nothing, as no
    // state has changed.
    expect(sent()).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('refreshProfile without a session does nothing; with one it replaces the profile and notifies', async () => {
    const idle = await setup();
    // Resolves quietly where the operations above reject: without a session there is no profile to
    // refresh, and no input of the passenger's is lost.
    await idle.controller.refreshProfile();
    expect(idle.sent()).toEqual([]);

    const { controller, routes, seen } = await signedIn();
    routes[`GET ${ME}`] = json(aProfile({ name: 'Ana María' }));
    await controller.refreshProfile();
    // The email from the sign-in is gone, because the new answer replaces the whole profile and
    // isn't merged into it.
    expect(controller.profile).toEqual({ name: 'Ana María' });
    expect(seen).toHaveLength(1);

    routes[`GET ${ME}`] = refusal('Caído', 500);
    await expect(controller.refreshProfile()).rejects.toThrow('Caído');
    expect(controller.profile).toEqual({ name: 'Ana María' });
    // Still the one from the successful refresh. A failed one keeps the old profile and announces
    // nothing.
    expect(seen).toHaveLength(1);
  });

  it('updateProfile keeps the answer as the profile; a refusal leaves the old one', async () => {
    const { controller, routes, seen } = await signedIn();
    routes[`PUT ${ME}`] = json(aProfile({ name: 'Ana Ruiz', phone: '5512345678' }));
    await controller.updateProfile(' Ana Ruiz ', '5512345678', '', '');
    // Taken from the answer to the PUT itself. Reading the profile again would have brought back
    // the email that the GET route still gives.
    expect(controller.profile).toEqual({ name: 'Ana Ruiz', phone: '5512345678' });
    expect(seen).toHaveLength(1);

    routes[`PUT ${ME}`] = refusal('Teléfono inválido', 422);
    await expect(controller.updateProfile('Ana', '1', '', '')).rejects.toThrow('Teléfono inválido');
    expect(controller.profile).toEqual({ name: 'Ana Ruiz', phone: '5512345678' });
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['refreshProfile', 'GET', (c: PassengerController) => c.refreshProfile()],
    ['updateProfile', 'PUT', (c: PassengerController) => c.updateProfile('Ana', '5512345678', '', '')],
  ] as const)('%s answered after a sign-out leaves no profile behind', async (_name, method, run) => {
    const { controller, routes, seen } = await signedIn();
    routes[`${method} ${ME}`] = { ...json(aProfile()), delayMs: 150 };
    const pending = run(controller);
    await controller.logout();
    // Resolves even though its answer comes after the sign-out. The controller drops the profile
    // because the session it was asked for has ended.
    await pending;
    expect(controller.session).toBeNull();
    expect(controller.profile).toBeNull();
    // The one notification belongs to the sign-out; the dropped answer adds none.
    expect(seen).toHaveLength(1);
  });

  it('uploadProfilePhoto sends the picture, then reads the profile again', async () => {
    const { controller, routes, sent, seen } = await signedIn();
    routes['POST /api/passengers/auth/photo'] = json('{}');
    routes[`GET ${ME}`] = json(aProfile({ hasProfilePhoto: true }));
    await expect(controller.uploadProfilePhoto(photo)).resolves.toBe(true);
    // The upload's answer is an empty object, so the changed profile has to be fetched with a
    // request of its own.
    expect(sent()).toEqual(['POST /api/passengers/auth/photo', `GET ${ME}`]);
    expect(controller.profile).toEqual({ name: 'Ana', hasProfilePhoto: true });
    expect(seen).toHaveLength(1);

    // Stored, but the profile could not be read after it: no failure, the old profile stays.
    routes[`GET ${ME}`] = refusal('Caído', 500);
    // False means "stored, but the profile shown is old". A rejection would look like a failed
    // upload and lead the passenger to send the picture again.
    await expect(controller.uploadProfilePhoto(photo)).resolves.toBe(false);
    expect(controller.profile).toEqual({ name: 'Ana', hasProfilePhoto: true });
  });

  it('changePassword passes the service refusal on and changes nothing', async () => {
    const { controller, routes, seen } = await signedIn();
    routes['PUT /api/passengers/auth/password'] = refusal('La contraseña actual no coincide.', 400);
    await expect(controller.changePassword('mal', 'nueva')).rejects.toThrow(
      'La contraseña actual no coincide.',
    );
    routes['PUT /api/passengers/auth/password'] = json('{}');
    await controller.changePassword('vieja', 'nueva');
    // Neither the refusal nor the success notifies, as a password isn't part of the state that
    // listeners can read.
    expect(seen).toEqual([]);
  });
});

describe('PassengerController when the service refuses the session (401)', () => {
  // The second case calls the API client directly, past the controller's own methods. The
  // controller has to learn of a 401 from the client, so screens needn't report it.
  it.each([
    ['the profile read', (c: PassengerController) => c.refreshProfile()],
    ['a trip request of a screen', (c: PassengerController) => c.api.tripState(c.session!, '9')],
  ])('ends it on %s as a sign-out does, with a sentence for the access screen', async (_n, action) => {
    const { controller, routes, platform, seen } = await signedIn();
    for (const route of [`GET ${ME}`, 'GET /api/passenger-app/trips/9/state'])
      routes[route] = refusal('Token expirado', 401);
    await expect(action(controller)).rejects.toThrow('Token expirado');
    expect(controller.session).toBeNull();
    expect(controller.profile).toBeNull();
    expect(controller.errorMessage).toBe('Tu sesión expiró. Inicia sesión nuevamente.');
    expect(seen).toEqual([
      { busy: false, initializing: false, signedIn: false, errorMessage: SESSION_EXPIRED_MESSAGE },
    ]);
    // The session in memory ends at once, while the store is cleared behind it without holding up
    // the failed call. This timer lets the clearing finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.secureStorage.entries.size).toBe(0);
  });

  it('changes nothing for a refusal of an older session, or during a sign-out', async () => {
    const { controller, routes, seen } = await signedIn();
    // Kept for later use: the client takes the session as an argument, so a request can still be
    // made for a sign-in that has ended.
    const old = controller.session!;
    await controller.logout();
    routes['POST /api/passengers/auth/login'] = json(sessionAnswer({ accessToken: 'tok-2' }));
    await controller.login('ana@example.com', 'secreto');
    seen.length = 0;
    routes[`GET ${ME}`] = refusal('Token expirado', 401);
    // This 401 concerns the first session. Ending whichever session is current would throw out the
    // passenger who has just signed in with "tok-2".
    await expect(controller.api.profile(old)).rejects.toThrow();
    // The passenger is leaving anyway, so a 401 to the sign-out request mustn't leave the expiry
    // sentence on the access screen.
    routes['POST /api/passengers/auth/logout'] = refusal('Token expirado', 401);
    await controller.logout();
    expect(controller.errorMessage).toBeNull();
    // Comes from the sign-out alone. Had the older session's 401 taken effect, there would be a
    // second one.
    expect(seen).toHaveLength(1);
  });

  // A 401 is ignored while a sign-out runs, and that must stop however its request ended. If it
  // went on, the next session's 401 would leave the passenger signed in with a token the service
  // refuses.
  it.each([
    ['answered', { status: 204 }],
    ['refused with a 401', refusal('Token expirado', 401)],
    ['not delivered', unreachable],
  ])('ends the next session after a sign-out whose request was %s', async (_w, answer) => {
    const { controller, routes, seen } = await signedIn();
    routes['POST /api/passengers/auth/logout'] = answer;
    await controller.logout();
    routes['POST /api/passengers/auth/login'] = json(sessionAnswer({ accessToken: 'tok-2' }));
    await controller.login('ana@example.com', 'secreto');
    expect(controller.session?.accessToken).toBe('tok-2');
    seen.length = 0;
    routes[`GET ${ME}`] = refusal('Token expirado', 401);
    await expect(controller.refreshProfile()).rejects.toThrow('Token expirado');
    expect(controller.session).toBeNull();
    expect(controller.errorMessage).toBe(SESSION_EXPIRED_MESSAGE);
    expect(seen).toEqual([
      { busy: false, initializing: false, signedIn: false, errorMessage: SESSION_EXPIRED_MESSAGE },
    ]);
  });

  it('at start-up, a refused stored session signs out as any profile failure does', async () => {
    const { controller, routes, platform } = await setup(STORED);
    routes[`GET ${ME}`] = refusal('Token expirado', 401);
    await controller.initialize();
    expect(controller.session).toBeNull();
    expect(platform.secureStorage.entries.size).toBe(0);
  });
});
