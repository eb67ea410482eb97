import type { Biometrics, SecureStorage } from '../types';
import { fromBase64Url, toBase64Url, userVerified } from './webauthn';

/** Secure-storage entry holding the id of this device's WebAuthn credential (not a secret). */
export const WEBAUTHN_CREDENTIAL_KEY = 'passenger_webauthn_credential';

const PROMPT_TIMEOUT_MS = 60_000;

export interface WebAuthnDeps {
  readonly credentials: Pick<CredentialsContainer, 'create' | 'get'>;
  /** Whether a user-verifying platform authenticator (fingerprint, face, Windows Hello…) exists. */
  readonly platformAuthenticatorAvailable: () => Promise<boolean>;
  readonly hostname: string;
  readonly crypto: Pick<Crypto, 'getRandomValues'>;
}

function browserDeps(): WebAuthnDeps {
  return {
    credentials: navigator.credentials,
    platformAuthenticatorAvailable: async () =>
      typeof PublicKeyCredential !== 'undefined' &&
      (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()),
    hostname: location.hostname,
    crypto: globalThis.crypto,
  };
}

/**
 * The browser's biometric check: a platform authenticator with user verification required. The
 * first successful prompt creates a credential for this site and keeps its id in the secure storage;
 * later prompts ask for that credential with a fresh random challenge. The secure storage's clear()
 * removes the id too, so the next passenger to enable it creates a new one.
 */
export class WebAuthnBiometrics implements Biometrics {
  private readonly deps: () => WebAuthnDeps;

  constructor(
    private readonly storage: SecureStorage,
    deps?: WebAuthnDeps,
  ) {
    // Read lazily: navigator and location are only touched when a check is asked for.
    this.deps = deps ? () => deps : browserDeps;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this.available();
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.available();
  }

  async authenticate(_reason: string): Promise<boolean> {
    if (!(await this.available())) return false;
    try {
      const stored = await this.storage.read(WEBAUTHN_CREDENTIAL_KEY);
      return stored ? await this.verify(stored) : await this.enrol();
    } catch {
      // Cancelled, timed out or refused by the browser.
      return false;
    }
  }

  private async available(): Promise<boolean> {
    try {
      return await this.deps().platformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  private challenge(): Uint8Array<ArrayBuffer> {
    return this.deps().crypto.getRandomValues(new Uint8Array(32));
  }

  private async enrol(): Promise<boolean> {
    const deps = this.deps();
    const credential = (await deps.credentials.create({
      publicKey: {
        challenge: this.challenge(),
        rp: { id: deps.hostname, name: 'Velora Solvana' },
        user: {
          id: deps.crypto.getRandomValues(new Uint8Array(16)),
          name: 'pasajero',
          displayName: 'Pasajero Velora',
        },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    const data = typeof response.getAuthenticatorData === 'function' ? response.getAuthenticatorData() : null;
    if (data && !userVerified(data)) return false;
    await this.storage.write(WEBAUTHN_CREDENTIAL_KEY, toBase64Url(credential.rawId));
    return true;
  }

  private async verify(credentialId: string): Promise<boolean> {
    const deps = this.deps();
    const assertion = (await deps.credentials.get({
      publicKey: {
        challenge: this.challenge(),
        rpId: deps.hostname,
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId), transports: ['internal'] }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!assertion) return false;
    return userVerified((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
  }
}
