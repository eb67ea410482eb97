// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../api/json';
import { parseJson } from '../../api/json';
import { PassengerApi } from '../../api/PassengerApi';
import { json, refusal } from '../../test/testServer';
import { PassengerController } from '../../session/PassengerController';
import { PassengerSessionStore } from '../../session/PassengerSessionStore';
import { startTestAccount, type TestAccount } from '../../test/testAccount';
import { TOKEN } from '../../test/session';
import { aTrip } from '../../test/records';
import { greeting, HomeModel } from './HomeModel';

/**
 * Key into the account's route table: method, space, path. Replacing the entry changes what the
 * service answers, even between two lookups of one test.
 */
const ACTIVE = 'GET /api/passenger-app/trips/active';

let account: TestAccount;
let messages: string[];
/**
 * Read through `isShown` at the moment the model asks, so setting it to false after the model is
 * made plays a screen that has gone away.
 */
let shown: boolean;

async function signedIn(): Promise<void> {
  await account.controller.initialize();
  await account.controller.login('ana@example.com', 'Segura123');
}

/**
 * The constructor already reads the controller's session, so tests that need one call `signedIn`
 * first. The hooks read `shown` and `messages` when they run, not when the model is made.
 */
function newModel(): HomeModel {
  return new HomeModel(account.controller, {
    isShown: () => shown,
    showMessage: (text) => messages.push(text),
  });
}

beforeEach(async () => {
  account = await startTestAccount();
  messages = [];
  shown = true;
});

afterEach(() => account.close());

describe('greeting', () => {
  // Only a missing or null name falls back to "pasajero". An empty name is kept, which leaves
  // "Hola, " with its trailing space, and the number 7.50 comes out as 7.5.
  it.each<[string, string | null, string]>([
    ['no profile', null, 'Hola, pasajero'],
    ['no name', '{}', 'Hola, pasajero'],
    ['a null name', '{"name":null}', 'Hola, pasajero'],
    ['an empty name', '{"name":""}', 'Hola, '],
    ['a name', '{"name":"Ana López"}', 'Hola, Ana López'],
    ['a number, as decimal text', '{"name":7.50}', 'Hola, 7.5'],
  ])('%s', (_, profile, expected) => {
    expect(greeting(profile === null ? null : (parseJson(profile) as JsonObject))).toBe(expected);
  });
});

describe('_recoverActiveTrip', () => {
  it('keeps the trip in progress and ends the first lookup', async () => {
    account.routes[ACTIVE] = () => json({ trip: aTrip({ id: 41, status: 2 }) });
    await signedIn();
    const model = newModel();
    // The session comes from a login here, not from a restore, so there is no answered lookup to
    // start from and the model begins in its loading state.
    expect(model.loadingActiveTrip).toBe(true);
    await model._recoverActiveTrip();
    expect(model.currentTrip).toMatchObject({ id: 41, status: 2 });
    expect(model.loadingActiveTrip).toBe(false);
    expect(account.sent('GET', '/api/passenger-app/trips/active')[0]!.headers.authorization).toBe(
      `Bearer ${TOKEN}`,
    );
  });

  it.each([
    ['no trip', () => json('{}')],
    ['a failed lookup', () => refusal('Error interno', 500)],
  ])('%s: no trip, progress gone, nothing said', async (_, answer) => {
    account.routes[ACTIVE] = answer;
    await signedIn();
    const model = newModel();
    await model._recoverActiveTrip();
    // Both cases end with a null trip by different ways: the empty answer assigns null, while the
    // refusal throws before the assignment and leaves the initial value.
    expect([model.currentTrip, model.loadingActiveTrip, messages]).toEqual([null, false, []]);
  });

  it('counts a missing session as a failed lookup', async () => {
    // Initialized without a login, the controller has no session. No request can be sent, yet the
    // loading flag must still fall, or home would show its progress bar for good.
    await account.controller.initialize();
    const model = newModel();
    await model._recoverActiveTrip();
    expect(account.sent('GET', '/api/passenger-app/trips/active')).toHaveLength(0);
    expect(model.loadingActiveTrip).toBe(false);
  });

  it('drops the trip once the service no longer has one, but keeps it when a lookup fails', async () => {
    // One model gets three answers in turn: the trip is stored, the 503 throws before the
    // assignment and so leaves it in place, and the explicit null replaces it.
    account.routes[ACTIVE] = () => json('{"trip":{"id":"t-9","status":3}}');
    await signedIn();
    const model = newModel();
    await model._recoverActiveTrip();
    account.routes[ACTIVE] = () => refusal('Sin conexión', 503);
    await model._recoverActiveTrip();
    expect(model.currentTrip).toMatchObject({ id: 't-9' });
    account.routes[ACTIVE] = () => json('{"trip":null}');
    await model._recoverActiveTrip();
    expect(model.currentTrip).toBeNull();
  });

  it('takes the lookup the restore sent for its first lookup, and asks itself after that', async () => {
    account.routes[ACTIVE] = () => json({ trip: aTrip({ id: 41, status: 2 }) });
    await signedIn();
    // A fresh controller over the same store: the next start of the app.
    const restored = new PassengerController(
      new PassengerApi((input, init) => fetch(input, init), account.server.origin),
      new PassengerSessionStore(account.platform.secureStorage),
      account.platform,
    );
    // Restoring the stored session sends the active-trip lookup itself, which is why one request
    // is counted before any model exists.
    await restored.initialize();
    expect(account.sent('GET', '/api/passenger-app/trips/active')).toHaveLength(1);
    const model = new HomeModel(restored, { isShown: () => shown, showMessage: (t) => messages.push(t) });
    await model._recoverActiveTrip();
    expect(model.currentTrip).toMatchObject({ id: 41 });
    // Still one request, because `takeActiveTripLookup` handed over the restore's lookup. The next
    // call finds nothing left to take and falls through to `api.activeTrip`, which makes two.
    expect(account.sent('GET', '/api/passenger-app/trips/active')).toHaveLength(1);
    await model._recoverActiveTrip();
    expect(account.sent('GET', '/api/passenger-app/trips/active')).toHaveLength(2);
  });

  it.each([
    ['answered already: its first state shows the trip', 0, { id: 41 }, false],
    ['still unanswered: its first state is the lookup in progress', 400, null, true],
  ])('made over a restore whose lookup is %s', async (_what, delayMs, trip, loading) => {
    await signedIn();
    // Set after the sign-in and before the restore, so the restore's lookup gets this answer. A
    // delay of 400 ms keeps it pending while the model is constructed.
    account.routes[ACTIVE] = () => ({ ...json('{"trip":{"id":41,"status":2}}'), delayMs });
    const restored = new PassengerController(
      new PassengerApi((input, init) => fetch(input, init), account.server.origin),
      new PassengerSessionStore(account.platform.secureStorage),
      account.platform,
    );
    await restored.initialize();
    // Even without a delay the answer arrives asynchronously. Constructing the model before the
    // controller holds it would start in the loading state and fail the first row.
    if (delayMs === 0)
      await vi.waitFor(() => expect(restored.answeredActiveTrip(restored.session!)).not.toBeNull());
    const model = new HomeModel(restored, { isShown: () => shown, showMessage: (t) => messages.push(t) });
    expect([
      model.currentTrip === null ? null : { id: model.currentTrip.id },
      model.loadingActiveTrip,
    ]).toEqual([trip, loading]);
    // Either way the first lookup is the restore's: no second request.
    await model._recoverActiveTrip();
    expect(model.currentTrip).toMatchObject({ id: 41 });
    expect(account.sent('GET', '/api/passenger-app/trips/active')).toHaveLength(1);
  });

  it('leaves a screen that is no longer shown untouched', async () => {
    await signedIn();
    const model = newModel();
    let changes = 0;
    model.subscribe(() => changes++);
    // The flag is checked after the lookup ends, so the model skips both the loading change and
    // the notification: loading keeps its initial true and the subscriber counts 0 changes.
    shown = false;
    await model._recoverActiveTrip();
    expect([model.loadingActiveTrip, changes]).toEqual([true, 0]);
  });
});

