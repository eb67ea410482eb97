import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';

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
 * React.lazy that can try again. React keeps a failed load's error for good; this one swaps in a
 * new load once a retry is asked for (not at the failure itself, or React would render the new load
 * straight away and never reach the error boundary).
 */
export function retryableLazy<P extends object>(load: Loader<P>): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>>;
  const fresh = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        failedLoads.add(() => (current = fresh()));
        throw error;
      }),
    );
  current = fresh();
  return function RetryableScreen(props: P) {
    return createElement(current, props);
  };
}
