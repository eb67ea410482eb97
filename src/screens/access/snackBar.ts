import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

export const SNACK_BAR_MS = 4000;

let current: HTMLIonToastElement | null = null;

/**
 * A snack bar at the bottom. A newer message replaces the one on screen: Ionic's toast hook would
 * instead drop every message while one is still shown.
 */
export function showSnackBar(message: string, duration = SNACK_BAR_MS): void {
  defineCustomElement();
  const previous = current;
  void toastController
    .create({ message, duration, position: 'bottom' })
    .then(async (toast) => {
      current = toast;
      void toast.onDidDismiss().then(() => {
        if (current === toast) current = null;
      });
      if (previous) await previous.dismiss().catch(() => false);
      await toast.present();
    })
    .catch(() => {
      // A snack bar that cannot be drawn must not break the action that asked for it.
    });
}
