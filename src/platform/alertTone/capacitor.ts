import { registerPlugin } from '@capacitor/core';
import type { AlertTone } from '../types';
import { PASSENGER_ALERTS_PLUGIN } from './channel';
import { WebAudioBeep } from './webAudioBeep';

interface PassengerAlertsPlugin {
  playChatTone(): Promise<void>;
}

const PassengerAlerts = registerPlugin<PassengerAlertsPlugin>(PASSENGER_ALERTS_PLUGIN);

/** The chat tone from the app's own native plugin; rejects when the native side has no handler. */
export class CapacitorAlertTone implements AlertTone {
  constructor(private readonly beep: WebAudioBeep = new WebAudioBeep()) {}

  async playChatTone(): Promise<void> {
    await PassengerAlerts.playChatTone();
  }

  playSystemAlert(): Promise<void> {
    return this.beep.play();
  }
}
