/** Shared pieces of the client tests: a session and the transport headers fetch adds by itself. */
import { TransportFailure } from '../api/ConnectionFailure';
import { IsoDateTime } from '../api/isoDateTime';
import { CONNECTION_FAILURE_MESSAGE } from '../api/PassengerApi';
import { PassengerSession } from '../api/PassengerSession';
import type { RecordedRequest } from './testServer';

export const TOKEN = 'tok.en-123';

export function aSession(): PassengerSession {
  const expiry = IsoDateTime.parse('2030-01-01T00:00:00Z');
  return new PassengerSession('7', TOKEN, 'refresh-1', expiry, expiry);
}

/** What a request gives when the network fails: fetch's TypeError, wrapped by the client's exchange. */
export function offline(): TransportFailure {
  return new TransportFailure(CONNECTION_FAILURE_MESSAGE, { cause: new TypeError('Failed to fetch') });
}

const TRANSPORT = new Set([
  'host',
  'connection',
  'accept',
  'accept-language',
  'sec-fetch-mode',
  'user-agent',
  'accept-encoding',
  'content-length',
  'transfer-encoding',
  // Asked for by the cache mode "no-store" of every service request.
  'pragma',
  'cache-control',
]);

/** The headers a request carried besides fetch's own transport headers, in order. */
export function ourHeaders(request: RecordedRequest): [string, string][] {
  return request.headerNames
    .filter((name) => !TRANSPORT.has(name.toLowerCase()))
    .map((name) => [name, String(request.headers[name.toLowerCase()])]);
}
