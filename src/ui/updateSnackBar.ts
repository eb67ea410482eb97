import { toastController } from '@ionic/core/components';

/**
 * The snack bar that offers a waiting new version: "Hay una versión nueva." with the action
 * "ACTUALIZAR". It stays until the passenger taps it or closes the app; the next start takes the new
 * version anyway.
 */
export function offerUpdate(apply: () => void): void {
  void import('@ionic/core/components/ion-toast.js')
    .then((toast) => {
      toast.defineCustomElement();
      return toastController.create({
        message: 'Hay una versión nueva.',
        position: 'bottom',
        buttons: [{ text: 'ACTUALIZAR', handler: apply }],
      });
    })
    .then((toast) => toast.present())
    .catch(() => {
      // Without the snack bar the update is still taken on the next start.
    });
}
