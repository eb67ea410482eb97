// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Accounts, CODE_LIFETIME_MS } from './accounts';
import { ACCESS_LIFETIME_MS } from './tokens';

/**
 * Meets the password rule, so a refusal in these tests comes from the code or the clock.
 */
const PASSWORD = 'Secreta123';

/** Accounts on a clock the test moves. */
function accountsAt(start = Date.UTC(2026, 0, 5, 12)) {
  // The closure reads `time.now` at each call, so changing the object moves the clock for the
  // accounts and for their token store together.
  const time = { now: start };
  return { time, accounts: new Accounts(() => time.now) };
}

/**
 * A complete form whose other fields pass their checks, which leaves the code to decide the
 * outcome.
 */
const registration = (code: string, password = PASSWORD) => ({
  name: 'Ana',
  email: 'ana@example.com',
  phone: '5512345678',
  password,
  code,
});

/**
 * A wrong guess must still be six digits: anything else fails the form check before the code is
 * compared and would not count as an attempt. The second value covers the case where the issued
 * code is `000000` itself.
 */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

describe('accounts on a moving clock', () => {
  it('an access token works until its expiry and not from then on', async () => {
    const { time, accounts } = accountsAt();
    const account = await accounts.create({
      name: 'Ana',
      email: 'a@example.com',
      phone: '5512345678',
      password: PASSWORD,
    });
    const session = await accounts.login('a@example.com', PASSWORD);
    expect(Date.parse(session.accessExpiresAtUtc)).toBe(time.now + ACCESS_LIFETIME_MS);
    // The last valid millisecond first, then the expiry itself: the two checks together pin the
    // boundary.
    time.now += ACCESS_LIFETIME_MS - 1;
    expect(accounts.authenticate(session.accessToken)).toBe(account);
    time.now += 1;
    expect(accounts.authenticate(session.accessToken)).toBeUndefined();
  });

  it('a code past its ten minutes is refused', async () => {
    const { time, accounts } = accountsAt();
    const code = accounts.requestCode('ana@example.com');
    // Lands exactly on `expiresAt`, which already counts as expired.
    time.now += CODE_LIFETIME_MS;
    await expect(accounts.register(registration(code))).rejects.toMatchObject({
      status: 400,
      body: { message: 'El código no es válido o ya expiró. Solicita uno nuevo.' },
    });
  });

  it('a code just inside its ten minutes is taken', async () => {
    const { time, accounts } = accountsAt();
    const code = accounts.requestCode('ana@example.com');
    time.now += CODE_LIFETIME_MS - 1;
    await accounts.register(registration(code));
  });

  // The fifth wrong guess deletes the code. After four it is still there with its attempts at 4,
  // and the right one goes through.
  it.each([
    [4, 'taken'],
    [5, 'refused'],
  ])('after %i wrong guesses the right code is %s', async (wrongGuesses, outcome) => {
    const { accounts } = accountsAt();
    const code = accounts.requestCode('ana@example.com');
    for (let i = 0; i < wrongGuesses; i++) {
      await expect(accounts.register(registration(otherThan(code)))).rejects.toMatchObject({ status: 400 });
    }
    const result = accounts.register(registration(code));
    // 1001 is the first id given out: wrong guesses fail before an account is created, so they use
    // up no ids.
    if (outcome === 'taken') await expect(result).resolves.toMatchObject({ passengerId: '1001' });
    else await expect(result).rejects.toMatchObject({ status: 400 });
  });

  it('a password of exactly 8 characters meeting the rule is accepted', async () => {
    const { accounts } = accountsAt();
    const code = accounts.requestCode('ana@example.com');
    await accounts.register(registration(code, 'Secre123'));
    await accounts.login('ana@example.com', 'Secre123');
  });
});
