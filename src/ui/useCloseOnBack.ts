import { useEffect, useRef } from 'react';
import { topModal } from './Modal';

/** Above the modal's own (100), so back runs the screen's close instead of the modal's. */
const BACK_PRIORITY = 101;
type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/**
 * Back (the hardware button; Escape in a browser) closes `overlay` with `close` while `open` and
 * while it is the modal on top: the screen's own answer runs, also for a dialog a tap outside does
 * not close (the modal leaves those alone). Under another modal it stays out of the way.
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
      return own != null && topModal() === own;
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !onTop()) return;
      // Used: the modal does not close itself as well.
      event.preventDefault();
      latest.current.close();
    };
    // The highest priority alone runs, so the modal's own handler does not close it a second time.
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
