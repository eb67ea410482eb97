/*
 * Runs `WebAuthnBiometrics` against a scripted browser: fake credentials that record each request,
 * an availability answer and in-memory storage. What the storage holds decides the path, since an
 * empty one leads to `create` and a stored id to `get`. The flags byte in the fake authenticator
 * data then decides whether the prompt counts as verified.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureStorage } from '../secureStorage/fake';
import { WEBAUTHN_CREDENTIAL_KEY, WebAuthnBiometrics, type WebAuthnDeps } from './browser';

/** Authenticator data with the given flags byte after the 32-byte RP id hash. */
function authData(flags: number): ArrayBuffer {
  // 32 bytes of hash, 1 of flags and 4 of signature counter make 37, the shortest authenticator
  // data the standard allows.
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}
/**
 * `userVerified` tests the bit 0x04: 0x05 & 0x04 is 4, so it passes, while 0x01 & 0x04 is 0, so
 * presence alone is refused.
 */
const UP_UV = 0x05;
const UP_ONLY = 0x01;

function setup(options: { available?: boolean | Error; flags?: number; cancel?: boolean } = {}) {
  const storage = new FakeSecureStorage();
  const created: CredentialCreationOptions[] = [];
  const asked: CredentialRequestOptions[] = [];
  const flags = options.flags ?? UP_UV;
  // Browsers reject with this same error for a cancel and a timeout; `authenticate` catches it and
  // answers false.
  const refuse = () =>
    Promise.reject(new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError'));
  const deps: WebAuthnDeps = {
    hostname: 'app.velora.mx',
    crypto: globalThis.crypto,
    platformAuthenticatorAvailable: async () => {
      if (options.available instanceof Error) throw options.available;
      return options.available ?? true;
    },
    credentials: {
      create: async (request?: CredentialCreationOptions) => {
        created.push(request!);
        if (options.cancel) return refuse();
        return {
          rawId: new Uint8Array([251, 255, 1, 2]).buffer,
          response: { getAuthenticatorData: () => authData(flags) },
        } as unknown as Credential;
      },
      get: async (request?: CredentialRequestOptions) => {
        asked.push(request!);
        if (options.cancel) return refuse();
        return { response: { authenticatorData: authData(flags) } } as unknown as Credential;
      },
    },
  };
  return { storage, created, asked, biometrics: new WebAuthnBiometrics(storage, deps) };
}

describe('WebAuthnBiometrics', () => {
  it('the first prompt creates a platform credential with verification required and keeps only its id', async () => {
    const { biometrics, storage, created, asked } = setup();
    expect(await biometrics.authenticate('Confirma tu identidad para entrar a Velora')).toBe(true);
    const publicKey = created[0]!.publicKey!;
    expect(publicKey.rp.id).toBe('app.velora.mx');
    expect(publicKey.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    // The raw id 251, 255, 1, 2 is `+/8BAg==` in plain base64; the URL form swaps `+` and `/` for
    // `-` and `_` and drops the padding. These bytes were needed to exercise both swaps.
    expect(storage.entries.get(WEBAUTHN_CREDENTIAL_KEY)).toBe('-_8BAg');
    expect(asked).toEqual([]);
  });

  it('later prompts ask for that credential with a fresh challenge each time', async () => {
    const { biometrics, storage, asked } = setup();
    storage.entries.set(WEBAUTHN_CREDENTIAL_KEY, '-_8BAg');
    expect(await biometrics.authenticate('r')).toBe(true);
    expect(await biometrics.authenticate('r')).toBe(true);
    const [first, second] = asked.map((r) => r.publicKey!);
    expect(first!.rpId).toBe('app.velora.mx');
    expect(first!.userVerification).toBe('required');
    // The stored text must decode back to the very bytes `create` returned, or the authenticator
    // would not find the credential.
    expect(Array.from(first!.allowCredentials![0]!.id as Uint8Array)).toEqual([251, 255, 1, 2]);
    expect(first!.challenge).toHaveLength(32);
    expect(first!.challenge).not.toEqual(second!.challenge);
  });

  it.each([
    ['the passenger cancels', { cancel: true }],
    ['the authenticator did not verify the user', { flags: UP_ONLY }],
  ])('gives false when %s', async (_w, options) => {
    // Empty storage takes the enrolling path. The id is written only after the flags pass, so a
    // refused prompt leaves nothing behind and the next one enrols again.
    const enrolling = setup(options);
    expect(await enrolling.biometrics.authenticate('r')).toBe(false);
    expect(enrolling.storage.entries.has(WEBAUTHN_CREDENTIAL_KEY)).toBe(false);

    const verifying = setup(options);
    // Any stored id switches to the `get` path, so the same refusal is checked there too.
    verifying.storage.entries.set(WEBAUTHN_CREDENTIAL_KEY, 'AQID');
    expect(await verifying.biometrics.authenticate('r')).toBe(false);
  });

  it.each([
    ['says no', false],
    ['cannot tell', new Error('not supported')],
  ])(
    'without a platform authenticator (the browser %s) reports no support and never prompts',
    async (_w, available) => {
      const { biometrics, created, asked } = setup({ available });
      expect(await biometrics.canCheckBiometrics()).toBe(false);
      expect(await biometrics.isDeviceSupported()).toBe(false);
      expect(await biometrics.authenticate('r')).toBe(false);
      // Availability is asked before anything else, so neither `create` nor `get` is reached.
      expect([created, asked]).toEqual([[], []]);
    },
  );
});
