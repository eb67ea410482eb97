/*
 * Checks the Capacitor share sheet with hand-made plugin objects in place of the native bridge.
 * One test follows the content into the plugin call, the others how its rejections are sorted.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorShareSheet } from './capacitor';
import { SHARE_FAILED } from './messages';

const content = { title: 'Mi viaje', text: 'Sigue mi viaje', url: 'https://velora.test/s/1' };

describe('CapacitorShareSheet', () => {
  it('hands the content over with the title as the sheet title', async () => {
    const calls: unknown[] = [];
    const sheet = new CapacitorShareSheet({
      canShare: async () => ({ value: true }),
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
      // A failing `canShare` must read as unavailable instead of rejecting. `share` does not
      // consult it, so the calls below still reach the plugin.
      canShare: () => Promise.reject(new Error('bridge gone')),
      share: () => Promise.reject(error),
    });
    expect(await sheet.available()).toBe(false);
    // False stands for a resolved answer, a string for the rejection message.
    if (outcome === false) expect(await sheet.share(content)).toBe(false);
    else await expect(sheet.share(content)).rejects.toThrow(outcome as string);
  });
});
