import { ionicToasts } from './ionicToasts';
import { SnackBars } from './SnackBars';

export function createSnackBars(): SnackBars {
  return new SnackBars(ionicToasts, (px) =>
    document.documentElement.style.setProperty('--snack-bar-room', `${px}px`),
  );
}
