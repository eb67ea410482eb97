// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DRIVERS } from './drivers';
import { STATUS, TIMING, Trip, type TripRequest } from './trip';
import type { TimedPath } from './timedPath';

/**
 * Checks the trip simulation by moving a hand-driven clock and reading the trip's state. aTrip()
 * builds a trip on two fixed paths with round durations, so phase boundaries fall on whole
 * seconds, and its at() sets the time and updates the trip in one step. The cases cover a trip
 * left to the clock, late reads that cross several phases, forced statuses and cancellation.
 */
const START = { latitude: 19.44, longitude: -99.14 };
const PICKUP = { latitude: 19.4326, longitude: -99.1332 };
const DESTINATION = { latitude: 19.427, longitude: -99.1677 };
/**
 * With only two points the car moves evenly along one line, so 50 s in it is halfway.
 */
const APPROACH: TimedPath = {
  points: [START, PICKUP],
  times: [0, 100],
  durationSeconds: 100,
  distanceMeters: 1000,
};
const JOURNEY: TimedPath = {
  points: [PICKUP, DESTINATION],
  times: [0, 300],
  durationSeconds: 300,
  distanceMeters: 3000,
};
const WALL_START = Date.UTC(2026, 0, 5, 12);

/** A trip created at simulated time 0 whose wall clock follows the simulated one. */
function aTrip() {
  // Shared by wallNow and at(), so timestamps can be predicted with wallAt().
  let now = 0;
  let messageId = 1;
  // The request holds just the two points, hence the cast; the other fields are read only by
  // record(), which these tests do not call.
  const trip = new Trip(
    7,
    3,
    'Paula',
    { pickup: PICKUP, destination: DESTINATION } as TripRequest,
    DRIVERS[0]!,
    APPROACH,
    JOURNEY,
    0,
    { wallNow: () => WALL_START + now, nextMessageId: () => messageId++, finalFare: () => 123 },
    '0427',
  );
  const at = (seconds: number) => {
    // Must be set before update(), because entering a phase stamps messages and times from
    // wallNow().
    now = seconds * 1000;
    trip.update(now);
    return trip;
  };
  return { trip, at };
}

const wallAt = (seconds: number) => new Date(WALL_START + seconds * 1000).toISOString();
const lastText = (trip: Trip) => trip.messages.at(-1)?.text ?? null;

// Phase boundaries with the paths above: assigned at 8 s, at the pickup at 108 s, started at 153 s,
// at the destination at 453 s, completed by the driver at 1053 s.
describe('a trip left to the clock', () => {
  it.each([
    { seconds: 1, status: STATUS.requested, driver: null, text: null },
    { seconds: TIMING.searchingAfter, status: STATUS.searching, driver: null, text: null },
    { seconds: 8, status: STATUS.assigned, driver: START, text: /^Hola, soy .+\. Voy en camino/ },
    { seconds: 58, status: STATUS.assigned, driver: 'between', text: /Voy en camino/ },
    { seconds: 108, status: STATUS.atPickup, driver: PICKUP, text: /^Ya llegué/ },
    { seconds: 153, status: STATUS.inProgress, driver: PICKUP, text: /^Ya llegué/ },
    { seconds: 453, status: STATUS.inProgress, driver: DESTINATION, text: /^Llegamos a tu destino/ },
    { seconds: 1052, status: STATUS.inProgress, driver: DESTINATION, text: /^Llegamos/ },
    { seconds: 1053, status: STATUS.completed, driver: DESTINATION, text: /^Llegamos/ },
  ])('at $seconds s it is at status $status', ({ seconds, status, driver, text }) => {
    // A fresh trip per row, so its first update jumps straight to the given second.
    const trip = aTrip().at(seconds);
    expect(trip.status).toBe(status);
    if (driver === 'between') {
      // At 58 s the car is 50 of 100 s into the approach, near latitude 19.4363, and the route
      // runs south from START.
      expect(trip.driverLocation!.latitude).toBeLessThan(START.latitude);
      expect(trip.driverLocation!.latitude).toBeGreaterThan(PICKUP.latitude);
    } else {
      expect(trip.driverLocation).toEqual(driver);
    }
    if (text === null) expect(lastText(trip)).toBeNull();
    else expect(lastText(trip)).toMatch(text);
  });

  it('shows the driver and the code once assigned, and stamps the start and the end', () => {
    const { trip, at } = aTrip();
    at(7);
    expect([trip.assigned, trip.pickupCode]).toEqual([null, null]);
    at(8);
    expect([trip.assigned, trip.pickupCode]).toEqual([DRIVERS[0], '0427']);
    at(152);
    expect(trip.startedAtUtc).toBeNull();
    at(153);
    expect(trip.startedAtUtc).toBe(wallAt(153));
    expect([trip.finished, trip.finalFare]).toEqual([false, null]);
    // The clock would complete the trip at 1053 s, but finishedAtUtc holds the wall time of the
    // update that noticed it, 2000 s.
    at(2000);
    expect(trip).toMatchObject({ finished: true, finalFare: 123, finishedAtUtc: wallAt(2000) });
    // Each phase spoke once, even though the whole trip was caught up in one read.
    expect(trip.messages.map((m) => m.text.slice(0, 8))).toEqual(['Hola, so', 'Ya llegu', 'Llegamos']);
  });

  it('catches up several phases in one read as if read all along', () => {
    const { trip, at } = aTrip();
    at(500);
    expect(trip.messages).toHaveLength(3);
    expect(trip.startedAtUtc).toBe(wallAt(500));
  });

  it.each([STATUS.searching, STATUS.assigned, STATUS.atPickup, STATUS.inProgress, STATUS.completed])(
    'is forced to status %i in one step',
    (status) => {
      const { trip } = aTrip();
      // Time stays at 0, the moment of creation, so the status can only change because forceTo()
      // shifts the start of the phase.
      trip.forceTo(status, 0);
      expect(trip.status).toBe(status);
    },
  );

  it('a cancelled trip stays where it stopped', () => {
    const { trip, at } = aTrip();
    at(20);
    trip.cancel('ya no');
    // Far beyond the normal end at 1053 s. Only the greeting from 8 s remains, and no fare is set
    // because cancel() does not go through complete().
    at(5000);
    expect(trip).toMatchObject({ status: STATUS.cancelled, cancellationNotes: 'ya no', finalFare: null });
    expect(trip.messages).toHaveLength(1);
  });
});
