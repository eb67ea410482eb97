import type { AlertTone } from '../types';

/** Counts the tones played; the chat tone can be made to fail like a missing native handler. */
export class FakeAlertTone implements AlertTone {
  chatToneFails = false;
  chatTones = 0;
  systemAlerts = 0;

  async playChatTone(): Promise<void> {
    if (this.chatToneFails) throw new Error('no native handler for playChatTone');
    this.chatTones += 1;
  }

  async playSystemAlert(): Promise<void> {
    this.systemAlerts += 1;
  }
}
