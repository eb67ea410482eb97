/**
 * The request got no whole answer from the service: a time bound passed, or the HTTP client itself
 * failed. Callers treat both as "offline, try again": start-up keeps the stored session for them.
 */
import { PassengerApiException } from './PassengerApiException';

export class ConnectionFailure extends PassengerApiException {}

/**
 * The HTTP client's own failure (refused, reset, name resolution, TLS, a redirect, an answer the
 * native side would not hand over), as opposed to a fault in our code, which stays what it was.
 * Only `PassengerApi`'s exchange makes these, from what the client rejected with.
 */
export class TransportFailure extends ConnectionFailure {}

/** True when a request failed without any answer of the service to read. */
export function isConnectionFailure(error: unknown): error is ConnectionFailure {
  return error instanceof ConnectionFailure;
}
