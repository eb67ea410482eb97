/*
 * Gives BrowserHaptics a stub in place of `navigator`, then checks the order of the durations it
 * sends and that a missing or throwing `vibrate` still resolves.
 */
import { BrowserHaptics } from './browser';

describe('BrowserHaptics', () => {
  it('heavier impacts vibrate longer', async () => {
    const patterns: Array<number | number[]> = [];
    // `push` returns the new length, so the comparison yields the true that `vibrate` gives on
    // success.
    const haptics = new BrowserHaptics({ vibrate: (p) => patterns.push(p) > 0 });
    for (const impact of ['light', 'medium', 'heavy'] as const) await haptics.impact(impact);
    expect(patterns).toHaveLength(3);
    expect(patterns[0]! < patterns[1]! && patterns[1]! < patterns[2]!).toBe(true);
  });

  it.each([
    ['without vibration', new BrowserHaptics({})],
    [
      'that throws',
      new BrowserHaptics({
        vibrate: () => {
          throw new Error('blocked');
        },
      }),
    ],
  ])('a browser %s is a silent no-op', async (_case, haptics) => {
    await expect(haptics.impact('heavy')).resolves.toBeUndefined();
  });
});
