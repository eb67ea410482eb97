import type { Position } from '../api/position';
import { reduceRoute } from './reduceRoute';

/** Points going north from the Zócalo, `metres` apart (1° of latitude ≈ 110.6 km there). */
const north = (count: number, metres: number): Position[] =>
  Array.from({ length: count }, (_, i) => ({
    latitude: 19.4326 + (i * metres) / 110_600,
    longitude: -99.1332,
  }));

const asPairs = (points: ReturnType<typeof reduceRoute>) => points.map((p) => [p.lat, p.lng]);

describe('reduceRoute', () => {
  it.each([
    ['nothing', [], 0],
    ['a single point', north(1, 0), 1],
    ['two equal points, both ends kept', north(2, 0), 2],
  ])('keeps %s', (_name, route, count) => {
    expect(reduceRoute(route, 14)).toHaveLength(count);
  });

  it.each([
    // At zoom 14 one pixel is about 9 m here (one point in 9, and both ends); at zoom 19 about 0.28 m.
    [14, 13],
    [19, 101],
  ])('at zoom %s keeps %s of 101 points 1 m apart', (zoom, kept) => {
    const route = north(101, 1);
    const reduced = reduceRoute(route, zoom);
    expect(reduced).toHaveLength(kept);
    expect(asPairs(reduced)[0]).toEqual([route[0]!.latitude, route[0]!.longitude]);
    expect(asPairs(reduced).at(-1)).toEqual([route[100]!.latitude, route[100]!.longitude]);
  });

  it('measures east-west steps with the local scale, not as degrees of latitude', () => {
    // 0.0001° of longitude is 1.17 px at zoom 14 whatever the latitude.
    const east = Array.from({ length: 11 }, (_, i) => ({
      latitude: 19.4326,
      longitude: -99.1332 + i * 0.0001,
    }));
    expect(reduceRoute(east, 14, 1)).toHaveLength(11);
    expect(reduceRoute(east, 14, 2)).toHaveLength(6);
  });
});
