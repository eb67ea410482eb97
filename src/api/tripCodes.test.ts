// @vitest-environment node
import { parseJsonObject } from '../test/json';
import { tripStatus } from './tripCodes';
import { WrongFormError } from './WrongFormError';

describe('tripStatus', () => {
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
    expect(() => tripStatus(parseJsonObject('{"status":"2"}'))).toThrow(WrongFormError);
  });
});
