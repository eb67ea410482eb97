/** Bearer-token authentication of a request. */
import type { FastifyRequest } from 'fastify';
import type { Account } from '../accounts/accounts';
import type { ServiceState } from '../state';
import { unauthorized } from './errors';

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  // The pattern is anchored at both ends and case-sensitive, so "bearer abc" or a token with a
  // space in it gives undefined, just as a missing header does.
  const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header) : null;
  return match?.[1];
}

/** The signed-in passenger, or a 401. */
export function requireAccount(state: ServiceState, request: FastifyRequest): Account {
  const token = bearerToken(request);
  // Without a token no lookup is made, and both failures end in the same 401.
  const account = token === undefined ? undefined : state.accounts.authenticate(token);
  if (!account) throw unauthorized();
  return account;
}
