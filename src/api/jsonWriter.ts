import { PassengerApiException } from './PassengerApiException';
/**
 * The JSON writer for request bodies. The service tells integers from doubles by how they are
 * written ("score": 5, "distanceKm": 20.0), so every number states its kind with `jsonInt` or
 * `jsonDouble`; a bare number is refused, since JSON.stringify would drop the point of 20.0.
 */

/** A number with its wire kind. */
class JsonNumber {
  private constructor(
    readonly value: number,
    readonly kind: 'int' | 'double',
  ) {}

  static int(value: number): JsonNumber {
    return new JsonNumber(value, 'int');
  }

  static double(value: number): JsonNumber {
    return new JsonNumber(value, 'double');
  }
}

/** A value of a request body: like JSON, but numbers carry their kind. */
type WireValue = null | boolean | string | JsonNumber | WireValue[] | WireObject;
export interface WireObject {
  [key: string]: WireValue;
}

/** An integer member, written without a point ("score": 5). */
export const jsonInt = JsonNumber.int;
/** A double member, written with a point or an exponent (20.0, 1e-7, 1.5e+21). */
export const jsonDouble = JsonNumber.double;

/**
 * A non-finite double, or a fractional "integer", cannot be sent: a local check, so its Spanish text
 * is shown like the service's messages.
 */
export class NumberFormError extends PassengerApiException {}

/** Integer text: decimal digits with a leading minus when negative. */
function intText(value: number): string {
  if (!Number.isSafeInteger(value)) {
    throw new NumberFormError(`No se puede enviar ${String(value)} como número entero.`);
  }
  return String(value);
}

/**
 * Double text: the shortest decimal that reads back as the same value, with ".0" on whole values
 * and an exponent below 1e-6 or from 1e21 on. JavaScript's own shortest form already switches to
 * the exponent at those bounds; only the ".0" is added.
 */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) {
    throw new NumberFormError(`No se puede enviar el número ${String(value)}.`);
  }
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** Double text inside a query: like `doubleText`, but NaN and the infinities are sent as words. */
export function queryDoubleText(value: number): string {
  return Number.isFinite(value) ? doubleText(value) : String(value);
}

/** Writes a body as JSON text: members in insertion order, strings escaped only where JSON requires. */
export function writeJson(value: WireValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  // JSON.stringify escapes exactly quote, backslash, control characters and lone surrogates.
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof JsonNumber)
    return value.kind === 'int' ? intText(value.value) : doubleText(value.value);
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  if (typeof value === 'object') {
    const members = Object.keys(value).map((key) => `${JSON.stringify(key)}:${writeJson(value[key]!)}`);
    return `{${members.join(',')}}`;
  }
  throw new TypeError(`Valor sin forma JSON declarada: ${String(value)}`);
}
