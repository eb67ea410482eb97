import type { HapticImpact, Haptics } from '../types';

/** Vibration lengths in ms; the Vibration API has no strength, so heavier means longer. */
const VIBRATION_MS: Record<HapticImpact, number> = { heavy: 40, medium: 25, light: 12 };

/** Vibrates where the browser can (Android Chrome); elsewhere, and on any refusal, does nothing. */
export class BrowserHaptics implements Haptics {
  constructor(private readonly nav: { vibrate?: (pattern: number | number[]) => boolean } = navigator) {}

  async impact(style: HapticImpact): Promise<void> {
    try {
      this.nav.vibrate?.(VIBRATION_MS[style]);
    } catch {
      // Some browsers throw instead of returning false before the first user gesture.
    }
  }
}
