import { snackBars } from './snackBar';

/**
 * The snack bar that offers a waiting new version: "Hay una versión nueva." with the action
 * "ACTUALIZAR". It stays until the passenger taps it or closes the app; the next start takes the new
 * version anyway.
 */
export function offerUpdate(apply: () => void): void {
  snackBars.announce({
    message: 'Hay una versión nueva.',
    action: { text: 'ACTUALIZAR', handler: apply },
    closable: false,
  });
}
