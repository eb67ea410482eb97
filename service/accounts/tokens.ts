/** Bearer tokens: 256 random bits each, kept only as SHA-256 digests. */
import { createHash, randomBytes } from 'node:crypto';

export const ACCESS_LIFETIME_MS = 12 * 60 * 60 * 1000;
const REFRESH_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

interface Grant {
  accountId: number;
  accessDigest: string;
  refreshDigest: string;
  accessExpiresAt: number;
}

export interface IssuedSession {
  passengerId: string;
  accessToken: string;
  refreshToken: string;
  accessExpiresAtUtc: string;
  refreshExpiresAtUtc: string;
}

/**
 * The same token gives the same hex text each time, so a presented token is hashed and looked up
 * directly.
 */
const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export class TokenStore {
  private readonly byAccess = new Map<string, Grant>();

  constructor(private readonly now: () => number) {}

  issue(accountId: number): IssuedSession {
    const accessToken = randomBytes(32).toString('base64url');
    const refreshToken = randomBytes(32).toString('base64url');
    // One clock reading serves both expiries, so they fall exactly 12 hours and 30 days after the
    // same instant.
    const t = this.now();
    const grant: Grant = {
      accountId,
      accessDigest: digest(accessToken),
      refreshDigest: digest(refreshToken),
      accessExpiresAt: t + ACCESS_LIFETIME_MS,
    };
    this.byAccess.set(grant.accessDigest, grant);
    return {
      passengerId: String(accountId),
      accessToken,
      refreshToken,
      accessExpiresAtUtc: new Date(grant.accessExpiresAt).toISOString(),
      refreshExpiresAtUtc: new Date(t + REFRESH_LIFETIME_MS).toISOString(),
    };
  }

  /** The account id the access token belongs to, or undefined when unknown or expired. */
  accountOf(accessToken: string): number | undefined {
    const grant = this.byAccess.get(digest(accessToken));
    if (!grant) return undefined;
    // The limit itself counts as expired: a token issued at 0 works at 43,199,999 ms and is
    // refused at 43,200,000. Its entry is dropped here, when the token is presented.
    if (grant.accessExpiresAt <= this.now()) {
      this.byAccess.delete(grant.accessDigest);
      return undefined;
    }
    return grant.accountId;
  }

  revoke(accessToken: string): void {
    this.byAccess.delete(digest(accessToken));
  }

  revokeAll(accountId: number): void {
    // An account can hold several grants, since issue adds one without removing earlier ones, so
    // the whole map is scanned. A Map allows deleting the current entry while it is iterated.
    for (const [key, grant] of this.byAccess) if (grant.accountId === accountId) this.byAccess.delete(key);
  }
}
