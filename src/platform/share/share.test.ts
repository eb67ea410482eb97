/*
 * Runs the Capacitor, browser and fake share sheets through the same content in one place. All
 * three follow one contract: true when shared, false when the passenger backs out, and a rejection
 * with `SHARE_FAILED` otherwise. The first two get hand-made plugin or navigator objects whose
 * answers are fixed per case, while the fake is steered through its own switches.
 */
import { describe, expect, it } from 'vitest';
import { BrowserShareSheet } from './browser';
import { CapacitorShareSheet } from './capacitor';
import { FakeShareSheet } from './fake';
import { SHARE_FAILED } from './messages';

const content = { title: 'Mi viaje', text: 'Sigue mi viaje', url: 'https://velora.test/s/1' };

describe('CapacitorShareSheet', () => {
  it('hands the content over with the title as the sheet title', async () => {
    const calls: unknown[] = [];
    const sheet = new CapacitorShareSheet({
      canShare: async () => ({ value: true }),
      // The comma expression records the options and then returns the empty object as the plugin's
      // result.
      share: async (options) => (calls.push(options), {}),
    });
    expect(await sheet.available()).toBe(true);
    expect(await sheet.share(content)).toBe(true);
    expect(calls).toEqual([{ ...content, dialogTitle: 'Mi viaje' }]);
  });

  it.each([
    ['a cancelled sheet answers false', new Error('Share canceled'), false],
    ['another failure rejects in Spanish', new Error('No Activity found'), SHARE_FAILED],
  ])('%s', async (_case, error, outcome) => {
    const sheet = new CapacitorShareSheet({
      // Rejects in both cases to show that `available` turns a bridge failure into false. `share`
      // goes ahead regardless, so its own rejection is what gets sorted.
      canShare: () => Promise.reject(new Error('bridge gone')),
      share: () => Promise.reject(error),
    });
    expect(await sheet.available()).toBe(false);
    if (outcome === false) expect(await sheet.share(content)).toBe(false);
    else await expect(sheet.share(content)).rejects.toThrow(outcome as string);
  });
});

describe('BrowserShareSheet', () => {
  it('is unavailable without the Web Share API and says so in Spanish if used anyway', async () => {
    // With neither `share` nor `canShare` present, `share` throws before it tries anything.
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
      // A regular method with a `this` parameter, since an arrow function could not see which
      // object it was called on.
      share(this: unknown, data?: ShareData) {
        // Web Share must be called on the navigator itself.
        expect(this).toBe(nav);
        shared.push(data);
        return answer();
      },
      // Without this function the sheet would assume a link is shareable; here it is asked and
      // agrees.
      canShare: () => true,
    };
    const sheet = new BrowserShareSheet(nav);
    expect(await sheet.available()).toBe(true);
    if (typeof outcome === 'boolean') expect(await sheet.share(content)).toBe(outcome);
    else await expect(sheet.share(content)).rejects.toThrow(outcome);
    expect(shared).toEqual([content]);
  });
});

describe('FakeShareSheet', () => {
  it('records shares, fails once on request and can be closed by the passenger', async () => {
    const sheet = new FakeShareSheet();
    // Queues one failure, which the next `share` uses up; the call after it succeeds without any
    // reset.
    sheet.failNext();
    await expect(sheet.share(content)).rejects.toThrow(SHARE_FAILED);
    expect(await sheet.share(content)).toBe(true);
    sheet.closedByPassenger = true;
    expect(await sheet.share(content)).toBe(false);
    expect(sheet.shared).toEqual([content]);
  });
});
