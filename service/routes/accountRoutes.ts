/** /api/passengers/auth/*: codes, registration, sign-in, profile, password, push token, sign-out. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { emailKey, MESSAGES, profileOf } from '../accounts/accounts';
import { bearerToken, requireAccount } from '../http/auth';
import { ApiError, bodyObject, refuse, str } from '../http/errors';
import type { ServiceContext } from './context';

const BASE = '/api/passengers/auth';

/**
 * Tells the guard which failures are wrong guesses. Other errors, such as a deactivated account's
 * refusal if it has another status, are not reported as misses by this test.
 */
const wrongPassword = (failure: unknown) => failure instanceof ApiError && failure.status === 401;
/**
 * Compared by message, so a registration refused for a malformed phone or a weak password is not
 * taken for a wrong code. The text must stay the one that the accounts code throws.
 */
const wrongCode = (failure: unknown) =>
  failure instanceof ApiError && failure.body.message === MESSAGES.badCode;
/**
 * A new password that breaks the rules fails with another message and so does not match here.
 */
const wrongCurrentPassword = (failure: unknown) =>
  failure instanceof ApiError && failure.body.message === MESSAGES.badCurrent;

/**
 * Handlers read ctx.state on every request and must not keep a copy from registration time,
 * because a reset replaces the whole object.
 */
export function accountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  /** One guess of the e-mail's password or code from the request's address, through the brakes. */
  const guess = <T>(
    request: FastifyRequest,
    email: unknown,
    attempt: () => Promise<T>,
    wrong: (failure: unknown) => boolean,
  ) => ctx.state.guard.guess(emailKey(email), request.ip, attempt, wrong);

  app.post(`${BASE}/request-code`, async (request) => {
    const body = bodyObject(request.body);
    // Runs before a code is made, so a request refused here issues none.
    ctx.state.guard.codeRequested(emailKey(body.email), request.ip);
    const code = ctx.state.accounts.requestCode(body.email);
    // No e-mail leaves this service: the code comes back in the answer (demonstration mode).
    return {
      message: 'Te enviamos un código de verificación.',
      developmentCode: code,
      expiresInSeconds: 600,
    };
  });

  app.post(`${BASE}/register`, async (request) => {
    const b = bodyObject(request.body);
    // Only these five fields are passed on, so extra keys in the body never reach the
    // registration. Their values are still of unknown type here.
    const input = { name: b.name, email: b.email, phone: b.phone, password: b.password, code: b.code };
    return guess(request, b.email, () => ctx.state.accounts.register(input), wrongCode);
  });

  app.post(`${BASE}/login`, async (request) => {
    const b = bodyObject(request.body);
    return guess(request, b.email, () => ctx.state.accounts.login(b.email, b.password), wrongPassword);
  });

  app.post(`${BASE}/reset-password`, async (request) => {
    const b = bodyObject(request.body);
    const reset = () => ctx.state.accounts.resetPassword(b.email, b.code, b.newPassword);
    // Awaited so that a refusal becomes the answer; otherwise the success message would go out
    // regardless.
    await guess(request, b.email, reset, wrongCode);
    return { message: 'Contraseña actualizada. Inicia sesión con tu nueva contraseña.' };
  });

  app.get(`${BASE}/me`, async (request) => profileOf(requireAccount(ctx.state, request)));

  app.put(`${BASE}/me`, async (request) => {
    const account = requireAccount(ctx.state, request);
    // The account is changed in place, which is why the same object gives the updated profile
    // below.
    ctx.state.accounts.updateProfile(account, bodyObject(request.body));
    return profileOf(account);
  });

  app.delete(`${BASE}/me`, async (request, reply) => {
    const account = requireAccount(ctx.state, request);
    ctx.state.accounts.deactivate(account);
    return reply.code(204).send();
  });

  app.put(`${BASE}/password`, async (request) => {
    const account = requireAccount(ctx.state, request);
    const b = bodyObject(request.body);
    // A stolen session must not become a way to guess the password it was opened with.
    const change = () => ctx.state.accounts.changePassword(account, b.currentPassword, b.newPassword);
    // Uses the account's own e-mail as the key, the same one as sign-in, so misses on both routes
    // add up.
    await guess(request, account.email, change, wrongCurrentPassword);
    return { message: 'Contraseña actualizada.' };
  });

  app.post(`${BASE}/fcm-token`, async (request, reply) => {
    const account = requireAccount(ctx.state, request);
    const token = str(bodyObject(request.body).token);
    if (!token || token.length > 4096) throw refuse(400, 'El token de notificaciones no es válido.');
    // One token per account: registering from another device replaces the earlier one.
    account.fcmToken = token;
    return reply.code(204).send();
  });

  app.post(`${BASE}/logout`, async (request, reply) => {
    // Called only for its refusal. Once it passes, the request is known to carry a bearer token,
    // which the non-null assertion below relies on.
    requireAccount(ctx.state, request);
    ctx.state.accounts.tokens.revoke(bearerToken(request)!);
    return reply.code(204).send();
  });

  app.post(`${BASE}/logout-all`, async (request, reply) => {
    const account = requireAccount(ctx.state, request);
    // Goes by account id, so sessions opened by other sign-ins end as well.
    ctx.state.accounts.tokens.revokeAll(account.id);
    return reply.code(204).send();
  });
}
