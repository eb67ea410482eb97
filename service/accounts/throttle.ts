/**
 * Brakes on guessing: wrong passwords and codes, per account and per client address, and code
 * requests. Past a few free tries each further one waits, twice as long each time, up to a cap; a
 * quiet spell forgets the count. A refusal while waiting is not a try, so it does not lengthen the
 * wait, and the right password gets the same refusal: the wait is what slows a guesser down.
 */
import { ApiError } from '../http/errors';

interface ThrottleRule {
  /** Tries that pass before the first wait. */
  free: number;
  /** The first wait; each later try doubles it. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** After this long without a try the count starts again. */
  forgetAfterMs: number;
}

interface Entry {
  tries: number;
  /** Tries begun and not yet ended (a password check takes a while). */
  underWay: number;
  lastAt: number;
  blockedUntil: number;
}

/** Counts tries per key (an account's e-mail, a client address). */
export class Throttle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly rule: ThrottleRule,
    private readonly now: () => number,
  ) {}

  /** Milliseconds still to wait before the key may try again; 0 when it may now. */
  waitMs(key: string): number {
    const entry = this.current(key);
    return entry ? Math.max(0, entry.blockedUntil - this.now()) : 0;
  }

  /** Counts one try; past the free ones the next try has to wait. */
  count(key: string): void {
    const entry = this.entry(key);
    entry.tries += 1;
    entry.lastAt = this.now();
    const over = entry.tries - this.rule.free;
    if (over >= 0) entry.blockedUntil = entry.lastAt + this.waitAfter(over);
  }

  /**
   * Begins a try whose outcome comes later: 0 when it may go (then `end` must follow), else the wait.
   * Only as many tries as are still free may be under way at once, so a guesser gains nothing by
   * sending them all together.
   */
  begin(key: string): number {
    const wait = this.waitMs(key);
    if (wait > 0) return wait;
    const entry = this.entry(key);
    if (entry.underWay >= Math.max(1, this.rule.free - entry.tries)) {
      return this.waitAfter(Math.max(0, entry.tries + entry.underWay - this.rule.free));
    }
    entry.underWay += 1;
    return 0;
  }

  /** Ends a begun try; a failed one counts. */
  end(key: string, failed: boolean): void {
    const entry = this.entry(key);
    entry.underWay = Math.max(0, entry.underWay - 1);
    if (failed) this.count(key);
  }

  /** The count starts again (tries still under way stay so). */
  forget(key: string): void {
    const entry = this.entries.get(key);
    if (entry) Object.assign(entry, { tries: 0, blockedUntil: 0 });
  }

  private waitAfter(over: number): number {
    return Math.min(this.rule.maxWaitMs, this.rule.firstWaitMs * 2 ** over);
  }

  private entry(key: string): Entry {
    let entry = this.current(key);
    if (!entry) {
      entry = { tries: 0, underWay: 0, lastAt: this.now(), blockedUntil: 0 };
      this.entries.set(key, entry);
    }
    return entry;
  }

  private current(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    const quiet = entry && entry.underWay === 0 && this.now() - entry.lastAt > this.rule.forgetAfterMs;
    if (entry && quiet && this.now() >= entry.blockedUntil) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }
}

const MINUTE = 60_000;

/** Wrong passwords or codes of one account. */
export const ACCOUNT_FAILURES: ThrottleRule = {
  free: 5,
  firstWaitMs: 30_000,
  maxWaitMs: 15 * MINUTE,
  forgetAfterMs: 15 * MINUTE,
};
/** Wrong passwords or codes from one address, whatever the accounts (a household or office shares one). */
const ADDRESS_FAILURES: ThrottleRule = {
  free: 20,
  firstWaitMs: 30_000,
  maxWaitMs: 15 * MINUTE,
  forgetAfterMs: 15 * MINUTE,
};
/** Codes asked for one e-mail address: the app itself lets a minute pass between two. */
const EMAIL_CODE_REQUESTS: ThrottleRule = {
  free: 3,
  firstWaitMs: MINUTE,
  maxWaitMs: 30 * MINUTE,
  forgetAfterMs: 30 * MINUTE,
};
/** Codes asked from one address, whatever the e-mail addresses. */
const ADDRESS_CODE_REQUESTS: ThrottleRule = {
  free: 10,
  firstWaitMs: MINUTE,
  maxWaitMs: 30 * MINUTE,
  forgetAfterMs: 30 * MINUTE,
};

/** "30 segundos", "1 minuto", "15 minutos": the wait, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} ${seconds === 1 ? 'segundo' : 'segundos'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}`;
}

/** A 429 whose message says how long to wait; Retry-After carries the same in seconds. */
export class TooManyTries extends ApiError {
  constructor(
    readonly waitMs: number,
    message: string,
  ) {
    super(429, { message });
  }
}

const tooManyFailures = (waitMs: number) =>
  new TooManyTries(
    waitMs,
    `Demasiados intentos fallidos. Espera ${waitText(waitMs)} e inténtalo nuevamente.`,
  );
const tooManyCodes = (waitMs: number) =>
  new TooManyTries(waitMs, `Ya pediste varios códigos. Espera ${waitText(waitMs)} antes de pedir otro.`);

/** The brakes of the account routes. */
export class AccountGuard {
  private readonly accountFailures: Throttle;
  private readonly addressFailures: Throttle;
  private readonly emailCodes: Throttle;
  private readonly addressCodes: Throttle;

  /** `byAddress` false lifts the per-address brakes: for a test service whose clients share one address. */
  constructor(
    now: () => number,
    private readonly byAddress = true,
  ) {
    this.accountFailures = new Throttle(ACCOUNT_FAILURES, now);
    this.addressFailures = new Throttle(ADDRESS_FAILURES, now);
    this.emailCodes = new Throttle(EMAIL_CODE_REQUESTS, now);
    this.addressCodes = new Throttle(ADDRESS_CODE_REQUESTS, now);
  }

  /**
   * Runs one guess of a password or code for the account from the address, or refuses it with a 429
   * while either must wait. `wrong` tells a wrong guess among the guess's failures (a refused form
   * is none). Success starts the account's count again; the address's count goes on.
   */
  async guess<T>(
    email: string,
    address: string,
    attempt: () => Promise<T>,
    wrong: (failure: unknown) => boolean,
  ): Promise<T> {
    const accountWait = this.accountFailures.begin(email);
    if (accountWait > 0) throw tooManyFailures(accountWait);
    const addressWait = this.byAddress ? this.addressFailures.begin(address) : 0;
    if (addressWait > 0) {
      this.accountFailures.end(email, false);
      throw tooManyFailures(addressWait);
    }
    let failed = false;
    try {
      const result = await attempt();
      this.accountFailures.forget(email);
      return result;
    } catch (failure) {
      failed = wrong(failure);
      throw failure;
    } finally {
      this.accountFailures.end(email, failed);
      if (this.byAddress) this.addressFailures.end(address, failed);
    }
  }

  /** Counts a code request, or refuses it with a 429 while the e-mail or the address must wait. */
  codeRequested(email: string, address: string): void {
    const wait = Math.max(
      this.emailCodes.waitMs(email),
      this.byAddress ? this.addressCodes.waitMs(address) : 0,
    );
    if (wait > 0) throw tooManyCodes(wait);
    this.emailCodes.count(email);
    if (this.byAddress) this.addressCodes.count(address);
  }
}
