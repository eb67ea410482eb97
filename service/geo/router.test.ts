// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { distanceMeters, pathLengthMeters, type LatLng } from './geo';
import { fromGrid, ORIGIN } from './grid';
import { drivingRoute } from './router';

/** Deterministic pseudo-random points around the city centre. */
function points(count: number, seed: number): LatLng[] {
  let s = seed;
  const next = () => ((s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * 2 - 1;
  return Array.from({ length: count }, () => ({
    latitude: ORIGIN.latitude + next() * 0.12,
    longitude: ORIGIN.longitude + next() * 0.12,
  }));
}

function expectStreetPath(from: LatLng, to: LatLng) {
  const route = drivingRoute(from, to)!;
  const p = route.points;
  expect(p[0]).toEqual(from);
  expect(p[p.length - 1]).toEqual(to);
  // Between the short hops on and off the street, every step runs along a grid line.
  for (let i = 2; i < p.length - 1; i++) {
    expect(p[i - 1]!.latitude === p[i]!.latitude || p[i - 1]!.longitude === p[i]!.longitude).toBe(true);
  }
  const length = pathLengthMeters(p);
  expect(Math.abs(length - route.distanceMeters)).toBeLessThan(0.01 * length + 0.1);
  return route;
}

describe('drivingRoute', () => {
  const pairs = points(24, 7).map((p, i, all) => [p, all[(i + 5) % all.length]!] as const);

  it.each(pairs.map((pair, i) => [i, ...pair]))(
    'pair %i: a street path as long as it says',
    (_, from, to) => {
      const route = expectStreetPath(from, to);
      const straight = distanceMeters(from, to);
      expect(route.distanceMeters).toBeGreaterThanOrEqual(straight - 0.5);
      // Manhattan distance is at most √2 times the straight one; the detour to an avenue adds a little.
      expect(route.distanceMeters).toBeLessThan(straight * Math.SQRT2 + 2500);
      expect(route.durationSeconds).toBeGreaterThan(0);
    },
  );

  it('drives straight along the street when both points are on the same segment', () => {
    const a = fromGrid(3, 0.2);
    const b = fromGrid(3, 0.7);
    const route = expectStreetPath(a, b);
    expect(route.points).toHaveLength(2);
  });

  it('leaves a crossing in any direction, not only the one it snapped to', () => {
    const crossing = fromGrid(5, 5);
    for (const target of [fromGrid(5, 9), fromGrid(5, 1), fromGrid(9, 5), fromGrid(1, 5)]) {
      const route = expectStreetPath(crossing, target);
      expect(route.distanceMeters).toBeCloseTo(600, -1);
    }
  });

  it('prefers a faster avenue to a slightly shorter street route', () => {
    // Lines 0 and 8 are avenues: going up line 1 is shorter than via line 0, but slower.
    const route = expectStreetPath(fromGrid(1, 0.5), fromGrid(1, 30.5));
    expect(route.points.some((p) => Math.abs(p.longitude - ORIGIN.longitude) < 1e-6)).toBe(true);
  });

  it('answers a point to itself, and refuses to cross the country', () => {
    expect(drivingRoute(ORIGIN, ORIGIN)).toMatchObject({ distanceMeters: 0, durationSeconds: 0 });
    expect(drivingRoute(ORIGIN, { latitude: 25.6866, longitude: -100.3161 })).toBeNull();
  });
});
