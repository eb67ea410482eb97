import type { BackButton } from '../types';

/** The hardware back button plus the way to leave the app from the root page. */
export interface AppBackButton extends BackButton {
  /** Leaves the app (Android); does nothing in a browser, where the browser owns closing. */
  exitApp(): void;
}

/** Below Ionic's overlay (100), menu (99) and router outlet (0) handlers: runs after them. */
const ROOT_BACK_PRIORITY = -1;

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** Subscribes to Ionic's back-button event at the lowest priority. */
export function listenToIonicBack(handler: () => void): () => void {
  const listener = (event: Event) => {
    (event as CustomEvent<IonBackButtonDetail>).detail.register(ROOT_BACK_PRIORITY, () => handler());
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
