/**
 * A tiny typed client for the service's /__test/ controls, for Vitest and Playwright alike.
 * Only plain fetch; nothing of the service is imported but types, so browser-side tooling can load it.
 */
import type { FaultRule } from './faults';

export interface SeedOptions {
  email?: string;
  password?: string;
  name?: string;
  phone?: string;
  /** Creates a trip at this status (0 to 6). */
  tripStatus?: number;
  /** Stops of that trip (0 to 8). */
  stops?: number;
  /** How far from the pickup that trip's driver starts, in metres (100 to 20,000; else 1.2 or 2.2 km). */
  driverMeters?: number;
  completedTrips?: number;
  cancelledTrips?: number;
}

interface SeededSession {
  passengerId: string;
  accessToken: string;
  refreshToken: string;
  accessExpiresAtUtc: string;
  refreshExpiresAtUtc: string;
}

export interface Seeded {
  email: string;
  password: string;
  passengerId: number;
  session: SeededSession;
  trip?: Record<string, unknown> & { id: number; status: number };
}

/** A fault rule as the service reads it (service/faults.ts); a type-only import, erased from the build. */
type FaultOptions = FaultRule;

interface LastPhoto {
  width?: number;
  height?: number;
  contentType?: string;
  bytes?: number;
}

export class ServiceTestClient {
  constructor(readonly baseUrl: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status} ${text}`);
    return JSON.parse(text) as T;
  }

  reset(): Promise<{ ok: true }> {
    return this.call('POST', '/__test/reset', {});
  }

  seed(options: SeedOptions = {}): Promise<Seeded> {
    return this.call('POST', '/__test/seed', options);
  }

  /**
   * Moves simulated time forward, and/or jumps one trip to a status; `driverSays`: then that trip's
   * driver writes this chat message.
   */
  advance(options: {
    tripId?: number | string;
    seconds?: number;
    toStatus?: number;
    driverSays?: string;
  }): Promise<{
    now: string;
    trip?: Record<string, unknown> & { id: number; status: number };
  }> {
    return this.call('POST', '/__test/advance', options);
  }

  fault(options: FaultOptions): Promise<{ ok: true }> {
    return this.call('POST', '/__test/faults', options);
  }

  /** Removes every fault rule, or with `account` only the rules narrowed to that passenger. */
  clearFaults(options: { account?: string } = {}): Promise<{ ok: true }> {
    const query = options.account === undefined ? '' : `?account=${encodeURIComponent(options.account)}`;
    return this.call('DELETE', `/__test/faults${query}`);
  }

  /** Requests to `path` (exact, or a prefix ending in "*") since the last reset. */
  async requestCount(path: string): Promise<number> {
    const answer = await this.call<{ count: number }>(
      'GET',
      `/__test/requests?path=${encodeURIComponent(path)}`,
    );
    return answer.count;
  }

  requestCounts(): Promise<{ counts: Record<string, number> }> {
    return this.call('GET', '/__test/requests');
  }

  /** The last photo stored, by the account with this e-mail when given (tests share one service). */
  lastPhoto(email?: string): Promise<LastPhoto> {
    const query = email === undefined ? '' : `?email=${encodeURIComponent(email)}`;
    return this.call('GET', `/__test/last-photo${query}`);
  }
}
