/** Passenger accounts: e-mail codes, registration, sign-in, profile and photo. */
import { randomInt } from 'node:crypto';
import { ApiError, FieldErrors, refuse } from '../http/errors';
import { hashPassword, meetsPasswordRule, PASSWORD_RULE_MESSAGE, verifyPassword } from './passwords';
import { TokenStore, type IssuedSession } from './tokens';

/**
 * Counted from the request; a code is refused from the very millisecond this time is up.
 */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/**
 * The wrong guess that reaches this number deletes the code, so at most four can precede the right
 * one.
 */
const MAX_CODE_ATTEMPTS = 5;

interface StoredPhoto {
  bytes: Buffer;
  contentType: string;
  width: number;
  height: number;
}

/**
 * Both maps of `Accounts` hold the same object, and lookups hand it out without copying, so a
 * change to it is seen everywhere at once. `email` is also the key it is found by: changing it
 * here alone would leave the account under its old address.
 */
export interface Account {
  id: number;
  email: string;
  name: string;
  phone: string;
  phoneVerified: boolean;
  emergencyContactName: string;
  emergencyContactPhone: string;
  passwordHash: string;
  active: boolean;
  createdAtUtc: string;
  fcmToken: string | null;
  photo: StoredPhoto | null;
  ratingAverage: number;
  ratingCount: number;
}

/**
 * The fields are `unknown` because they are checked at run time; `register` passes each through
 * `text` before using it.
 */
interface RegisterInput {
  name: unknown;
  email: unknown;
  phone: unknown;
  password: unknown;
  code: unknown;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\d{10}$/;
const CODE = /^\d{6}$/;
/**
 * Anything that is not a string becomes empty, so a missing field or a number fails the ordinary
 * checks instead of throwing a type error.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');
/** An e-mail address as accounts are found by it: trimmed, lower case. */
export const emailKey = (v: unknown) => text(v).trim().toLowerCase();

export const MESSAGES = {
  name: 'Escribe tu nombre (hasta 80 caracteres).',
  email: 'Escribe un correo electrónico válido.',
  phone: 'El teléfono debe tener 10 dígitos.',
  emergencyPhone: 'El teléfono de emergencia debe tener 10 dígitos.',
  emergencyName: 'El nombre del contacto admite hasta 80 caracteres.',
  code: 'Escribe el código de 6 dígitos que te enviamos.',
  badCode: 'El código no es válido o ya expiró. Solicita uno nuevo.',
  emailTaken: 'Ya existe una cuenta con este correo.',
  badLogin: 'Correo o contraseña incorrectos.',
  inactive: 'Esta cuenta está desactivada. Solicita la reactivación a la central.',
  badCurrent: 'La contraseña actual no es correcta.',
};

/**
 * Keeps accounts and codes in memory. `accounts` and `byEmail` index the same objects and must be
 * filled together, as `create` does; codes are kept by address rather than by account, since
 * registration needs one before the account exists.
 */
export class Accounts {
  private readonly accounts = new Map<number, Account>();
  private readonly byEmail = new Map<string, Account>();
  /**
   * Keyed by `emailKey`, with at most one code per address.
   */
  private readonly codes = new Map<string, { code: string; expiresAt: number; attempts: number }>();
  private nextId = 1001;
  readonly tokens: TokenStore;

  constructor(private readonly now: () => number) {
    this.tokens = new TokenStore(now);
  }

  /** Issues a fresh 6-digit code for the address; the service sends no e-mail, so the caller shows it. */
  requestCode(rawEmail: unknown): string {
    const email = emailKey(rawEmail);
    if (!EMAIL.test(email)) throw new ApiError(422, { message: '', errors: { email: [MESSAGES.email] } });
    // The upper bound of `randomInt` is exclusive, so the number has at most six digits; padding
    // keeps the leading zeros, and 42 becomes `000042`.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A new request replaces the earlier code of the address, which stops working, and starts its
    // attempts at 0.
    this.codes.set(email, { code, expiresAt: this.now() + CODE_LIFETIME_MS, attempts: 0 });
    return code;
  }

