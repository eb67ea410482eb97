import { ionicToasts } from './ionicToasts';
import { SnackBars } from './SnackBars';

export { SNACK_BAR_MS, type Announcement } from './SnackBars';

/**
 * The snack bars of every screen. The page keeps `--snack-bar-room` free below its last control
 * (see theme.css) so nothing on the page stays under a snack bar.
 */
export const snackBars = new SnackBars(ionicToasts, (px) =>
  document.documentElement.style.setProperty('--snack-bar-room', `${px}px`),
);
