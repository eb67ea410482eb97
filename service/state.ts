/** Everything the service holds in memory; a reset replaces it whole. */
import { Accounts } from './accounts/accounts';
import { SimClock } from './clock';
import { Trips } from './trips/trips';

export interface Share {
  tripId: number;
  expiresAt: number;
}

export class ServiceState {
  readonly clock: SimClock;
  readonly accounts: Accounts;
  readonly trips: Trips;
  readonly shares = new Map<string, Share>();
  /** Requests per path since the last reset (test controls read it). */
  readonly requestCounts = new Map<string, number>();
  lastPhoto: { width: number; height: number; contentType: string; bytes: number } | null = null;

  constructor(speed: number, wallNow: () => number = Date.now) {
    this.clock = new SimClock(speed);
    this.accounts = new Accounts(wallNow);
    this.trips = new Trips(this.clock, wallNow);
  }
}
