/** Pieces of request addresses: query encoding, trip path segments and where a token may go. */
import { PassengerApiException } from './PassengerApiException';

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const encoder = new TextEncoder();

/**
 * A form-encoded query component: UTF-8 bytes, unreserved characters as they are, a space as "+",
 * every other byte as %XX in upper case ("café 5" -> "caf%C3%A9+5").
 */
export function formEncode(text: string): string {
  let out = '';
  for (const byte of encoder.encode(text)) {
    const c = String.fromCharCode(byte);
    if (byte < 0x80 && UNRESERVED.test(c)) out += c;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/**
 * A trip identifier as exactly one path segment. It comes from service data, so it is escaped
 * ("../auth/me" must not reach another endpoint); an empty or dot-only identifier cannot be one
 * segment at all (URL parsing folds "." and ".." even when escaped) and is refused before sending.
 */
export function tripSegment(tripId: string): string {
  if (tripId === '' || tripId === '.' || tripId === '..') {
    throw new PassengerApiException('El identificador del viaje no es válido.');
  }
  return encodeURIComponent(tripId);
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * Whether a request to `url` may carry the passenger's bearer token: only to the service's own
 * origin (same scheme, host and port), and over plain http only when that origin is loopback.
 */
export function isServiceUrl(url: string, origin: string): boolean {
  const target = parse(url);
  const service = parse(origin);
  if (target === undefined || service === undefined || target.origin !== service.origin) return false;
  if (service.protocol === 'https:') return true;
  return service.protocol === 'http:' && LOOPBACK_HOSTS.has(service.hostname);
}
