import type { ComponentType } from 'react';
import type { AppShellProps } from './RouterShell';

export type RouterShellComponent = ComponentType<AppShellProps>;

/** One load shared by every caller; a failed load is forgotten, so the next call tries afresh. */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/** The router with the routed pages, loaded once per process. */
export const loadRouterShell = sharedLoad<RouterShellComponent>(() =>
  import('./RouterShell').then((module) => module.RouterShell),
);

/**
 * Starts `load` once the first screen has settled and the page is idle, so a sign-in does not wait
 * for the router while the first screen's own download stays small. Returns a cancel.
 */
export function prefetchWhenIdle(load: () => Promise<unknown>, settleMs = 2000): () => void {
  let idle: number | undefined;
  const start = () => void load().catch(() => undefined);
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(start, { timeout: 2000 });
    else start();
  }, settleMs);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
