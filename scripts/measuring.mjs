// What the measuring commands share: the phone they measure on, the throttled page, in-page clocks
// and medians. Timings are noisy on a shared machine: compare figures measured side by side.
import { devices } from '@playwright/test';

/** A mid-range phone: 412×915, touch, dark scheme, at the taxi service's city. */
export const PHONE = {
  ...devices['Pixel 7'],
  viewport: { width: 412, height: 915 },
  screen: { width: 412, height: 915 },
  colorScheme: 'dark',
  locale: 'es-MX',
  geolocation: { latitude: 19.4326, longitude: -99.1332 },
  permissions: ['geolocation'],
};

export const CPU_SLOWDOWN = 4;

/** A page of `context` whose CPU runs `CPU_SLOWDOWN` times slower; gives the page and its CDP session. */
export async function throttledPage(context, page) {
  page ??= await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Helpers every measured page gets before its own scripts (an init script passes the page's policy):
 * `veloraTapped()` is the time since the last tap (pointerdown) or false before one, `veloraShown(el)`
 * says whether an element takes up room, `veloraStill()` that no page transition or other animation
 * is running. Predicates of `page.waitForFunction` use them to read the time of a usable frame.
 */
export function pageHelpers() {
  addEventListener('pointerdown', (event) => (window.__veloraTap = event.timeStamp), { capture: true });
  window.veloraTapped = () =>
    window.__veloraTap === undefined ? false : Math.max(performance.now() - window.__veloraTap, 1);
  window.veloraShown = (element) => !!element && element.getBoundingClientRect().height > 0;
  window.veloraStill = () => document.getAnimations().every((animation) => animation.playState !== 'running');
}

/** Milliseconds from the last tap to the first frame in which `usable` (a page function) holds. */
export async function tapToUsable(page, usable, arg) {
  const handle = await page.waitForFunction(usable, arg, { polling: 'raf', timeout: 60_000 });
  return handle.jsonValue();
}
