import '../ionicSetup';
import { toastController } from '@ionic/core/components';
import { close } from 'ionicons/icons';
import type { DrawnToast, ToastFactory } from './SnackBars';

/** An animation that never ends (its element left the page) must not hold up the snack bars after it. */
const bounded = (step: Promise<unknown>) =>
  Promise.race([step.catch(() => false), new Promise((resolve) => setTimeout(resolve, 1500))]);

/** The role of a dismissal by the snack-bar service itself, not by the passenger. */
const SERVICE_ROLE = 'snack-bar-service';

/** Ionic toasts; the toast's code loads with the first snack bar, not with the first screen. */
export const ionicToasts: ToastFactory = async (spec) => {
  // The controller waits until the element is defined.
  void import('@ionic/core/components/ion-toast.js').then((toast) => toast.defineCustomElement());
  const buttons = [];
  if (spec.action) buttons.push({ text: spec.action.text, handler: spec.action.handler });
  if (spec.closable) {
    buttons.push({ icon: close, role: 'cancel', htmlAttributes: { 'aria-label': 'Cerrar aviso' } });
  }
  const toast = await toastController.create({
    message: spec.message,
    position: spec.position,
    positionAnchor: spec.anchor,
    icon: spec.icon,
    cssClass: spec.cssClass,
    buttons,
    swipeGesture: 'vertical',
  });
  const hide = () => toast.style.setProperty('visibility', 'hidden');
  const drawn: DrawnToast = {
    present: async () => void (await bounded(toast.present())),
    dismiss: async (instant) => {
      if (instant) {
        // Hidden in this frame, not when Ionic's dismissal gets round to it.
        toast.animated = false;
        hide();
      }
      await bounded(toast.dismiss(undefined, SERVICE_ROLE));
      toast.remove();
    },
    onDismissed: (listener) => void toast.onWillDismiss().then(({ role }) => listener(role !== SERVICE_ROLE)),
    hide,
    box: () => toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper') ?? null,
  };
  return drawn;
};
