/** Shared pieces of the client tests: a client on a loopback server, and the transport headers fetch adds by itself. */
import { afterAll, beforeEach } from 'vitest';
import { TransportFailure } from '../api/ConnectionFailure';
import { CONNECTION_FAILURE_MESSAGE, PassengerApi, type PassengerApiOptions } from '../api/PassengerApi';
import { json, startTestServer, type RecordedRequest, type TestServer } from './testServer';

/**
 * One loopback server for a test file and a client aimed at it, closed after the file; every test
 * starts with no requests recorded and the server answering "{}". At the top of the file:
 *
 *   const { server, api } = await clientOnTestServer();
 */
export async function clientOnTestServer(
  options?: PassengerApiOptions,
): Promise<{ server: TestServer; api: PassengerApi }> {
  const server = await startTestServer();
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    server.fallback(() => json('{}'));
  });
  return { server, api: new PassengerApi(fetch, server.origin, options) };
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
