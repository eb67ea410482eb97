import { describe, expect, it } from 'vitest';
import { BrowserShareSheet } from './browser';
import { SHARE_FAILED } from './messages';

const content = { title: 'Mi viaje', text: 'Sigue mi viaje', url: 'https://velora.test/s/1' };

describe('BrowserShareSheet', () => {
  it('is unavailable without the Web Share API and says so in Spanish if used anyway', async () => {
    const sheet = new BrowserShareSheet({});
    expect(await sheet.available()).toBe(false);
    await expect(sheet.share(content)).rejects.toThrow(SHARE_FAILED);
  });

  it.each([
    ['shares', () => Promise.resolve(), true],
    [
      'answers false when the passenger closes the sheet',
      () => Promise.reject(new DOMException('x', 'AbortError')),
      false,
    ],
    [
      'rejects in Spanish when the browser refuses',
      () => Promise.reject(new DOMException('x', 'NotAllowedError')),
      SHARE_FAILED,
    ],
  ] as const)('%s', async (_case, answer, outcome) => {
    const shared: unknown[] = [];
    const nav = {
      share(this: unknown, data?: ShareData) {
        // Web Share must be called on the navigator itself.
        expect(this).toBe(nav);
        shared.push(data);
        return answer();
      },
      canShare: () => true,
    };
    const sheet = new BrowserShareSheet(nav);
    expect(await sheet.available()).toBe(true);
    // A boolean outcome means `share` resolves with it; a string is the message it must reject
    // with.
    if (typeof outcome === 'boolean') expect(await sheet.share(content)).toBe(outcome);
    else await expect(sheet.share(content)).rejects.toThrow(outcome);
    // Holds for all three cases, since the content is recorded before `answer()` settles, whether
    // the share succeeds or not.
    expect(shared).toEqual([content]);
  });
});
