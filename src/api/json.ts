/**
 * JSON as the app holds it: the service's records are plain objects read key by key. This module
 * is the one place for reading (number-preserving parse, text forms, typed member readers) and
 * re-exports the body writer.
 */
import { memberKeys, numberSource, type JsonArray, type JsonObject, type JsonValue } from './jsonParser';
import { doubleText } from './jsonWriter';
import type { Position } from './position';
import { WrongFormError } from './WrongFormError';

export type { JsonObject, JsonValue } from './jsonParser';
export { memberKeys, parseJson } from './jsonParser';
export {
  NumberFormError,
  jsonDouble,
  jsonInt,
  queryDoubleText,
  writeJson,
  type WireObject,
} from './jsonWriter';

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A received value as JSON text, each number in its text form (see `textForm`). */
function jsonText(value: JsonValue): string {
  if (Array.isArray(value)) return `[${value.map((_, i) => memberText(value, i)).join(',')}]`;
  if (isJsonObject(value)) {
    const members = memberKeys(value).map((key) => `${JSON.stringify(key)}:${memberText(value, key)}`);
    return `{${members.join(',')}}`;
  }
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

const INTEGER_LITERAL = /^-?\d+$/;

/**
 * A number as decimal text that reads back as the same value. JSON tells the kinds apart by how a
 * number is written: digits alone are an integer, shown as those digits (beyond 2^53 too); a point
 * or an exponent makes a double, shown in its shortest form with ".0" on whole values (2.50 shows
 * 2.5, 1E5 shows 100000.0, -0.50 shows -0.5). A number set in code counts as an integer when whole.
 */
function numberText(holder: JsonObject | JsonArray, key: string | number, value: number): string {
  const source = numberSource(holder, key);
  // A member changed after parsing no longer has the written form of its value.
  const written = source !== undefined && Number(source) === value ? source : undefined;
  const integer = written === undefined ? Number.isInteger(value) : INTEGER_LITERAL.test(written);
  if (!integer) return doubleText(value);
  if (written !== undefined) return written === '-0' ? '0' : written;
  return String(value);
}

function memberText(holder: JsonObject | JsonArray, key: string | number): string {
  const value = (holder as Record<string, JsonValue>)[key];
  if (typeof value === 'number') return numberText(holder, key, value);
  return jsonText(value ?? null);
}

/**
 * The text form of a member: a string unchanged, a number as decimal text (42 is 42, 5.0 is 5.0,
 * 2.50 is 2.5), true/false as words, absent or null as "null", and an object or array as its JSON
 * text with the same number forms.
 */
export function textForm(holder: JsonObject | JsonArray, key: string | number): string {
  const value = Object.hasOwn(holder, key) ? (holder as Record<string, JsonValue>)[key] : undefined;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  return memberText(holder, key);
}

/** Absent or null. */
export function isMissing(holder: JsonObject, key: string): boolean {
  return !Object.hasOwn(holder, key) || holder[key] === null;
}

/** The member's text form (see `textForm`), or `fallback` when it is missing (absent or null). */
export function readText(holder: JsonObject, key: string, fallback = ''): string {
  return isMissing(holder, key) ? fallback : textForm(holder, key);
}

/** The member's text form, or undefined when it is missing (absent or null). */
export function readOptionalText(holder: JsonObject, key: string): string | undefined {
  return isMissing(holder, key) ? undefined : textForm(holder, key);
}

/** Missing (absent or null) gives undefined; a present value that is not a number is a WrongFormError. */
export function readNumber(holder: JsonObject, key: string): number | undefined {
  const value = Object.hasOwn(holder, key) ? holder[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new WrongFormError(`El dato "${key}" no es un número.`);
  return value;
}

/** The member when it is a JSON object, else undefined (absent, null or any other value). */
export function readObject(holder: JsonObject, key: string): JsonObject | undefined {
  const value = Object.hasOwn(holder, key) ? holder[key] : undefined;
  return isJsonObject(value) ? value : undefined;
}

/** A number the answer must have: missing or of another type is a WrongFormError. */
export function requiredNumber(holder: JsonObject, key: string): number {
  const value = readNumber(holder, key);
  if (value === undefined) throw new WrongFormError(`Falta el número "${key}".`);
  return value;
}

/** A position the answer must have, from two number members; `what` names it in the diagnostic. */
export function readPosition(
  holder: JsonObject,
  what: string,
  latKey = 'latitude',
  lngKey = 'longitude',
): Position {
  const latitude = readNumber(holder, latKey);
  const longitude = readNumber(holder, lngKey);
  if (latitude === undefined || longitude === undefined) {
    throw new WrongFormError(`Faltan las coordenadas de ${what}.`);
  }
  return { latitude, longitude };
}

/** A position, or null when either member is not a number (such a place cannot be drawn or chosen). */
export function readOptionalPosition(holder: JsonObject): Position | null {
  const { latitude, longitude } = holder;
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null;
}

/** A route answer: its points and its duration; any other shape is a WrongFormError. */
interface RouteAnswer {
  readonly points: Position[];
  readonly durationSeconds: number;
}

export function readRoute(answer: JsonObject): RouteAnswer {
  const points = answer.points;
  if (!Array.isArray(points)) throw new WrongFormError('La ruta no trae puntos.');
  const positions = points.map((point) => {
    if (!isJsonObject(point)) throw new WrongFormError('Un punto de la ruta no es un objeto.');
    return readPosition(point, 'un punto de la ruta');
  });
  const durationSeconds = requiredNumber(answer, 'durationSeconds');
  if (!Number.isFinite(durationSeconds)) throw new WrongFormError('La ruta no trae duración.');
  return { points: positions, durationSeconds };
}
