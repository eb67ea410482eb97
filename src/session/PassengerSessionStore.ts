import type { SecureStorage } from '../platform/types';
import { PassengerSession } from '../api/PassengerSession';
import { IsoDateTime } from '../api/isoDateTime';

/** Secure-storage keys, in the order the session's writes start. */
export const SESSION_KEYS = {
  passengerId: 'passenger_id',
  accessToken: 'passenger_access',
  refreshToken: 'passenger_refresh',
  accessExpiresAtUtc: 'passenger_access_expires',
  refreshExpiresAtUtc: 'passenger_refresh_expires',
} as const;
export const BIOMETRIC_KEY = 'passenger_biometric';

/**
 * The stored biometric choice. It is written with the session ("false" at sign-in, "true" once the
 * passenger turns the check on), so a stored session always has one: a missing or unknown value
 * means the storage was tampered with or half lost, and is `unknown`, never taken as "off".
 */
export type BiometricChoice = 'on' | 'off' | 'unknown';

/** Keeps the signed-in session and the biometric choice in the platform's secure storage. */
export class PassengerSessionStore {
  constructor(private readonly storage: SecureStorage) {}

  /** The stored session, or null when an identity or token entry is missing. Never fails on bad entries. */
  async read(): Promise<PassengerSession | null> {
    const entries = await this.storage.readAll();
    const passengerId = entries[SESSION_KEYS.passengerId];
    const accessToken = entries[SESSION_KEYS.accessToken];
    const refreshToken = entries[SESSION_KEYS.refreshToken];
    if (passengerId === undefined || accessToken === undefined || refreshToken === undefined) return null;
    return new PassengerSession(
      passengerId,
      accessToken,
      refreshToken,
      dateTimeOrNow(entries[SESSION_KEYS.accessExpiresAtUtc]),
      dateTimeOrNow(entries[SESSION_KEYS.refreshExpiresAtUtc]),
    );
  }

  /**
   * Starts the five writes together, in key order, then the biometric choice "false" (a new session
   * starts without the check), and completes when all have; one failure fails it.
   */
  async save(session: PassengerSession): Promise<void> {
    await Promise.all([
      this.storage.write(SESSION_KEYS.passengerId, session.passengerId),
      this.storage.write(SESSION_KEYS.accessToken, session.accessToken),
      this.storage.write(SESSION_KEYS.refreshToken, session.refreshToken),
      this.storage.write(SESSION_KEYS.accessExpiresAtUtc, session.accessExpiresAtUtc.toIsoString()),
      this.storage.write(SESSION_KEYS.refreshExpiresAtUtc, session.refreshExpiresAtUtc.toIsoString()),
      this.storage.write(BIOMETRIC_KEY, 'false'),
    ]);
  }

  /** True only for the exact text "true". */
  async biometricEnabled(): Promise<boolean> {
    return (await this.biometricChoice()) === 'on';
  }

  /** "true" is on, "false" off, anything else (absent, other texts) unknown. */
  async biometricChoice(): Promise<BiometricChoice> {
    const value = await this.storage.read(BIOMETRIC_KEY);
    return value === 'true' ? 'on' : value === 'false' ? 'off' : 'unknown';
  }

  async setBiometricEnabled(): Promise<void> {
    await this.storage.write(BIOMETRIC_KEY, 'true');
  }

  /** Deletes every entry, the biometric choice included. */
  async clear(): Promise<void> {
    await this.storage.deleteAll();
  }
}

function dateTimeOrNow(text: string | undefined): IsoDateTime {
  try {
    return IsoDateTime.parse(text ?? '');
  } catch {
    return IsoDateTime.now();
  }
}
