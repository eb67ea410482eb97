/*
 * Ties a component to a mutable model: the version serves as the snapshot, so a notification
 * redraws only if it changed.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { ActiveTripModel } from './ActiveTripModel';

/** Re-renders on every change of the model. */
export function useTripModel(model: ActiveTripModel): ActiveTripModel {
  // Memoised so that React does not resubscribe on each render.
  const subscribe = useCallback((listener: () => void) => model.subscribe(listener), [model]);
  const version = useCallback(() => model.version, [model]);
  useSyncExternalStore(subscribe, version, version);
  return model;
}
