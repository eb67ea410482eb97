/** How the active trip screen reads a trip record and the answers around it. */
import type { Position } from '../../api/position';
import { TripStatus } from '../../api/tripCodes';
import { isJsonObject, readPosition, readRoute as readRouteAnswer, type JsonObject } from '../../api/json';

export const pickupPosition = (record: JsonObject) =>
  readPosition(record, 'recogida', 'pickupLatitude', 'pickupLongitude');

export const destinationPosition = (record: JsonObject) =>
  readPosition(record, 'destino', 'destinationLatitude', 'destinationLongitude');

/** The driver's position, or null when the record has no "driverLocation" object. */
export function driverPosition(record: JsonObject): Position | null {
  const location = record.driverLocation;
  if (!isJsonObject(location)) return null;
  return readPosition(location, 'la posición del chofer');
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
  const { points, durationSeconds } = readRouteAnswer(answer);
  return { points, minutes: Math.ceil(durationSeconds / 60) };
}

const statusTitles: Record<number, string> = {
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
