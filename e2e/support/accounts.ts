/** Passenger accounts for the browser tests: unique per test, so tests can share one service. */
import { randomBytes } from 'node:crypto';

export interface AccountData {
  name: string;
  email: string;
  phone: string;
  password: string;
}

let counter = 0;

/** Fresh account details; nothing is sent. */
export function newAccount(overrides: Partial<AccountData> = {}): AccountData {
  const tag = `${Date.now().toString(36)}${randomBytes(3).toString('hex')}${(counter++).toString(36)}`;
  const digits = BigInt(`0x${randomBytes(5).toString('hex')}`) % 100_000_000n;
  return {
    name: 'Ana Prueba',
    email: `pasajero.${tag}@example.com`,
    phone: `55${digits.toString().padStart(8, '0')}`,
    password: 'Velora2026',
    ...overrides,
  };
}

async function post(serviceUrl: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${serviceUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${text}`);
  return text ? (JSON.parse(text) as Record<string, unknown>) : {};
}

/**
 * Registers an account through the service's public API (code request, then registration), the same
 * road the app takes. Gives the account data; the session it creates is not used.
 */
export async function registerAccount(
  serviceUrl: string,
  overrides: Partial<AccountData> = {},
): Promise<AccountData> {
  const account = newAccount(overrides);
  const answer = await post(serviceUrl, '/api/passengers/auth/request-code', { email: account.email });
  const code = answer.developmentCode;
  if (code === undefined || code === null) {
    throw new Error('The local service handed out no development code; are its test controls on?');
  }
  await post(serviceUrl, '/api/passengers/auth/register', {
    name: account.name,
    email: account.email,
    phone: account.phone,
    password: account.password,
    code: String(code),
    deviceName: 'e2e',
  });
  return account;
}