describe('biometric opt-in', () => {
  it('is offered only when the device can check and unlock is not on yet', async () => {
    // Both flags are lowered before `signedIn`, so the controller initializes on a device that has
    // no biometrics to offer.
    account.platform.biometrics.canCheck = false;
    account.platform.biometrics.deviceSupported = false;
    await signedIn();
    expect(newModel().showsBiometricOptIn).toBe(false);
  });

  it('turns unlock on, says so and stops offering it', async () => {
    await signedIn();
    const model = newModel();
    expect(model.showsBiometricOptIn).toBe(true);
    await model.enableBiometrics();
    expect(messages).toEqual(['Acceso biométrico activado.']);
    expect(model.showsBiometricOptIn).toBe(false);
    // The preference is kept in secure storage as the text "true", beside the controller's own
    // flag that hides the offer.
    expect(account.platform.secureStorage.entries.get('passenger_biometric')).toBe('true');
  });

  // The model treats a false result and a thrown error alike, so a refusal, a sensor failure and a
  // failed write all end in the same message.
  it.each<[string, (t: TestAccount) => void]>([
    ['a refused prompt', (t) => (t.platform.biometrics.answer = false)],
    ['a failing prompt', (t) => (t.platform.biometrics.answer = new Error('sensor'))],
    ['a failing store write', (t) => t.platform.secureStorage.failingWrites.add('passenger_biometric')],
  ])('%s: says it could not validate', async (_, arrange) => {
    await signedIn();
    arrange(account);
    await newModel().enableBiometrics();
    expect(messages).toEqual(['No fue posible validar la biometría.']);
  });

  it('says nothing once the screen is gone', async () => {
    await signedIn();
    const model = newModel();
    // The opt-in still runs in full; only the message is withheld, since `isShown` is asked after
    // the await.
    shown = false;
    await model.enableBiometrics();
    expect(messages).toEqual([]);
  });
});

describe('sign-out', () => {
  it.each([
    [
      'the service unreachable',
      (t: TestAccount) => (t.routes['POST /api/passengers/auth/logout'] = () => refusal('Caído', 503)),
    ],
    ['the secure storage failing', (t: TestAccount) => (t.platform.secureStorage.failDeleteAll = true)],
  ])('with %s still ends the session and never rejects', async (_, arrange) => {
    await signedIn();
    arrange(account);
    // Home's sign-out button discards this promise, so a rejection would go unhandled. The model
    // swallows the controller's error, and session and profile must be gone all the same.
    await expect(newModel().logout()).resolves.toBeUndefined();
    expect([account.controller.session, account.controller.profile]).toEqual([null, null]);
  });
});
