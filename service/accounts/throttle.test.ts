// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ACCOUNT_FAILURES, AccountGuard, Throttle, waitText } from './throttle';

/**
 * Tests move `time.now` by hand; the throttle reads it through the function, so no real waiting is
 * needed.
 */
function clock() {
  const time = { now: 1_000_000 };
  return { time, now: () => time.now };
}

describe('Throttle', () => {
  it('lets the free tries pass, then each further try waits twice as long, up to the cap', () => {
    const { time, now } = clock();
    const throttle = new Throttle(ACCOUNT_FAILURES, now);
    // Four tries stay below the five free ones, so none of them sets a wait.
    for (let i = 0; i < 4; i++) {
      throttle.count('ana');
      expect(throttle.waitMs('ana')).toBe(0);
    }
    const waits: number[] = [];
    // The fifth try brings the first wait, 30 s, and each later one doubles it: the tenth would
    // give 30 × 2^5 = 960 s and is capped at 900.
    for (let i = 0; i < 8; i++) {
      throttle.count('ana');
      waits.push(throttle.waitMs('ana'));
      // Moves exactly to the end of the wait. Even the longest, 900 s, only equals the time after
      // which the count is forgotten and does not exceed it, so the tries keep adding up.
      time.now += throttle.waitMs('ana');
      expect(throttle.waitMs('ana')).toBe(0);
    }
    expect(waits.map((ms) => ms / 1000)).toEqual([30, 60, 120, 240, 480, 900, 900, 900]);
    expect(throttle.waitMs('otra')).toBe(0);
  });

  it('forgets the count after a quiet spell, and when told to', () => {
    const { time, now } = clock();
    const throttle = new Throttle(ACCOUNT_FAILURES, now);
    for (let i = 0; i < 5; i++) throttle.count('ana');
    // One millisecond past the limit, as the comparison is strict; the next try is then the first
    // of a new count, and four more are needed for a wait.
    time.now += ACCOUNT_FAILURES.forgetAfterMs + 1;
    throttle.count('ana');
    expect(throttle.waitMs('ana')).toBe(0);
    for (let i = 0; i < 4; i++) throttle.count('ana');
    expect(throttle.waitMs('ana')).toBe(30_000);
    throttle.forget('ana');
    expect(throttle.waitMs('ana')).toBe(0);
  });

  it('lets only as many tries be under way together as are still free', () => {
    const { now } = clock();
    const throttle = new Throttle(ACCOUNT_FAILURES, now);
    throttle.count('ana');
    throttle.count('ana');
    // Two of five tries are used, so three may begin together; the other seven get a wait and are
    // not counted.
    const begun = Array.from({ length: 10 }, () => throttle.begin('ana'));
    expect(begun.filter((wait) => wait === 0)).toHaveLength(3);
    // The three begun tries fail and bring the count from 2 to 5, which sets the first wait.
    for (let i = 0; i < 3; i++) throttle.end('ana', true);
    expect(throttle.waitMs('ana')).toBe(30_000);
  });
});

describe('AccountGuard', () => {
  // Makes a new rejected promise at each call, standing for a password check that fails.
  const wrong = () => Promise.reject(new Error('wrong'));

  it('refuses a guess for a waiting account with a Spanish 429, the right password included', async () => {
    const { now } = clock();
    const guard = new AccountGuard(now);
    for (let i = 0; i < 5; i++)
      await expect(guard.guess('ana', '10.0.0.1', wrong, () => true)).rejects.toThrow('wrong');
    // Another address shows that the wait belongs to the account. The attempt is not even started,
    // so the right password makes no difference.
    const refusal = guard.guess(
      'ana',
      '10.0.0.2',
      async () => 'sesión',
      () => true,
    );
    await expect(refusal).rejects.toMatchObject({
      status: 429,
      body: { message: 'Demasiados intentos fallidos. Espera 30 segundos e inténtalo nuevamente.' },
    });
  });

  it('without per-address brakes, many accounts from one address still pass', async () => {
    const { now } = clock();
    const guard = new AccountGuard(now, false);
    // Forty passes both per-address limits, 20 failures and 10 code requests, while each account
    // has only one of each and stays free itself.
    for (let i = 0; i < 40; i++) {
      await expect(guard.guess(`p${i}`, '127.0.0.1', wrong, () => true)).rejects.toThrow('wrong');
      guard.codeRequested(`p${i}`, '127.0.0.1');
    }
  });
});

// Seconds are rounded up before the unit is chosen: 59,001 ms becomes 60 s and so reads as a
// minute, and 61 s rounds up to two.
it.each([
  [400, '1 segundo'],
  [30_000, '30 segundos'],
  [59_001, '1 minuto'],
  [60_000, '1 minuto'],
  [61_000, '2 minutos'],
  [15 * 60_000, '15 minutos'],
])('waitText(%i) is "%s"', (ms, text) => {
  expect(waitText(ms)).toBe(text);
});
