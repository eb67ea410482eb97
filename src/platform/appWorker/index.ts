import { Capacitor } from '@capacitor/core';

// Files at the app's root, one level above the built modules; deep links must not move them.
const up = '..';

/** The address of a file at the app's root (next to index.html). */
export function appFileUrl(name: string): string {
  return new URL(`${up}/${name}`, import.meta.url).href;
}

/** Called when a new version of the app is installed and waiting; `apply` switches to it and reloads. */
type UpdateWaiting = (apply: () => void) => void;

/**
 * Registers the service worker that keeps the built app shell for offline starts (browser builds
 * only: inside the Android app the shell is on the device already, and a worker there would only
 * serve stale copies). Registration waits for the page's load event, so its downloads never compete
 * with the first screen. A new version waits until the passenger accepts it or the next start,
 * so a page never runs code of two versions.
 */
export async function startAppWorker(
  onUpdateWaiting: UpdateWaiting,
  native = Capacitor.isNativePlatform(),
): Promise<void> {
  if (native || !('serviceWorker' in navigator)) return;
  const { Workbox } = await import('workbox-window');
  const workbox = new Workbox(appFileUrl('sw.js'), { scope: new URL(appFileUrl('')).pathname });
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
