// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSecureStorage } from '../platform/secureStorage/fake';
import { aSession, storedEntries } from '../test/session';
import { PassengerSessionStore } from './PassengerSessionStore';

/** The identity and tokens alone: no expiries, no biometric choice. */
const identity = storedEntries({ accessExpiresAtUtc: null, refreshExpiresAtUtc: null, biometric: null });

afterEach(() => {
  // The expiry test fakes Date; without this reset the frozen clock would carry over into later
  // tests.
  vi.useRealTimers();
});

describe('PassengerSessionStore.read', () => {
  // Each row leaves out one of the three entries that read compares with undefined, so a single
  // gap is enough to give null.
  it.each([
    ['the refresh token', storedEntries({ refreshToken: null })],
    ['the access token', storedEntries({ accessToken: null })],
    ['the passenger id', storedEntries({ passengerId: null })],
  ])('gives no session when %s is missing', async (_what, entries) => {
    const store = new PassengerSessionStore(new FakeSecureStorage(entries));
    expect(await store.read()).toBeNull();
  });

  // The check in read is against undefined, not truthiness: an empty text is a stored value, and a
  // test such as `!passengerId` would wrongly turn this session into null.
  it('counts empty texts as present', async () => {
    const store = new PassengerSessionStore(
      new FakeSecureStorage(storedEntries({ passengerId: '', accessToken: '', refreshToken: '' })),
    );
    const session = await store.read();
    expect(session).not.toBeNull();
    expect([session!.passengerId, session!.accessToken, session!.refreshToken]).toEqual(['', '', '']);
  });

  // An absent entry reaches the parser as '' through `text ?? ''`, so the first and last rows take
  // the same path. February 30 has the right shape but names no real day; it must be refused, not
  // rolled over into March.
  it.each([
    ['absent', {}],
    ['not dates', { passenger_access_expires: 'mañana', passenger_refresh_expires: '2025-02-30T00:00:00Z' }],
    ['empty', { passenger_access_expires: '', passenger_refresh_expires: '' }],
  ])('uses the local time of reading for expiries that are %s', async (_what, expiries) => {
    // Faking Date alone leaves timers real, so nothing awaited in the store can hang on a stopped
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 5 is June, and this constructor reads its parts as local time. The 250 ms show that
    // the fallback keeps the fraction of the second.
    vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 0, 250));
    const store = new PassengerSessionStore(new FakeSecureStorage({ ...identity, ...expiries }));
    const session = (await store.read())!;
    for (const expiry of [session.accessExpiresAtUtc, session.refreshExpiresAtUtc]) {
      expect(expiry.isUtc).toBe(false);
      expect(expiry.toDate().getTime()).toBe(new Date(2026, 5, 1, 12, 0, 0, 250).getTime());
    }
  });

  // Each expiry is parsed in its own try, so 'x' sends the refresh expiry alone to the current
  // time.
  it('keeps a good expiry when only the other one is malformed', async () => {
    const store = new PassengerSessionStore(
      new FakeSecureStorage({
        ...identity,
        passenger_access_expires: '2025-03-01T18:30:00.000Z',
        passenger_refresh_expires: 'x',
      }),
    );
    const session = (await store.read())!;
    expect(session.accessExpiresAtUtc.toIsoString()).toBe('2025-03-01T18:30:00.000Z');
  });
});

