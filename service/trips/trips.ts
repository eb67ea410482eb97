/** All trips in memory, with their routes prepared at creation so that reads stay cheap. */
import { randomInt } from 'node:crypto';
import { offset } from '../geo/geo';
import { drivingRoute, type DrivingRoute } from '../geo/router';
import { refuse } from '../http/errors';
import type { SimClock } from '../clock';
import { pickDriver } from './drivers';
import { estimateFare } from './pricing';
import { Trip, type TripRequest } from './trip';
import { timedPath } from './timedPath';

export class Trips {
  private readonly trips = new Map<number, Trip>();
  private nextId = 1;
  private nextMessageId = 1;

  constructor(
    private readonly clock: SimClock,
    private readonly wallNow: () => number,
  ) {}

  /** `driverMeters`: how far from the pickup the driver starts (test seeds); by preference otherwise. */
  create(passenger: { id: number; name: string }, request: TripRequest, driverMeters?: number): Trip {
    if (this.activeOf(passenger.id)) throw refuse(409, 'Ya tienes un viaje en curso.');
    const waypoints = [request.pickup, ...request.stops, request.destination];
    const legs: DrivingRoute[] = [];
    for (let i = 1; i < waypoints.length; i++) {
      const leg = drivingRoute(waypoints[i - 1]!, waypoints[i]!);
      if (!leg) throw refuse(422, 'No hay una ruta disponible para ese viaje.');
      legs.push(leg);
    }
    const id = this.nextId++;
    const bestRated = request.dispatchPreference === 1;
    const driver = pickDriver(bestRated, id);
    // The nearest driver is closer; the best-rated one may come from farther away.
    const start = offset(request.pickup, driverMeters ?? (bestRated ? 2200 : 1200), (id * 137) % 360);
    const approach = drivingRoute(start, request.pickup) ?? drivingRoute(request.pickup, request.pickup)!;
    const journey = timedPath(legs);
    const totals = { meters: journey.distanceMeters, seconds: journey.durationSeconds };
    const trip = new Trip(
      id,
      passenger.id,
      passenger.name,
      request,
      driver,
      timedPath([approach]),
      journey,
      this.clock.now(),
      {
        wallNow: this.wallNow,
        nextMessageId: () => this.nextMessageId++,
        finalFare: () =>
          estimateFare(totals.meters / 1000, totals.seconds / 60, request.destination).estimatedFare,
      },
      String(randomInt(0, 10000)).padStart(4, '0'),
    );
    this.trips.set(id, trip);
    return trip;
  }

  /** The passenger's own trip brought up to date, or a 404 (another passenger's trip is not revealed). */
  owned(passengerId: number, rawId: string): Trip {
    const trip = /^\d{1,9}$/.test(rawId) ? this.trips.get(Number(rawId)) : undefined;
    if (!trip || trip.passengerId !== passengerId) throw refuse(404, 'No encontramos ese viaje.');
    trip.update(this.clock.now());
    return trip;
  }

  /** A trip by id for the public tracking page, brought up to date. */
  byId(id: number): Trip | undefined {
    const trip = this.trips.get(id);
    trip?.update(this.clock.now());
    return trip;
  }

  activeOf(passengerId: number): Trip | undefined {
    let found: Trip | undefined;
    for (const trip of this.trips.values()) {
      if (trip.passengerId !== passengerId) continue;
      trip.update(this.clock.now());
      if (!trip.finished) found = trip;
    }
    return found;
  }

  /** Finished trips, newest first. */
  history(passengerId: number, limit: number): Trip[] {
    const now = this.clock.now();
    const list: Trip[] = [];
    for (const trip of this.trips.values()) {
      if (trip.passengerId !== passengerId) continue;
      trip.update(now);
      if (trip.finished) list.push(trip);
    }
    return list.sort((a, b) => b.createdAtUtc.localeCompare(a.createdAtUtc) || b.id - a.id).slice(0, limit);
  }

  all(): Trip[] {
    return [...this.trips.values()];
  }

  now(): number {
    return this.clock.now();
  }
}