  /**
   * Returns normally only for the right code in time, and deletes it then, so each code works
   * once. A missing, an expired and a wrong code get the same message, which does not tell the
   * caller which it was.
   */
  private consumeCode(email: string, code: string): void {
    const entry = this.codes.get(email);
    if (!entry || entry.expiresAt <= this.now()) throw refuse(400, MESSAGES.badCode);
    if (entry.code !== code) {
      // A few wrong guesses use the code up, so six digits cannot be walked through.
      if (++entry.attempts >= MAX_CODE_ATTEMPTS) this.codes.delete(email);
      throw refuse(400, MESSAGES.badCode);
    }
    this.codes.delete(email);
  }

  /**
   * The order spares the code: a form error or a taken address is refused before `consumeCode`, so
   * the user can correct the form and send the same code again. Once the code is consumed, a later
   * failure means asking for a new one.
   */
  async register(input: RegisterInput): Promise<IssuedSession> {
    const name = text(input.name).trim();
    const email = emailKey(input.email);
    const phone = text(input.phone).trim();
    // Unlike the other fields the password is not trimmed: spaces at its ends are part of it.
    const password = text(input.password);
    const code = text(input.code).trim();
    const errors = new FieldErrors();
    errors.check(name.length > 0 && name.length <= 80, 'name', MESSAGES.name);
    errors.check(EMAIL.test(email), 'email', MESSAGES.email);
    errors.check(PHONE.test(phone), 'phone', MESSAGES.phone);
    errors.check(meetsPasswordRule(password), 'password', PASSWORD_RULE_MESSAGE);
    errors.check(CODE.test(code), 'code', MESSAGES.code);
    errors.throwIfAny();
    if (this.byEmail.has(email)) throw new ApiError(409, { title: MESSAGES.emailTaken, status: 409 });
    this.consumeCode(email, code);
    const account = await this.create({ name, email, phone, password });
    return this.tokens.issue(account.id);
  }

  /** Creates an account directly (registration after its checks, and test seeding). */
  async create(fields: { name: string; email: string; phone: string; password: string }): Promise<Account> {
    // The id is taken before the wait for the hash, so accounts created at the same time still get
    // different ids; one refused below leaves a gap in the numbering.
    const account: Account = {
      id: this.nextId++,
      email: fields.email.toLowerCase(),
      name: fields.name,
      phone: fields.phone,
      phoneVerified: false,
      emergencyContactName: '',
      emergencyContactPhone: '',
      passwordHash: await hashPassword(fields.password),
      active: true,
      createdAtUtc: new Date(this.now()).toISOString(),
      fcmToken: null,
      photo: null,
      ratingAverage: 5,
      ratingCount: 0,
    };
    // This check has to come after the hash is awaited. Two registrations for one address can both
    // pass the check in `register`, but from here to the end nothing is awaited, so the first to
    // arrive stores its account and the second gets the 409.
    if (this.byEmail.has(account.email)) throw new ApiError(409, { title: MESSAGES.emailTaken, status: 409 });
    this.accounts.set(account.id, account);
    this.byEmail.set(account.email, account);
    return account;
  }

  async login(rawEmail: unknown, rawPassword: unknown): Promise<IssuedSession> {
    const email = emailKey(rawEmail);
    const password = text(rawPassword);
    const account = this.byEmail.get(email);
    // Hash even for unknown addresses so timing does not tell which e-mails exist.
    const ok = await verifyPassword(password, account?.passwordHash ?? DUMMY_HASH);
    // An unknown address and a wrong password get the same answer. That the account is inactive is
    // told only below, to someone who gave the right password.
    if (!account || !ok) throw refuse(401, MESSAGES.badLogin);
    if (!account.active) throw refuse(403, MESSAGES.inactive);
    return this.tokens.issue(account.id);
  }

  /** The active account that owns the bearer token; undefined otherwise. */
  authenticate(accessToken: string): Account | undefined {
    const id = this.tokens.accountOf(accessToken);
    // The account is looked up on each call, so clearing `active` takes effect even for a token
    // that the store still knows.
    const account = id === undefined ? undefined : this.accounts.get(id);
    return account?.active ? account : undefined;
  }

