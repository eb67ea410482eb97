import { toastController } from '@ionic/core/components';

export const SNACK_BAR_MS = 4000;

let shown: HTMLIonToastElement | null = null;
let latest = 0;

/**
 * A snack bar at the bottom. A newer message replaces the one on screen (Ionic's toast hook would
 * instead drop every message while one is still shown), and of two asked for at once only the
 * later one appears.
 */
export function showSnackBar(message: string, duration = SNACK_BAR_MS): void {
  // The toast's code loads with the first snack bar; the controller waits until it is defined.
  void import('@ionic/core/components/ion-toast.js').then((toast) => toast.defineCustomElement());
  const ticket = ++latest;
  void toastController
    .create({ message, duration, position: 'bottom' })
    .then(async (toast) => {
      if (ticket !== latest) {
        toast.remove(); // superseded before it was shown
        return;
      }
      const previous = shown;
      shown = toast;
      void toast.onDidDismiss().then(() => {
        if (shown === toast) shown = null;
      });
      if (previous) await previous.dismiss().catch(() => false);
      if (ticket === latest) await toast.present();
      else toast.remove();
    })
    .catch(() => {
      // A snack bar that cannot be drawn must not break the action that asked for it.
    });
}
