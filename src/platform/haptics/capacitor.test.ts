/*
 * Checks over a stub plugin that an app impact arrives as the matching ImpactStyle and that a
 * rejected plugin call still resolves.
 */
import { ImpactStyle } from '@capacitor/haptics';
import type { HapticImpact } from '../types';
import { CapacitorHaptics } from './capacitor';

describe('CapacitorHaptics', () => {
  it.each<[HapticImpact, ImpactStyle]>([
    ['heavy', ImpactStyle.Heavy],
    ['medium', ImpactStyle.Medium],
    ['light', ImpactStyle.Light],
  ])('%s is the plugin style %s', async (impact, style) => {
    const styles: ImpactStyle[] = [];
    // The plugin's options are optional in its type, hence the `!`; CapacitorHaptics passes them
    // on each call.
    await new CapacitorHaptics({ impact: async (o) => void styles.push(o!.style) }).impact(impact);
    expect(styles).toEqual([style]);
  });

  it('a plugin failure is a silent no-op', async () => {
    const haptics = new CapacitorHaptics({ impact: () => Promise.reject(new Error('no vibrator')) });
    await expect(haptics.impact('heavy')).resolves.toBeUndefined();
  });
});
