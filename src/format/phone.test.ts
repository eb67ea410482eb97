/*
 * Only a run of exactly ten digits is grouped; eight come back unchanged.
 */
import { groupedPhone } from './phone';

describe('groupedPhone', () => {
  it.each([
    ['5551234567', '555 123 45 67'],
    ['55512345', '55512345'],
  ])('%s → %s', (digits, text) => {
    expect(groupedPhone(digits)).toBe(text);
  });
});
