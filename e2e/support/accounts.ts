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
