import { IonContent, IonPage } from '@ionic/react';
import { ProgressRing } from '../ui/ProgressRing';

/** A blank page with one centred progress ring, shown while the stored session is restored. */
export function LoadingView() {
  return (
    <IonPage>
      <IonContent>
        <div className="velora-centred">
          <ProgressRing size={28} label="Cargando" />
        </div>
      </IonContent>
    </IonPage>
  );
}
