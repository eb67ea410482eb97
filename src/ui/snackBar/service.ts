/*
 * Builds the service on plain toasts and publishes its room in CSS.
 */
import { plainToasts } from './plainToasts';
import { SnackBars } from './SnackBars';

export function createSnackBars(): SnackBars {
  return new SnackBars(plainToasts, (px) =>
    document.documentElement.style.setProperty('--snack-bar-room', `${px}px`),
  );
}
