import { createElement, lazy, useState, type ComponentType, type LazyExoticComponent } from 'react';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** Starts afresh, at their next render, the screens whose load failed. */
const failedLoads = new Set<() => void>();

/** Called by "REINTENTAR": the failed screens load again when next rendered. */
export function retryFailedLoads(): void {
  const renewals = [...failedLoads];
  failedLoads.clear();
  for (const renew of renewals) renew();
}

/**
 * The address of a module whose fetch failed, when the engine names it in the error (Chromium and
 * Firefox do). Chromium keeps a failed module fetch for the page's life, so asking for the same
 * address again fails at once without a request; the retry asks for it under a fresh query instead.
 * Only addresses of the app's own origin are taken.
 */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : '';
  const match = /https?:\/\/[^\s'"]+?\.m?js\b/.exec(message);
  if (!match) return null;
  const url = new URL(match[0]);
  return url.origin === globalThis.location?.origin ? url.href : null;
}

/** A lazily loaded screen whose code can be fetched ahead of its first render. */
type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * React.lazy that can try again, the one lazy loader of screens. React keeps a failed load's error
 * for good; this one swaps in a new load once a retry is asked for (not at the failure itself, or
 * React would render the new load straight away and never reach the error boundary). A screen whose
 * code has already arrived (`preload`) renders at once instead of suspending for a frame: a plain
 * lazy component suspends on its first render even then, and React holds a revealed Suspense
 * boundary back for about 300 ms. With `startNow` the code starts loading at once (the first
 * screen); a render while it is on its way waits for that same load.
 */
export function retryableLazy<P extends object>(
  load: Loader<P>,
  { startNow = false }: { startNow?: boolean } = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let failedUrl: string | null = null;
  let attempts = 0;
  const attempt = (): ReturnType<Loader<P>> =>
    failedUrl === null
      ? load()
      : (import(/* @vite-ignore */ `${failedUrl}?intento=${++attempts}`) as ReturnType<Loader<P>>);
  // The load on its way, shared by preloads and the first render. A failed preload is forgotten,
  // so the next preload or render asks again; the failure of a load started at once is kept for the
  // render, which shows it with REINTENTAR.
  let pending: ReturnType<Loader<P>> | null = null;
  const remember = (keepFailure = false) =>
    (pending ??= attempt().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        if (!keepFailure) pending = null;
        failedUrl ??= failedModuleUrl(error);
        throw error;
      },
    ));
  let current: LazyExoticComponent<ComponentType<P>>;
  const fresh = () =>
    lazy(() =>
      remember().catch((error: unknown) => {
        failedLoads.add(() => {
          pending = null;
          current = fresh();
        });
        throw error;
      }),
    );
  current = fresh();
  function RetryableScreen(props: P) {
    // Chosen once per mounted screen: switching types later would remount it and lose its state.
    const [Screen] = useState<ComponentType<P>>(() => loaded ?? current);
    return createElement(Screen, props);
  }
  const screen = Object.assign(RetryableScreen, {
    preload: () => (loaded ? Promise.resolve() : remember().then(() => undefined)),
  });
  if (startNow) remember(true).catch(() => undefined);
  return screen;
}

/** Fetches a screen's code ahead of its first render, when it is one that can (a failure is left to the render). */
export function preloadScreen(screen: ComponentType): Promise<void> {
  const preload = (screen as Partial<LazyScreen<object>>).preload;
  return preload ? preload().catch(() => undefined) : Promise.resolve();
}
