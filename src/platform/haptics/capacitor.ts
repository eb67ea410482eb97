import { Haptics as HapticsPlugin, ImpactStyle, type HapticsPlugin as Plugin } from '@capacitor/haptics';
import type { HapticImpact, Haptics } from '../types';

const STYLES: Record<HapticImpact, ImpactStyle> = {
  heavy: ImpactStyle.Heavy,
  medium: ImpactStyle.Medium,
  light: ImpactStyle.Light,
};

/** Android haptics; a device without a vibrator or a plugin failure is felt as nothing. */
export class CapacitorHaptics implements Haptics {
  constructor(private readonly plugin: Pick<Plugin, 'impact'> = HapticsPlugin) {}

  async impact(style: HapticImpact): Promise<void> {
    try {
      await this.plugin.impact({ style: STYLES[style] });
    } catch {
      // Feedback only: nobody waits on it.
    }
  }
}
