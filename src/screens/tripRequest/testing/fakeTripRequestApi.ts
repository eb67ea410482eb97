import type { JsonObject, WireObject } from '../../../api/json';
import { writeJson } from '../../../api/json';
import type { Position } from '../../../api/position';
import type { PassengerSession } from '../../../api/PassengerSession';
import type { TripRequestApi } from '../TripRequestModel';
import { aTrip } from '../../../test/records';

type Kind = 'reverse' | 'search' | 'route' | 'estimate' | 'create' | 'active';
type Answer<T> = T | Error | ((...args: never[]) => T | Error);

interface Held {
  kind: Kind;
  resume: () => void;
}

/** A straight leg of two points with the given length and time. */
export function aLeg(from: Position, to: Position, distanceMeters = 1000, durationSeconds = 120): JsonObject {
  return { points: [{ ...from }, { ...to }], distanceMeters, durationSeconds };
}

/**
 * Scripted trip, place and route operations for screen tests. Answers can be values, errors or
 * functions of the call's arguments; `hold(kind)` parks the next calls of that kind until `resume`.
 */
export class FakeTripRequestApi implements TripRequestApi {
  /** Every call, in order, as short text: "route 1,2>3,4", "estimate 3.75 12", … */
  readonly calls: string[] = [];
  readonly createdBodies: string[] = [];
  reverseAnswer: Answer<string> = 'Calle Reforma 1';
  searchAnswer: Answer<JsonObject[]> = [];
  routeAnswer: Answer<JsonObject> = (fromLat: number, fromLng: number, toLat: number, toLng: number) =>
    aLeg({ latitude: fromLat, longitude: fromLng }, { latitude: toLat, longitude: toLng });
  estimateAnswer: Answer<JsonObject> = {
    estimatedFare: 150,
    outOfTownSurcharge: 0,
    isFixedZone: false,
    destinationRuleName: null,
  };
  createAnswer: Answer<JsonObject> = aTrip({ id: 41 });
  /** The passenger's running trip: none unless a test says so. */
  activeAnswer: Answer<JsonObject | null> = null;

  private readonly holding = new Set<Kind>();
  private readonly held: Held[] = [];

  private readonly holdOnce = new Map<Kind, number>();

  /** Parks every call of `kind` from now on, until `resume`. */
  hold(kind: Kind): void {
    this.holding.add(kind);
  }

  /** Parks only the next call of `kind`. */
  holdNext(kind: Kind): void {
    this.holdOnce.set(kind, (this.holdOnce.get(kind) ?? 0) + 1);
  }

  /** Lets the oldest parked call of `kind` go on (and stops parking new ones of that kind). */
  resume(kind: Kind): void {
    this.holding.delete(kind);
    const index = this.held.findIndex((h) => h.kind === kind);
    if (index >= 0) this.held.splice(index, 1)[0]!.resume();
  }

  heldCount(kind: Kind): number {
    return this.held.filter((h) => h.kind === kind).length;
  }

  private async answer<T>(kind: Kind, text: string, answer: Answer<T>, args: unknown[]): Promise<T> {
    this.calls.push(text);
    const once = this.holdOnce.get(kind) ?? 0;
    if (once > 0) this.holdOnce.set(kind, once - 1);
    if (once > 0 || this.holding.has(kind))
      await new Promise<void>((resume) => this.held.push({ kind, resume }));
    const value = typeof answer === 'function' ? (answer as (...a: unknown[]) => T | Error)(...args) : answer;
    if (value instanceof Error) throw value;
    return value;
  }

  reverseAddress(latitude: number, longitude: number): Promise<string> {
    return this.answer('reverse', `reverse ${latitude},${longitude}`, this.reverseAnswer, [
      latitude,
      longitude,
    ]);
  }

  searchPlaces(query: string): Promise<JsonObject[]> {
    return this.answer('search', `search ${query}`, this.searchAnswer, [query]);
  }

  route(
    fromLatitude: number,
    fromLongitude: number,
    toLatitude: number,
    toLongitude: number,
  ): Promise<JsonObject> {
    const args = [fromLatitude, fromLongitude, toLatitude, toLongitude];
    const text = `route ${fromLatitude},${fromLongitude}>${toLatitude},${toLongitude}`;
    return this.answer('route', text, this.routeAnswer, args);
  }

  estimate(
    destinationAddress: string,
    distanceKm: number,
    durationMinutes: number,
    destinationLatitude: number,
    destinationLongitude: number,
  ): Promise<JsonObject> {
    const args = [destinationAddress, distanceKm, durationMinutes, destinationLatitude, destinationLongitude];
    return this.answer('estimate', `estimate ${distanceKm} ${durationMinutes}`, this.estimateAnswer, args);
  }

  createTrip(_session: PassengerSession, trip: WireObject): Promise<JsonObject> {
    const body = writeJson(trip);
    this.createdBodies.push(body);
    return this.answer('create', 'create', this.createAnswer, [trip]);
  }

  activeTrip(_session: PassengerSession): Promise<JsonObject | null> {
    return this.answer('active', 'active', this.activeAnswer, []);
  }
}
