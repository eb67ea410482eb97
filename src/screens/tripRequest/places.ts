import type { JsonObject } from '../../api/json';
import { readOptionalPosition, readOptionalText, readText } from '../../api/json';
import type { Position } from '../../api/position';

/** The row title: the place's "name", or the dialog's fallback ("Destino", "Parada"). */
export function placeTitle(place: JsonObject, fallback: string): string {
  return readText(place, 'name', fallback);
}

/** The place's "formattedAddress" as text, or undefined when it has none. */
export function placeAddress(place: JsonObject): string | undefined {
  return readOptionalText(place, 'formattedAddress');
}

/** The place's point, or null when "latitude" or "longitude" is not a number: such a place cannot be chosen. */
export function placePoint(place: JsonObject): Position | null {
  return readOptionalPosition(place);
}
