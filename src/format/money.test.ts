/*
 * Amounts round to whole pesos: 187.4 gives $187, 95.5 gives $96.
 */
import { pesos } from './money';

describe('pesos', () => {
  it.each([
    [187.4, '$187 MXN'],
    [95.5, '$96 MXN'],
    [0, '$0 MXN'],
  ])('%s → %s', (amount, text) => {
    expect(pesos(amount)).toBe(text);
  });
});
