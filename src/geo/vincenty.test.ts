/*
 * Compares the ellipsoid distance with known lengths, then covers the inputs where the iteration
 * is delicate: coincident points and points almost opposite each other. The last case checks the
 * whole-metre variant.
 */
import { describe, expect, it } from 'vitest';
import { vincentyDistance, vincentyMetres } from './vincenty';

/**
 * The sign is applied after the parts are added, so dms(-37, 57, 3.7203) is about -37.951033. The
 * degrees must not be 0, since Math.sign(0) would wipe out the minutes and seconds.
 */
const dms = (d: number, m: number, s: number) => Math.sign(d) * (Math.abs(d) + m / 60 + s / 3600);

describe('vincentyDistance', () => {
  it.each([
    {
      name: 'Flinders Peak to Buninyong',
      from: { latitude: dms(-37, 57, 3.7203), longitude: dms(144, 25, 29.5244) },
      to: { latitude: dms(-37, 39, 10.1561), longitude: dms(143, 55, 35.3839) },
      metres: 54972.271,
    },
    // A degree of longitude on the equator is an arc of the equatorial circle: a * pi / 180.
    {
      name: 'one degree along the equator',
      from: { latitude: 0, longitude: 0 },
      to: { latitude: 0, longitude: 1 },
      metres: 111319.491,
    },
    // The WGS-84 meridian quadrant.
    {
      name: 'equator to pole',
      from: { latitude: 0, longitude: 0 },
      to: { latitude: 90, longitude: 0 },
      metres: 10001965.729,
    },
  ])('$name', ({ from, to, metres }) => {
    // Three digits means within half a millimetre; both directions are checked because distance
    // must not depend on the order of the points.
    expect(vincentyDistance(from, to)).toBeCloseTo(metres, 3);
    expect(vincentyDistance(to, from)).toBeCloseTo(metres, 3);
  });

  it('gives zero for coincident points', () => {
    const p = { latitude: 19.4326, longitude: -99.1332 };
    expect(vincentyDistance(p, p)).toBe(0);
  });

  // Vincenty's inverse iteration may fail to converge here, so only a plausible range is asked
  // for, not an exact length.
  it('ends with a finite estimate for near-antipodal points', () => {
    const d = vincentyDistance({ latitude: 0, longitude: 0 }, { latitude: 0.5, longitude: 179.7 });
    expect(Number.isFinite(d)).toBe(true);
    // Roughly half the circumference of the Earth.
    expect(d).toBeGreaterThan(19_900_000);
    expect(d).toBeLessThan(20_010_000);
  });

  it('rounds to whole metres for the movement rule', () => {
    const origin = { latitude: 19.4326, longitude: -99.1332 };
    // About 35.4 m and 35.6 m north.
    expect(vincentyMetres(origin, { latitude: 19.4326 + 35.4 / 110_800, longitude: -99.1332 })).toBe(35);
    expect(vincentyMetres(origin, { latitude: 19.4326 + 35.6 / 110_800, longitude: -99.1332 })).toBe(36);
  });
});
