/*
 * Appends each requested style in call order and resolves without vibrating anything.
 */
import type { HapticImpact, Haptics } from '../types';

/** Records impacts for tests. */
export class FakeHaptics implements Haptics {
  readonly impacts: HapticImpact[] = [];

  async impact(style: HapticImpact): Promise<void> {
    this.impacts.push(style);
  }
}
