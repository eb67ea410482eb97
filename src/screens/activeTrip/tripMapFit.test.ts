/*
 * Checks which groups of positions come back for trip statuses 1 to 5, with and without a driver
 * marker. One table drives a single test body: the flag in each row decides whether the marker
 * list holds the driver.
 */
import { describe, expect, it } from 'vitest';
import type { Position } from '../../api/position';
import type { MapMarker } from '../../map/mapTypes';
import { tripMapFit } from './tripMapFit';

const pickup: Position = { latitude: 19.43, longitude: -99.13 };
const driver: Position = { latitude: 19.48, longitude: -99.2 };
const route: Position[] = [driver, { latitude: 19.5, longitude: -99.25 }];
/**
 * The pickup comes first, so groups holding both must read pickup, then driver: toEqual compares
 * order.
 */
const markers = (withDriver: boolean): MapMarker[] => [
  { id: 'pickup', kind: 'passenger', position: pickup },
  ...(withDriver ? [{ id: 'driver', kind: 'driver' as const, position: driver }] : []),
];

describe('tripMapFit', () => {
  it.each<[string, number, boolean, (readonly Position[])[]]>([
    ['searching: the pickup alone', 1, false, [[pickup]]],
    ['on the way: pickup and driver, not the route', 2, true, [[pickup, driver]]],
    ['at the pickup: pickup and driver', 3, true, [[pickup, driver]]],
    ['during the trip: the driver and the route, not the pickup', 4, true, [[driver], route]],
    ['during the trip before a position: the route', 4, false, [[], route]],
    ['completed: pickup and the driver where he stopped', 5, true, [[pickup, driver]]],
  ])('%s', (_name, status, withDriver, expected) => {
    // Without a driver the first group stays as an empty array, so status 4 gives [[], route], not
    // [route].
    expect(tripMapFit(status, markers(withDriver), route)).toEqual(expected);
  });
});
