import { IonButton, IonIcon } from '@ionic/react';
import { car } from 'ionicons/icons';

/** The banner at the top that stays until "ENTENDIDO", or until the trip leaves the pickup point. */
export function ArrivalBanner({ onDismiss }: { onDismiss: () => void }) {
  return (
    <div className="trip-banner" role="status">
      <IonIcon icon={car} aria-hidden="true" />
      <p>¡Tu taxi ya llegó al punto de recogida!</p>
      <IonButton fill="clear" onClick={onDismiss}>
        ENTENDIDO
      </IonButton>
    </div>
  );
}
