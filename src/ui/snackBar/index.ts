import type { Announcement } from './announcement';
import type { SnackBars } from './SnackBars';

let service: Promise<SnackBars> | null = null;
// The service and its toasts load with the first snack bar, not with the first screen. Every
// call goes through the same promise, so they keep their order.
const loaded = () => (service ??= import('./service').then((module) => module.createSnackBars()));

/**
 * The snack bars of every screen (see SnackBars). The page keeps `--snack-bar-room` free below its
 * last control (theme.css), so nothing on the page stays under a snack bar.
 */
export const snackBars = {
  show(message: string, duration?: number): void {
    void loaded().then((bars) => bars.show(message, duration));
  },
  announce(announcement: Announcement): void {
    void loaded().then((bars) => bars.announce(announcement));
  },
  dismissAnnouncement(): void {
    void loaded().then((bars) => bars.dismissAnnouncement());
  },
  /** Ends the plain snack bar on screen; loads nothing when none was ever shown. */
  dismissPlain(): void {
    void service?.then((bars) => bars.dismissPlain());
  },
  /** Snack bars are drawn at the top until the returned function is called. */
  keepBottomClear(): () => void {
    let release: (() => void) | null = null;
    let released = false;
    void loaded().then((bars) => {
      if (!released) release = bars.keepBottomClear();
    });
    return () => {
      released = true;
      release?.();
    };
  },
};
