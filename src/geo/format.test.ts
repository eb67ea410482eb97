/*
 * Runs the formatters of ./format over tables of inputs and exact results, with the rows chosen
 * around rounding ties and inputs that must pass through unchanged.
 */
import { coordinateText, groupedPhone, journeySummary, roundHalfAwayFromZero } from './format';

describe('coordinateText', () => {
  it.each([
    [19.4326, -99.1332, '19.432600, -99.133200'],
    [20, -100, '20.000000, -100.000000'],
    [0.0000004, -0.0000006, '0.000000, -0.000001'],
  ])('%s, %s → %s', (latitude, longitude, text) => {
    expect(coordinateText({ latitude, longitude })).toBe(text);
  });
});

describe('journeySummary', () => {
  // 3.75 and 95.5 are exact in binary, so toFixed meets a true tie and takes the larger value: 3.8
  // and 96.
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

  // Math.round alone would give -2 for -2.5, as it sends halves upward.
  it.each([
    [-2.5, -3],
    [-0.4, 0],
    [0.5, 1],
  ])('rounds %s half away from zero to %s', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});

describe('groupedPhone', () => {
  it.each([
    ['5551234567', '555 123 45 67'],
    ['55512345', '55512345'],
  ])('%s → %s', (digits, text) => {
    expect(groupedPhone(digits)).toBe(text);
  });
});
