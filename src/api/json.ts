/**
 * JSON as the app holds it: the service's records are plain objects read key by key. This module
 * is the one place for reading (number-preserving parse, text forms, typed member readers) and
 * re-exports the body writer.
 */
import { memberKeys, numberSource, type JsonArray, type JsonObject, type JsonValue } from './jsonParser';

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

/** Writes a received value back as JSON text, keeping each number as the service wrote it. */
function jsonText(value: JsonValue): string {
  if (Array.isArray(value)) return `[${value.map((_, i) => memberText(value, i)).join(',')}]`;
  if (isJsonObject(value)) {
    const members = memberKeys(value).map((key) => `${JSON.stringify(key)}:${memberText(value, key)}`);
    return `{${members.join(',')}}`;
  }
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

function memberText(holder: JsonObject | JsonArray, key: string | number): string {
  const value = (holder as Record<string, JsonValue>)[key];
  if (typeof value === 'number') {
    // The written form only while it still reads back as the value held (records are not edited).
    const source = numberSource(holder, key);
    return source !== undefined && Number(source) === value ? source : String(value);
  }
  return jsonText(value ?? null);
}

/**
 * The text form of a member: a string unchanged, a number exactly as written in the JSON (5.0 stays
 * 5.0; a number built in code gives its shortest form), true/false as words, absent or null as
 * "null", and an object or array as its JSON text.
 */
export function textForm(holder: JsonObject | JsonArray, key: string | number): string {
  const value = Object.hasOwn(holder, key) ? (holder as Record<string, JsonValue>)[key] : undefined;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  return memberText(holder, key);
}

/** Missing (absent or null) gives undefined; a present value that is not a number is a type error. */
export function readNumber(holder: JsonObject, key: string): number | undefined {
  const value = Object.hasOwn(holder, key) ? holder[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new TypeError(`El dato "${key}" no es un número.`);
  return value;
}

/** The member when it is a JSON object, else undefined (absent, null or any other value). */
export function readObject(holder: JsonObject, key: string): JsonObject | undefined {
  const value = Object.hasOwn(holder, key) ? holder[key] : undefined;
  return isJsonObject(value) ? value : undefined;
}
