/**
 * A tiny typed client for the service's /__test/ controls, for Vitest and Playwright alike.
 * Only plain fetch; no imports from the service itself so that browser-side tooling can load it.
 */
export interface SeedOptions {
  email?: string;
  password?: string;
  name?: string;
  phone?: string;
  /** Creates a trip at this status (0 to 6). */
  tripStatus?: number;
  /** Stops of that trip (0 to 8). */
  stops?: number;
  completedTrips?: number;
  cancelledTrips?: number;
}

export interface SeededSession {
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

export interface FaultOptions {
  method?: string;
  /** Exact path, or a prefix ending in "*". */
  path: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  /** The answer is made at once and sent this many ms later: an old answer arriving late. */
  lateMs?: number;
  /** Never answers. */
  hang?: true;
  /** Close the connection without an answer. */
  drop?: true;
  /** Handle the request (e.g. create the trip), then close the connection instead of answering. */
  cutAnswer?: true;
  /** malformed: cut JSON (status 200 unless given); html: an HTML page (502); latin1: JSON in ISO-8859-1 (400). */
  kind?: 'malformed' | 'html' | 'latin1';
  /** Only requests carrying this bearer token. */
  token?: string;
  /** Only requests authorised by any token of the passenger with this e-mail (a sign-in still to come included). */
  account?: string;
  /** Only requests whose JSON body contains this text (e.g. the test's own e-mail). */
  bodyIncludes?: string;
  /** Only requests whose query (after "?") contains this text. */
  queryIncludes?: string;
  /** Applies to this many requests, then disappears; unlimited when absent. */
  times?: number;
}

export interface LastPhoto {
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

  lastPhoto(): Promise<LastPhoto> {
    return this.call('GET', '/__test/last-photo');
  }
}