describe('PassengerSessionStore.save', () => {
  // Columns are the case, the expiry given and the text expected in storage. An offset is turned
  // into UTC: 12:00:00.5 at -06:00 is 18:00:00.500Z. A text without zone stays without Z, since
  // adding one would shift the moment it means.
  it.each([
    ['UTC with microseconds', '2025-03-01T18:30:00.123456Z', '2025-03-01T18:30:00.123456Z'],
    ['local with microseconds', '2025-04-01T08:00:00.000001', '2025-04-01T08:00:00.000001'],
    ['UTC from an offset', '2025-03-01T12:00:00.5-06:00', '2025-03-01T18:00:00.500Z'],
    ['a year beyond 9999', '+012345-01-02T03:04:05.000Z', '+012345-01-02T03:04:05.000Z'],
  ])('round-trips an expiry %s to the microsecond with its zone kind', async (_what, text, written) => {
    const storage = new FakeSecureStorage();
    const store = new PassengerSessionStore(storage);
    const session = aSession({ accessExpiresAtUtc: text, refreshExpiresAtUtc: text });
    await store.save(session);
    // The stored text is checked by itself because a round trip alone would also pass if writing
    // and parsing shared the same mistake.
    expect(storage.entries.get('passenger_access_expires')).toBe(written);

    const read = (await store.read())!;
    expect([read.passengerId, read.accessToken, read.refreshToken]).toEqual([
      session.passengerId,
      session.accessToken,
      session.refreshToken,
    ]);
    // The two expiries hold the same value, so one is compared whole and the other by zone kind
    // and microsecond, the parts a plain JavaScript Date would lose.
    expect(read.accessExpiresAtUtc.equals(session.accessExpiresAtUtc)).toBe(true);
    expect(read.refreshExpiresAtUtc.isUtc).toBe(session.refreshExpiresAtUtc.isUtc);
    expect(read.refreshExpiresAtUtc.microsecond).toBe(session.refreshExpiresAtUtc.microsecond);
  });

  it('starts all five writes, in table order, and the biometric choice, before any of them completes', async () => {
    const storage = new FakeSecureStorage();
    // Held writes stay pending, which separates the moment a write starts from the moment it lands
    // in entries.
    storage.holdWrites = true;
    const saving = new PassengerSessionStore(storage).save(aSession());
    await Promise.resolve();
    // Array elements are evaluated left to right, so the calls inside Promise.all start in this
    // order. Awaiting the writes one by one would leave just 'passenger_id' here, as the first
    // would never finish while held.
    expect(storage.writeOrder).toEqual([
      'passenger_id',
      'passenger_access',
      'passenger_refresh',
      'passenger_access_expires',
      'passenger_refresh_expires',
      'passenger_biometric',
    ]);
    expect(storage.entries.size).toBe(0);
    storage.releaseWrites();
    await saving;
    // Five session entries plus the biometric choice make six.
    expect(storage.entries.size).toBe(6);
    expect(storage.entries.get('passenger_biometric')).toBe('false');
  });

  it('fails when one write fails, without undoing the others', async () => {
    const storage = new FakeSecureStorage();
    // Promise.all rejects on the first failure but cancels nothing, so the other five writes still
    // land. With the refresh token absent, read gives null for what is left, not a half session.
    storage.failingWrites.add('passenger_refresh');
    await expect(new PassengerSessionStore(storage).save(aSession())).rejects.toThrow('passenger_refresh');
    expect([...storage.entries.keys()].sort()).toEqual([
      'passenger_access',
      'passenger_access_expires',
      'passenger_biometric',
      'passenger_id',
      'passenger_refresh_expires',
    ]);
  });
});

describe('PassengerSessionStore biometric choice and clear', () => {
  // The comparison is exact, without trimming or case folding, so a near miss such as 'True'
  // leaves the check off. An undefined value stands for an entry that was never written.
  it.each([
    ['true', true],
    ['True', false],
    ['TRUE', false],
    [' true', false],
    ['1', false],
    [undefined, false],
  ])('"%s" stored means enabled = %s', async (value, expected) => {
    const storage = new FakeSecureStorage(value === undefined ? {} : { passenger_biometric: value });
    expect(await new PassengerSessionStore(storage).biometricEnabled()).toBe(expected);
  });

  // 'False' and '' must not pass for "off": a caller has to be able to tell a passenger's choice
  // from a damaged or lost entry.
  it.each([
    ['true', 'on'],
    ['false', 'off'],
    ['False', 'unknown'],
    ['', 'unknown'],
    [undefined, 'unknown'],
  ])('"%s" stored is the choice %s', async (value, choice) => {
    const storage = new FakeSecureStorage(value === undefined ? {} : { passenger_biometric: value });
    expect(await new PassengerSessionStore(storage).biometricChoice()).toBe(choice);
  });

  it('setBiometricEnabled writes exactly "true" and clear removes it with the session', async () => {
    const storage = new FakeSecureStorage();
    const store = new PassengerSessionStore(storage);
    await store.save(aSession());
    // save has just written 'false', which is why the choice is already "off" and not "unknown".
    expect(await store.biometricChoice()).toBe('off');
    await store.setBiometricEnabled();
    expect(storage.entries.get('passenger_biometric')).toBe('true');
    await store.clear();
    // clear deletes all entries rather than going through SESSION_KEYS, which does not contain the
    // biometric key.
    expect(storage.entries.size).toBe(0);
    expect(await store.read()).toBeNull();
    expect(await store.biometricEnabled()).toBe(false);
  });
});
