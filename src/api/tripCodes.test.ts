// @vitest-environment node
import { parseJsonObject } from '../test/json';
import { ratingReason, tripStatus } from './tripCodes';
import { WrongFormError } from './WrongFormError';

describe('tripStatus', () => {
  // A missing or null status reads as 0, and a fraction is cut off, not rounded: 4.9 gives 4.
  it.each([
    ['{"status":2}', 2],
    ['{"status":2.0}', 2],
    ['{"status":4.9}', 4],
    ['{"status":null}', 0],
    ['{}', 0],
  ])('of %s is %d', (record, status) => {
    expect(tripStatus(parseJsonObject(record))).toBe(status);
  });

  it('refuses a status that is not a number', () => {
    // The text "2" is not converted, even though it looks like a number.
    expect(() => tripStatus(parseJsonObject('{"status":"2"}'))).toThrow(WrongFormError);
  });
});

describe('ratingReason', () => {
  // Scores 1 to 5 are listed in full, so both changes of reason, at 3 and at 4, are pinned.
  it.each([
    [5, 1],
    [4, 1],
    [3, 0],
    [2, 10],
    [1, 10],
  ])('of score %d is %d', (score, reason) => {
    expect(ratingReason(score)).toBe(reason);
  });
});
