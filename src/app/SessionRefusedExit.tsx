import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { usePassengerController } from '../state/context';
import { routes } from '../navigation/routes';
import { useStore } from '../state/useStore';

/**
 * When the service refuses the session, every pushed page goes: their buttons could only fail. The
 * root view beneath already shows the access screen with the reason. A sign-out the passenger asked
 * for leaves pushed pages where they are.
 */
export function SessionRefusedExit() {
  const controller = usePassengerController();
  useStore(controller);
  const router = useIonRouter();
  const refusals = controller.sessionRefusals;
  const handled = useRef(refusals);
  useEffect(() => {
    if (refusals === handled.current) return;
    handled.current = refusals;
    if (router.canGoBack()) router.navigateRoot(routes.root);
  }, [refusals, router]);
  return null;
}
