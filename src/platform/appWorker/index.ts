import { Capacitor } from '@capacitor/core';

/** Called when a new version of the app is installed and waiting; `apply` switches to it and reloads. */
export type UpdateWaiting = (apply: () => void) => void;

/**
 * Registers the service worker that keeps the built app shell for offline starts (browser builds
 * only: inside the Android app the shell is on the device already, and a worker there would only
 * serve stale copies). Registration waits for the page's load event, so its downloads never compete
 * with the first screen. A new version waits until the passenger accepts it or the next start,
 * so a page never runs code of two versions.
 */
export async function startAppWorker(onUpdateWaiting: UpdateWaiting): Promise<void> {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const { Workbox } = await import('workbox-window');
  // The worker sits at the app's root, one level above this module; deep links must not move it.
  const up = '..';
  const workbox = new Workbox(new URL(`${up}/sw.js`, import.meta.url).href, {
    scope: new URL(up + '/', import.meta.url).pathname,
  });
  workbox.addEventListener('waiting', () => {
    onUpdateWaiting(() => {
      workbox.addEventListener('controlling', () => window.location.reload());
      workbox.messageSkipWaiting();
    });
  });
  try {
    await workbox.register();
  } catch {
    // No worker (private mode, storage refused): the app runs from the network as before.
  }
}
