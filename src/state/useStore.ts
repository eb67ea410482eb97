import { useSyncExternalStore } from 'react';
import type { Store } from './Store';

/** Redraws the caller on every change of the store and returns its snapshot. */
export function useStore<S>(store: Pick<Store<S>, 'subscribe' | 'getSnapshot'>): S {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
