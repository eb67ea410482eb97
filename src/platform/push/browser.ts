import { firebaseSettings } from '../../config';
import { appFileUrl } from '../appWorker';
import type { PushMessaging } from '../types';

export type FirebaseWebSettings = typeof firebaseSettings;

type FirebaseWebModule = typeof import('./firebaseWeb');
type Messaging = Awaited<ReturnType<FirebaseWebModule['startMessaging']>>;

/** True when the build carries the settings Firebase needs to start. */
function hasFirebaseSettings(settings: FirebaseWebSettings): boolean {
  return (
    settings.apiKey !== '' &&
    settings.projectId !== '' &&
    settings.appId !== '' &&
    settings.messagingSenderId !== ''
  );
}

/**
 * Registers the messaging worker (built only with push settings) in a scope of its own, so that it
 * never meets the app shell's worker. A module worker: it shares Firebase's code with the page.
 */
function registerMessagingWorker(): Promise<ServiceWorkerRegistration> {
  if (!('serviceWorker' in navigator)) return Promise.reject(new Error('Service workers are not available'));
  return navigator.serviceWorker.register(appFileUrl('firebase-messaging-sw.js'), {
    type: 'module',
    scope: appFileUrl('firebase-cloud-messaging-push-scope'),
  });
}

/**
 * Firebase Cloud Messaging in a browser. Without settings, initialisation rejects at once and start-up
 * goes on without push; with them, the SDK is loaded only now, by dynamic import. Background messages
 * in a browser are delivered to Firebase's service worker, not to this page.
 */
export class BrowserPush implements PushMessaging {
  private messaging: Promise<Messaging> | null = null;
  private module: FirebaseWebModule | null = null;
  private backgroundHandler: ((message: unknown) => Promise<void>) | null = null;

  constructor(
    private readonly settings: FirebaseWebSettings = firebaseSettings,
    private readonly load: () => Promise<FirebaseWebModule> = () => import('./firebaseWeb'),
    private readonly registerWorker: () => Promise<ServiceWorkerRegistration> = registerMessagingWorker,
  ) {}

  initialize(): Promise<void> {
    if (!hasFirebaseSettings(this.settings)) return Promise.reject(new Error('Push is not configured'));
    this.messaging ??= this.load()
      .then((module) => {
        this.module = module;
        const { vapidKey: _vapidKey, ...options } = this.settings;
        return module.startMessaging(options);
      })
      .catch((error: unknown) => {
        this.messaging = null;
        throw error;
      });
    return this.messaging.then(() => undefined);
  }

  setBackgroundHandler(handler: (message: unknown) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  get registeredBackgroundHandler(): ((message: unknown) => Promise<void>) | null {
    return this.backgroundHandler;
  }

  async requestPermission(): Promise<void> {
    // Without a started push service there is nothing to ask for: fail silently, no prompt.
    if (!this.messaging) throw new Error('Push is not initialised');
    if (typeof Notification === 'undefined') throw new Error('Notifications are not available');
    await Notification.requestPermission();
  }

  async getToken(): Promise<string | null> {
    if (!this.messaging || !this.module) throw new Error('Push is not initialised');
    const messaging = await this.messaging;
    const token = await this.module.messagingToken(
      messaging,
      this.settings.vapidKey,
      await this.registerWorker(),
    );
    return token || null;
  }

  async deleteToken(): Promise<void> {
    // Push starts with the page when the build has settings; never started, it made no token here.
    if (!this.messaging || !this.module) return;
    const module = this.module;
    await module.removeMessagingToken(await this.messaging);
  }
}
