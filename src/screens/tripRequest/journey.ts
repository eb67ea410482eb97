import type { JsonObject, JsonValue } from '../../api/json';
import { isJsonObject, textForm } from '../../api/json';
import type { Position } from '../../api/position';
import { WrongFormError } from '../../api/WrongFormError';

/** One driving leg as the route answer gives it. */
export interface Leg {
  readonly points: Position[];
  readonly distanceMeters: number;
  readonly durationSeconds: number;
}

function requiredNumber(holder: JsonObject, key: string): number {
  const value = holder[key];
  if (typeof value !== 'number') throw new WrongFormError(`La ruta no trae el número "${key}".`);
  return value;
}

/** Reads a route answer; a missing or non-numeric member fails the whole update. */
export function readLeg(answer: JsonObject): Leg {
  const raw: JsonValue | undefined = answer.points;
  if (!Array.isArray(raw)) throw new WrongFormError('La ruta no trae puntos.');
  const points = raw.map((item) => {
    if (!isJsonObject(item)) throw new WrongFormError('Un punto de la ruta no es un objeto.');
    return { latitude: requiredNumber(item, 'latitude'), longitude: requiredNumber(item, 'longitude') };
  });
  return {
    points,
    distanceMeters: requiredNumber(answer, 'distanceMeters'),
    durationSeconds: requiredNumber(answer, 'durationSeconds'),
  };
}

/**
 * Appends a leg to the joined line. Each leg starts where the previous one ended, so its first point
 * is dropped, unless nothing has been joined yet.
 */
export function appendLeg(joined: Position[], leg: readonly Position[]): void {
  const from = joined.length > 0 && leg.length > 0 ? 1 : 0;
  // A loop, not push(...leg): a long leg would overflow the argument list.
  for (let i = from; i < leg.length; i++) joined.push(leg[i]!);
}

/** The legs of a journey: each waypoint paired with the next one. */
export function legsOf(waypoints: readonly Position[]): Array<[Position, Position]> {
  const pairs: Array<[Position, Position]> = [];
  for (let i = 1; i < waypoints.length; i++) pairs.push([waypoints[i - 1]!, waypoints[i]!]);
  return pairs;
}

/** A money member: a number, or 0 when null or absent; anything else is an unreadable answer. */
export function readMoney(answer: JsonObject, key: string): number {
  const value = answer[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new WrongFormError(`El importe "${key}" no es un número.`);
  return value;
}

export function readIsFixedZone(answer: JsonObject): boolean {
  return answer.isFixedZone === true;
}

export function readRuleName(answer: JsonObject): string {
  const value = answer.destinationRuleName;
  return value === undefined || value === null ? '' : textForm(answer, 'destinationRuleName');
}
