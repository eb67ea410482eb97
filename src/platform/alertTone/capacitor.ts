import { registerPlugin } from '@capacitor/core';
import type { AlertTone } from '../types';
import { PASSENGER_ALERTS_PLUGIN } from './channel';

interface PassengerAlertsPlugin {
  playChatTone(): Promise<void>;
  /** The device's default notification sound. */
  playSystemAlert(): Promise<void>;
}

const PassengerAlerts = registerPlugin<PassengerAlertsPlugin>(PASSENGER_ALERTS_PLUGIN);

/**
 * The chat tone from the app's own native plugin; rejects when the native side has no handler. The
 * fallback is the platform's system alert sound, from the same plugin; silent if that fails too.
 */
export class CapacitorAlertTone implements AlertTone {
  constructor(private readonly plugin: PassengerAlertsPlugin = PassengerAlerts) {}

  async playChatTone(): Promise<void> {
    await this.plugin.playChatTone();
  }

  async playSystemAlert(): Promise<void> {
    try {
      await this.plugin.playSystemAlert();
    } catch {
      // No native side at all: nothing the platform offers can play, and the caller must not fail.
    }
  }
}
