/**
 * A test's session, built from one set of fields in each of the forms it takes: the service's
 * sign-in answer (`sessionAnswer`), the client's value (`aSession`) and the entries the session
 * store keeps (`storedEntries`). Each takes the fields it changes:
 *
 *   aSession({ accessExpiresAtUtc: '2025-03-01T12:00:00.5-06:00' })
 *   storedEntries({ accessToken: 'stored-token', biometric: 'true' })
 */
import { PassengerSession } from '../api/PassengerSession';
import { BIOMETRIC_KEY, SESSION_KEYS } from '../session/PassengerSessionStore';

/** The default access token; a dot and a dash, so a header check sees it unaltered. */
export const TOKEN = 'tok.en-123';

interface SessionFields {
  passengerId: string;
  accessToken: string;
  refreshToken: string;
  accessExpiresAtUtc: string;
  refreshExpiresAtUtc: string;
}

const DEFAULTS: SessionFields = {
  passengerId: 'p-1',
  accessToken: TOKEN,
  refreshToken: 'refresh-1',
  accessExpiresAtUtc: '2030-01-01T00:00:00.000Z',
  refreshExpiresAtUtc: '2030-02-01T00:00:00.000Z',
};

/** The session fields with `overrides` applied. */
function sessionFields(overrides: Partial<SessionFields> = {}): SessionFields {
  return { ...DEFAULTS, ...overrides };
}

/** The session as the client holds it. */
export function aSession(overrides: Partial<SessionFields> = {}): PassengerSession {
  return PassengerSession.fromJson({ ...sessionFields(overrides) });
}

/** The service's answer to a sign-in or registration (JSON text). */
export function sessionAnswer(overrides: Partial<SessionFields> = {}): string {
  return JSON.stringify(sessionFields(overrides));
}

/** Overrides of the stored entries; null leaves an entry out. */
export type StoredOverrides = { [K in keyof SessionFields]?: string | null } & {
  /** The stored biometric choice (default "false", as sign-in writes it). */
  biometric?: string | null;
};

/** What the session store keeps for a session, by secure-storage key. */
export function storedEntries(overrides: StoredOverrides = {}): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const field of Object.keys(SESSION_KEYS) as (keyof SessionFields)[]) {
    const value = overrides[field] === undefined ? DEFAULTS[field] : overrides[field];
    if (value !== null) entries[SESSION_KEYS[field]] = value;
  }
  const biometric = overrides.biometric === undefined ? 'false' : overrides.biometric;
  if (biometric !== null) entries[BIOMETRIC_KEY] = biometric;
  return entries;
}
