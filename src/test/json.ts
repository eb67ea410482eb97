import { isJsonObject, parseJson, type JsonObject } from '../api/json';

/** Parses a record written in a test; anything but a JSON object fails the test at once. */
export function parseJsonObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new TypeError(`Not a JSON object: ${text}`);
  return value;
}
