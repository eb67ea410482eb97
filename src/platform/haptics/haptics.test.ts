/*
 * Covers the Android and browser haptics through stubs given to their constructors. Android is
 * checked for its one-to-one style mapping and the browser for durations that grow with the
 * impact. Both must swallow failures: `impact` resolves even when the plugin rejects or `vibrate`
 * throws.
 */
import { ImpactStyle } from '@capacitor/haptics';
import type { HapticImpact } from '../types';
import { BrowserHaptics } from './browser';
import { CapacitorHaptics } from './capacitor';

describe('haptics', () => {
  it.each<[HapticImpact, ImpactStyle]>([
    ['heavy', ImpactStyle.Heavy],
    ['medium', ImpactStyle.Medium],
    ['light', ImpactStyle.Light],
  ])('Android: %s is the plugin style %s', async (impact, style) => {
    const styles: ImpactStyle[] = [];
    await new CapacitorHaptics({ impact: async (o) => void styles.push(o!.style) }).impact(impact);
    expect(styles).toEqual([style]);
  });

  it('browser: heavier impacts vibrate longer', async () => {
    const patterns: Array<number | number[]> = [];
    const haptics = new BrowserHaptics({ vibrate: (p) => patterns.push(p) > 0 });
    // Awaited one at a time from lightest to heaviest, so `patterns` becomes 12, 25, 40.
    for (const impact of ['light', 'medium', 'heavy'] as const) await haptics.impact(impact);
    expect(patterns).toHaveLength(3);
    expect(patterns[0]! < patterns[1]! && patterns[1]! < patterns[2]!).toBe(true);
  });

  it.each([
    [
      'Android plugin failure',
      new CapacitorHaptics({ impact: () => Promise.reject(new Error('no vibrator')) }),
    ],
    ['browser without vibration', new BrowserHaptics({})],
    [
      'browser that throws',
      new BrowserHaptics({
        // Throws synchronously, where the plugin stub above rejects; `impact` has to absorb both
        // kinds of failure.
        vibrate: () => {
          throw new Error('blocked');
        },
      }),
    ],
  ])('%s is a silent no-op', async (_case, haptics) => {
    await expect(haptics.impact('heavy')).resolves.toBeUndefined();
  });
});
