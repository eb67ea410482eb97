import { IonButton, IonIcon, useIonRouter } from '@ionic/react';
import { homeOutline } from 'ionicons/icons';
import { routes } from '../../navigation/routes';

/** "VOLVER AL INICIO": back to the screen below, or to home when the screen was opened by its address. */
export function HomeButton() {
  const router = useIonRouter();
  const home = () => (router.canGoBack() ? router.goBack() : router.navigateRoot(routes.root));
  return (
    <IonButton className="trip-wide-button" expand="block" onClick={home}>
      <IonIcon slot="start" icon={homeOutline} aria-hidden="true" />
      VOLVER AL INICIO
    </IonButton>
  );
}
