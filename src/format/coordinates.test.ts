/*
 * Pins six decimals with trailing zeros kept: 0.0000004 falls to 0.000000 while -0.0000006 becomes
 * -0.000001.
 */
import { coordinateText } from './coordinates';

describe('coordinateText', () => {
  it.each([
    [19.4326, -99.1332, '19.432600, -99.133200'],
    [20, -100, '20.000000, -100.000000'],
    [0.0000004, -0.0000006, '0.000000, -0.000001'],
  ])('%s, %s → %s', (latitude, longitude, text) => {
    expect(coordinateText({ latitude, longitude })).toBe(text);
  });
});
