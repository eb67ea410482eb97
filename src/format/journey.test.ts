/*
 * Pins how each part of the summary rounds: distance to one decimal, minutes with halves going up,
 * fare to whole pesos.
 */
import { journeySummary, roundHalfAwayFromZero } from './journey';

describe('journeySummary', () => {
  it.each([
    [12.34, 24.4, 187.2, '12.3 km · 24 min · $187 MXN'],
    [0, 0, 0, '0.0 km · 0 min · $0 MXN'],
    [3.75, 12, 95.5, '3.8 km · 12 min · $96 MXN'],
    [1, 2.5, 10, '1.0 km · 3 min · $10 MXN'],
    [1, 3.5, 10, '1.0 km · 4 min · $10 MXN'],
    [1, 2.4999, 10, '1.0 km · 2 min · $10 MXN'],
  ])('%s km, %s min, $%s → %s', (km, minutes, fare, text) => {
    expect(journeySummary(km, minutes, fare)).toBe(text);
  });

  // The -0.4 row also guards the sign of zero: toBe tells -0 from 0.
  it.each([
    [-2.5, -3],
    [-0.4, 0],
    [0.5, 1],
  ])('rounds %s half away from zero to %s', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});
