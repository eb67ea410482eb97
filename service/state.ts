/** Everything the service holds in memory; a reset replaces it whole. */
import { Accounts } from './accounts/accounts';
import { AccountGuard } from './accounts/throttle';
import { SimClock } from './clock';
import type { ServiceOptions } from './settings';
import { Trips } from './trips/trips';

interface Share {
  tripId: number;
  expiresAt: number;
}

export class ServiceState {
  readonly clock: SimClock;
  readonly accounts: Accounts;
  readonly trips: Trips;
  /** Brakes on guessing passwords and codes; a reset forgets their counts too. */
  readonly guard: AccountGuard;
  readonly shares = new Map<string, Share>();
  /** Requests per path since the last reset (test controls read it). */
  readonly requestCounts = new Map<string, number>();
  lastPhoto: { width: number; height: number; contentType: string; bytes: number } | null = null;
  /** The last photo stored by each account (by e-mail): tests run side by side on one service. */
  readonly lastPhotoOf = new Map<
    string,
    { width: number; height: number; contentType: string; bytes: number }
  >();

  constructor(speed: number, wallNow: () => number = Date.now, throttleByAddress = true) {
    this.clock = new SimClock(speed);
    this.accounts = new Accounts(wallNow);
    this.guard = new AccountGuard(wallNow, throttleByAddress);
    this.trips = new Trips(this.clock, wallNow);
  }
}

/** A clean state for the service's settings (at start and on a test reset). */
export const stateFor = (options: ServiceOptions) =>
  new ServiceState(options.speed, Date.now, options.throttle === 'on');
