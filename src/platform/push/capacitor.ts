import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { PushMessaging } from '../types';

/**
 * Firebase Cloud Messaging on Android. The native Firebase app starts itself from the project's
 * google-services.json; initialising here checks that messaging is usable on this device.
 * Messages that arrive in the background are shown by the system; no JS runs for them, so the
 * handler is only kept.
 */
export class CapacitorPush implements PushMessaging {
  private backgroundHandler: ((message: unknown) => Promise<void>) | null = null;

  async initialize(): Promise<void> {
    const { isSupported } = await FirebaseMessaging.isSupported();
    if (!isSupported) throw new Error('Firebase Cloud Messaging is not supported on this device');
  }

  setBackgroundHandler(handler: (message: unknown) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** The handler registered at start, if any. */
  get registeredBackgroundHandler(): ((message: unknown) => Promise<void>) | null {
    return this.backgroundHandler;
  }

  async requestPermission(): Promise<void> {
    await FirebaseMessaging.requestPermissions();
  }

  async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  }

  async deleteToken(): Promise<void> {
    await FirebaseMessaging.deleteToken();
  }
}
