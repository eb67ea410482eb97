import { useCallback, useSyncExternalStore } from 'react';
import type { PassengerController } from '../session/PassengerController';

/** Re-renders the caller on every notification of the controller and returns the controller. */
export function useController(controller: PassengerController): PassengerController {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const version = useCallback(() => controller.version, [controller]);
  useSyncExternalStore(subscribe, version, version);
  return controller;
}
