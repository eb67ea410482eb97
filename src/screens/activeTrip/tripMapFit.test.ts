import { describe, expect, it } from 'vitest';
import type { Position } from '../../api/position';
import { tripMapFit } from './tripMapFit';

const pickup: Position = { latitude: 19.43, longitude: -99.13 };
const driver: Position = { latitude: 19.48, longitude: -99.2 };
const route: Position[] = [driver, { latitude: 19.5, longitude: -99.25 }];

describe('tripMapFit', () => {
  it.each<[string, number, Position | null, (readonly Position[])[]]>([
    ['searching: the pickup alone', 1, null, [[pickup]]],
    ['on the way: pickup and driver, not the route', 2, driver, [[pickup, driver]]],
    ['at the pickup: pickup and driver', 3, driver, [[pickup, driver]]],
    ['during the trip: the driver and the route, not the pickup', 4, driver, [[driver], route]],
    ['during the trip before a position: the route', 4, null, [[], route]],
    ['completed: pickup and the driver where he stopped', 5, driver, [[pickup, driver]]],
  ])('%s', (_name, status, at, expected) => {
    expect(tripMapFit(status, pickup, at, route)).toEqual(expected);
  });
});
