/** Loaded on demand only: keeps the Firebase web SDK out of the first screen's bundle. */
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { deleteToken, getMessaging, getToken, isSupported, type Messaging } from 'firebase/messaging';

/**
 * Support is checked first because `isSupported` answers asynchronously; without messaging the
 * caller gets this rejection before any Firebase app is initialised.
 */
export async function startMessaging(options: FirebaseOptions): Promise<Messaging> {
  if (!(await isSupported())) throw new Error('Firebase messaging is not supported in this browser');
  return getMessaging(initializeApp(options));
}

export function messagingToken(
  messaging: Messaging,
  vapidKey: string,
  serviceWorkerRegistration: ServiceWorkerRegistration,
): Promise<string> {
  // An empty `vapidKey` is left out of the options altogether rather than passed on as an empty
  // string.
  return getToken(messaging, { ...(vapidKey ? { vapidKey } : {}), serviceWorkerRegistration });
}

export async function removeMessagingToken(messaging: Messaging): Promise<void> {
  await deleteToken(messaging);
}
