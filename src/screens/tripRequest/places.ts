import type { JsonObject } from '../../api/json';
import { textForm } from '../../api/json';
import type { Position } from '../../api/position';

function present(place: JsonObject, key: string): boolean {
  return place[key] !== undefined && place[key] !== null;
}

/** The row title: the place's "name", or the dialog's fallback ("Destino", "Parada"). */
export function placeTitle(place: JsonObject, fallback: string): string {
  return present(place, 'name') ? textForm(place, 'name') : fallback;
}

/** The place's "formattedAddress" as text, or undefined when it has none. */
export function placeAddress(place: JsonObject): string | undefined {
  return present(place, 'formattedAddress') ? textForm(place, 'formattedAddress') : undefined;
}

/** The place's point, or null when "latitude" or "longitude" is not a number: such a place cannot be chosen. */
export function placePoint(place: JsonObject): Position | null {
  const { latitude, longitude } = place;
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null;
}
