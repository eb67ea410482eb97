import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { usePassengerController } from '../state/context';
import { routes } from '../navigation/routes';
import { useStore } from '../state/useStore';
import { chooseRootView } from './rootChoice';

/**
 * Every pushed page needs a session: once there is none (a sign-out here or everywhere, a
 * deactivation, a refusal by the service, a start that ended signed out), the pushed pages go and
 * the root view shows the access screen. Their buttons could only fail, and a page blanked to
 * "Pasajero" says nothing true. While the start is still deciding, the pages stay.
 */
export function SignedOutExit() {
  const controller = usePassengerController();
  useStore(controller);
  const router = useIonRouter();
  const { pathname } = useLocation();
  const away = chooseRootView(controller) === 'access' && pathname !== routes.root;
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  });
  useEffect(() => {
    if (away) routerRef.current.navigateRoot(routes.root);
  }, [away]);
  return null;
}
