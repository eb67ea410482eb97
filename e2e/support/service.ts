/**
 * The local service as the browser tests steer and inspect it: the test controls
 * (service/testClient.ts) plus the few passenger calls a test makes to check what the app did.
 */
import { ServiceTestClient, type Seeded, type SeedOptions } from '../../service/testClient';
import { newAccount, type AccountData } from './accounts';

type JsonRecord = Record<string, unknown>;
interface CallOptions {
  token?: string;
  body?: unknown;
  /** The one status that counts as success (default: any 2xx). */
  status?: number;
}

/**
 * How far a seeded trip's driver starts from the pickup. At the tests' service speed the service's
 * own 1.2 km takes him there in 5 to 11 s, which races any test that works at "Tu conductor va por
 * ti" for longer; from 6 km he needs about half a minute, and tests move the trip on with `advance`.
 */
const SEEDED_DRIVER_METERS = 6000;

export class E2eService extends ServiceTestClient {
  override seed(options: SeedOptions = {}): Promise<Seeded> {
    return super.seed({ driverMeters: SEEDED_DRIVER_METERS, ...options });
  }

  private async passenger(
    method: string,
    path: string,
    options: CallOptions = {},
  ): Promise<{ status: number; body: unknown }> {
    const headers: { [name: string]: string } = {};
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await response.text();
    return { status: response.status, body: text ? (JSON.parse(text) as unknown) : null };
  }

  private async ok<T>(method: string, path: string, options: CallOptions = {}): Promise<T> {
    const answer = await this.passenger(method, path, options);
    const success =
      options.status === undefined
        ? answer.status >= 200 && answer.status < 300
        : answer.status === options.status;
    if (!success) {
      throw new Error(`${method} ${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
    }
    return answer.body as T;
  }

  /** The trip record the passenger's app reads while following it. */
  tripRecord(token: string, tripId: number): Promise<JsonRecord> {
    return this.ok('GET', `/api/passenger-app/trips/${tripId}/state`, { token, status: 200 });
  }

  /** The passenger's finished trips, newest first. */
  tripHistory(token: string): Promise<JsonRecord[]> {
    return this.ok('GET', '/api/passenger-app/trips/history?limit=50', { token, status: 200 });
  }

  /** Saves the passenger's profile fields from another device; a refusal throws. */
  async updateProfile(
    token: string,
    fields: { name: string; phone: string; emergencyContactName?: string; emergencyContactPhone?: string },
  ): Promise<void> {
    await this.ok('PUT', '/api/passengers/auth/me', { token, body: fields });
  }

  /** Signs in from another device; any answer is given back, refusals included. */
  async signIn(email: string, password: string): Promise<{ status: number; body: JsonRecord }> {
    const answer = await this.passenger('POST', '/api/passengers/auth/login', {
      body: { email, password, deviceName: 'otro dispositivo' },
    });
    return { status: answer.status, body: answer.body as JsonRecord };
  }

  /** Signs out on every device, as another device of the passenger would; a refusal throws. */
  async signOutEverywhere(token: string): Promise<void> {
    await this.ok('POST', '/api/passengers/auth/logout-all', { token });
  }

  /** The status of a profile request with this token: 200 while the session holds. */
  async profileStatus(token: string): Promise<number> {
    return (await this.passenger('GET', '/api/passengers/auth/me', { token })).status;
  }

  /**
   * Registers an account through the public API (code request, then registration), the same road
   * the app takes. Gives the account data; the session it creates is not used.
   */
  async registerAccount(overrides: Partial<AccountData> = {}): Promise<AccountData> {
    const account = newAccount(overrides);
    const answer = await this.ok<JsonRecord>('POST', '/api/passengers/auth/request-code', {
      body: { email: account.email },
    });
    const code = answer.developmentCode;
    if (code === undefined || code === null) {
      throw new Error('The local service handed out no development code; are its test controls on?');
    }
    await this.ok('POST', '/api/passengers/auth/register', {
      body: {
        name: account.name,
        email: account.email,
        phone: account.phone,
        password: account.password,
        code: String(code),
        deviceName: 'e2e',
      },
    });
    return account;
  }
}
