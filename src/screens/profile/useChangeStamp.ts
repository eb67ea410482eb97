import { useState, useSyncExternalStore } from 'react';
import type { PassengerController } from '../../session/PassengerController';

/**
 * The time in ms of the controller's last notification (or of the first drawing), strictly growing,
 * so each drawing after a change gets an address of its own even within one millisecond.
 */
export function useChangeStamp(controller: Pick<PassengerController, 'subscribe'>): number {
  const [store] = useState(() => {
    let stamp = Date.now();
    return {
      subscribe: (listener: () => void) =>
        controller.subscribe(() => {
          stamp = Math.max(Date.now(), stamp + 1);
          listener();
        }),
      stamp: () => stamp,
    };
  });
  return useSyncExternalStore(store.subscribe, store.stamp);
}