  get(id: number): Account | undefined {
    return this.accounts.get(id);
  }

  /**
   * The account stays in both maps, so its address remains taken and a sign-in with the right
   * password is told that it is inactive.
   */
  deactivate(account: Account): void {
    account.active = false;
    this.tokens.revokeAll(account.id);
  }

  /**
   * Checks the whole form before changing anything, so a refused one leaves the account as it was.
   * The body replaces the profile rather than patching it: emergency fields left out are stored as
   * empty.
   */
  updateProfile(account: Account, body: Record<string, unknown>): void {
    const name = text(body.name).trim();
    const phone = text(body.phone).trim();
    const contactName = text(body.emergencyContactName).trim();
    const contactPhone = text(body.emergencyContactPhone).trim();
    const errors = new FieldErrors();
    errors.check(name.length > 0 && name.length <= 80, 'name', MESSAGES.name);
    errors.check(PHONE.test(phone), 'phone', MESSAGES.phone);
    errors.check(contactName.length <= 80, 'emergencyContactName', MESSAGES.emergencyName);
    errors.check(
      contactPhone === '' || PHONE.test(contactPhone),
      'emergencyContactPhone',
      MESSAGES.emergencyPhone,
    );
    errors.throwIfAny();
    // Must run before the new phone is stored, or the two would always be equal. A different
    // number loses its verification; sending the same one again keeps it.
    if (phone !== account.phone) account.phoneVerified = false;
    account.name = name;
    account.phone = phone;
    account.emergencyContactName = contactName;
    account.emergencyContactPhone = contactPhone;
  }

  async changePassword(account: Account, current: unknown, next: unknown): Promise<void> {
    // The current password is checked before the new one, so someone without it learns only that
    // it was wrong.
    if (!(await verifyPassword(text(current), account.passwordHash))) throw refuse(400, MESSAGES.badCurrent);
    if (!meetsPasswordRule(text(next))) {
      throw new ApiError(422, { message: '', errors: { newPassword: [PASSWORD_RULE_MESSAGE] } });
    }
    account.passwordHash = await hashPassword(text(next));
  }

  /**
   * The form is checked before the code is used, so a new password that breaks the rule does not
   * cost the user the code.
   */
  async resetPassword(rawEmail: unknown, rawCode: unknown, next: unknown): Promise<void> {
    const email = emailKey(rawEmail);
    const code = text(rawCode).trim();
    const errors = new FieldErrors();
    errors.check(EMAIL.test(email), 'email', MESSAGES.email);
    errors.check(CODE.test(code), 'code', MESSAGES.code);
    errors.check(meetsPasswordRule(text(next)), 'newPassword', PASSWORD_RULE_MESSAGE);
    errors.throwIfAny();
    this.consumeCode(email, code);
    const account = this.byEmail.get(email);
    // `requestCode` issues codes for addresses without an account too. Such a code is used up here
    // and refused with the bad-code message, which does not reveal that no account exists.
    if (!account) throw refuse(400, MESSAGES.badCode);
    account.passwordHash = await hashPassword(text(next));
    // A reset password ends every session that the old one opened.
    this.tokens.revokeAll(account.id);
  }
}

// A fixed scrypt hash of a random throwaway password; verifying against it always fails.
const DUMMY_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

/**
 * Names each field on purpose instead of spreading the account: the password hash and the push
 * token stay out, and the photo is reduced to whether there is one. A field added to `Account`
 * appears here only when listed.
 */
export function profileOf(account: Account): Record<string, unknown> {
  return {
    id: account.id,
    name: account.name,
    email: account.email,
    phone: account.phone,
    phoneVerified: account.phoneVerified,
    emergencyContactName: account.emergencyContactName,
    emergencyContactPhone: account.emergencyContactPhone,
    hasProfilePhoto: account.photo !== null,
    ratingAverage: account.ratingAverage,
    ratingCount: account.ratingCount,
    createdAtUtc: account.createdAtUtc,
  };
}
