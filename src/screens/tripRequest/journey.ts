import type { JsonObject } from '../../api/json';
import { readNumber, readRoute, readText, requiredNumber } from '../../api/json';
import type { Position } from '../../api/position';

/** One driving leg as the route answer gives it. */
interface Leg {
  readonly points: Position[];
  readonly distanceMeters: number;
  readonly durationSeconds: number;
}

/** Reads a route answer; a missing or non-numeric member fails the whole update. */
export function readLeg(answer: JsonObject): Leg {
  const { points, durationSeconds } = readRoute(answer);
  return { points, distanceMeters: requiredNumber(answer, 'distanceMeters'), durationSeconds };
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
  return readNumber(answer, key) ?? 0;
}

export function readIsFixedZone(answer: JsonObject): boolean {
  return answer.isFixedZone === true;
}

export function readRuleName(answer: JsonObject): string {
  return readText(answer, 'destinationRuleName');
}
