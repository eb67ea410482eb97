/** How the active trip screen reads a trip record and the answers around it. */
import type { Position } from '../../api/position';
import { TripStatus } from '../../api/tripCodes';
import { WrongFormError } from '../../api/WrongFormError';
import { isJsonObject, readNumber, textForm, type JsonObject, type JsonValue } from '../../api/json';

function requiredPosition(holder: JsonObject, latKey: string, lngKey: string, what: string): Position {
  const latitude = readNumber(holder, latKey);
  const longitude = readNumber(holder, lngKey);
  if (latitude === undefined || longitude === undefined) {
    throw new WrongFormError(`El viaje no trae las coordenadas de ${what}.`);
  }
  return { latitude, longitude };
}

export const pickupPosition = (record: JsonObject) =>
  requiredPosition(record, 'pickupLatitude', 'pickupLongitude', 'recogida');

export const destinationPosition = (record: JsonObject) =>
  requiredPosition(record, 'destinationLatitude', 'destinationLongitude', 'destino');

/** The driver's position, or null when the record has no "driverLocation" object. */
export function driverPosition(record: JsonObject): Position | null {
  const location = record.driverLocation;
  if (!isJsonObject(location)) return null;
  return requiredPosition(location, 'latitude', 'longitude', 'la posición del chofer');
}

/** For drawing only: a position that cannot be read is simply not drawn. */
export function tryPosition(read: () => Position | null): Position | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** A route answer's points and minutes, rounded up; throws when the answer has another shape. */
export function readRoute(answer: JsonObject): { points: Position[]; minutes: number } {
  const points = answer.points;
  if (!Array.isArray(points)) throw new WrongFormError('La ruta no trae puntos.');
  const positions = points.map((point: JsonValue) => {
    if (!isJsonObject(point)) throw new WrongFormError('Un punto de la ruta no es válido.');
    return requiredPosition(point, 'latitude', 'longitude', 'un punto de la ruta');
  });
  const seconds = readNumber(answer, 'durationSeconds');
  if (seconds === undefined || !Number.isFinite(seconds))
    throw new WrongFormError('La ruta no trae duración.');
  return { points: positions, minutes: Math.ceil(seconds / 60) };
}

/** A member's text form, with missing shown as the empty text instead of "null". */
export function textOrEmpty(holder: JsonObject, key: string): string {
  const value = holder[key];
  return value === undefined || value === null ? '' : textForm(holder, key);
}

export function isMissing(holder: JsonObject, key: string): boolean {
  return !Object.hasOwn(holder, key) || holder[key] === null;
}

export const statusTitles: Record<number, string> = {
  [TripStatus.requested]: 'Buscando un taxi disponible',
  [TripStatus.searching]: 'Buscando un taxi disponible',
  [TripStatus.driverAssigned]: 'Tu conductor va por ti',
  [TripStatus.driverArrived]: 'Tu conductor llegó al punto',
  [TripStatus.inProgress]: 'Viaje en curso',
  [TripStatus.completed]: 'Viaje completado',
  [TripStatus.cancelled]: 'Viaje cancelado',
};

export function statusTitle(status: number): string {
  return statusTitles[status] ?? 'Actualizando viaje';
}
