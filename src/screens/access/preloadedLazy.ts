import { createElement, lazy, useState, type ComponentType } from 'react';
import { retryableLazy } from '../../navigation/retryableLazy';

/**
 * React.lazy for the first screen: the code starts loading at once, and a screen whose code has
 * arrived renders straight away. A plain lazy component suspends on its first render even when its
 * code is already there, and React holds a revealed Suspense boundary back for about 300 ms.
 */
export function preloadedLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  const loading = load().then((module) => {
    loaded = module.default;
    return module;
  });
  // A failed load reaches the page through the lazy component (and its error boundary) when shown;
  // the boundary's retry then mounts a page whose own load starts afresh.
  let Lazy: ComponentType<P> = lazy(() => loading);
  loading.catch(() => {
    Lazy = retryableLazy(load);
  });
  return function PreloadedPage(props: P) {
    // Chosen once per mounted page: switching types later would remount it and lose its state.
    const [Page] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return createElement(Page, props);
  };
}
