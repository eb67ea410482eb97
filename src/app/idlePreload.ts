import { preloadScreen } from '../navigation/retryableLazy';
import type { AppPages } from './appPages';

type Idle = (run: () => void) => () => void;

/** The browser's idle callback, or a short timer where there is none (Safari). */
const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 500);
  return () => clearTimeout(timer);
};

/**
 * While home is up and the main thread idle, fetches and runs the code of the pages home opens, the
 * trip request's (with the map) first, then Ionic's page transition, history and profile: one
 * at a time, each in an idle moment of its own, so a tap never waits for a download and home's own
 * frames never wait for a long batch. Gives a function that stops what has not started yet.
 */
export function preloadPushedPages(
  pages: Pick<AppPages, 'tripRequest' | 'history' | 'profile'>,
  idle = whenIdle,
) {
  const steps: (() => Promise<unknown>)[] = [
    () => preloadScreen(pages.tripRequest),
    () => import('./pageTransition').catch(() => undefined),
    () => preloadScreen(pages.history),
    () => preloadScreen(pages.profile),
  ];
  let cancel: (() => void) | null = null;
  let stopped = false;
  const next = (index: number) => {
    const step = steps[index];
    if (stopped || step === undefined) return;
    cancel = idle(() => void step().then(() => next(index + 1)));
  };
  next(0);
  return () => {
    stopped = true;
    cancel?.();
  };
}
