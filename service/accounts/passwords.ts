/** Password hashing with scrypt; the stored form carries its own salt and parameters. */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * With these values scrypt works in about 128 × N × r bytes, 16 MiB, well under `maxmem`; Node
 * refuses to run when the limit is too small for N and r.
 */
const PARAMS: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

/**
 * Normalizing first makes an `é` typed as one character and one typed as `e` plus an accent give
 * the same key, whatever the keyboard or system.
 */
function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, PARAMS, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/**
 * The fresh salt gives equal passwords different hashes. Base64 has no `$`, so the separator
 * cannot occur inside a part.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, , , , salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'));
  // `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** 8 or more characters with an upper-case letter, a lower-case letter and a digit. */
export function meetsPasswordRule(password: string): boolean {
  return password.length >= 8 && /\p{Lu}/u.test(password) && /\p{Ll}/u.test(password) && /\d/.test(password);
}

export const PASSWORD_RULE_MESSAGE =
  'La contraseña debe tener al menos 8 caracteres, con mayúsculas, minúsculas y números.';
