/*
 * Checks that only the exact text '1' reads as signed in, that signing out removes the key, and
 * that a storage which throws is absorbed on both reading and writing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rememberStart, START_HINT_KEY, startsSignedIn } from './startHint';

describe('the start hint', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it.each<[string | null, boolean]>([
    ['1', true],
    [null, false],
    ['true', false],
    ['', false],
  ])('stored %j reads as signed in: %s', (stored, expected) => {
    // null stands for an absent key; passing it to setItem would store the text "null" instead.
    if (stored !== null) localStorage.setItem(START_HINT_KEY, stored);
    expect(startsSignedIn()).toBe(expected);
  });

  it('follows the session it is told of', () => {
    rememberStart(true);
    expect(startsSignedIn()).toBe(true);
    rememberStart(false);
    expect(localStorage.getItem(START_HINT_KEY)).toBeNull();
  });

  it('is only a hint: storage that refuses reads as signed out and refuses writes quietly', () => {
    // localStorage inherits its methods from Storage.prototype, so the spy goes there.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(startsSignedIn()).toBe(false);
    expect(() => rememberStart(true)).not.toThrow();
  });
});
