import { useEffect, useRef } from 'react';

/** Above Ionic's overlays (100), so back reaches a sheet or dialog even under a snack bar. */
const BACK_PRIORITY = 101;
type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

const DIALOGS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

/** The overlay Ionic hands back to: the last one on the page that is shown (Ionic's own rule). */
function lastShown(selector: string): Element | undefined {
  return [...document.querySelectorAll(selector)]
    .filter((el) => !el.classList.contains('overlay-hidden'))
    .at(-1);
}

/** Ionic closes that overlay itself on back only when a tap outside it would. */
const ionicCloses = (overlay: Element | undefined) =>
  (overlay as { backdropDismiss?: boolean } | undefined)?.backdropDismiss === true;

/**
 * Back (the hardware button; Escape in a browser) closes `overlay` with `close` while `open` and
 * while it is the dialog on top. Ionic hands back to the overlay presented last, which may be a
 * snack bar drawn above the dialog, and then closes nothing; it also leaves a dialog alone that a
 * tap outside does not close. Otherwise Ionic closes it, and this stays out of the way.
 */
export function useCloseOnBack(
  overlay: () => Element | null | undefined,
  open: boolean,
  close: () => void,
): void {
  const latest = useRef({ overlay, close });
  useEffect(() => {
    latest.current = { overlay, close };
  });
  useEffect(() => {
    if (!open) return;
    const onTop = () => {
      const own = latest.current.overlay();
      return own != null && lastShown(DIALOGS) === own;
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !onTop() || ionicCloses(lastShown(`${DIALOGS},ion-toast`))) return;
      latest.current.close();
    };
    // The highest priority alone runs, so Ionic's own handler does not close it a second time.
    const onBack = (event: Event) => {
      if (onTop()) (event as BackButtonEvent).detail.register(BACK_PRIORITY, () => latest.current.close());
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [open]);
}
