import type { AlertTone } from '../platform/types';

/** Plays the chat tone through the native side, or the system alert sound if that fails. Never fails. */
export async function playIncomingMessageTone(tone: AlertTone): Promise<void> {
  try {
    await tone.playChatTone();
  } catch {
    try {
      await tone.playSystemAlert();
    } catch {
      // Nothing else can be played; the caller must never see a failure.
    }
  }
}
