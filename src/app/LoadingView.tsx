import { IonContent, IonPage, IonSpinner } from '@ionic/react';

/** A blank page with one centred spinner, shown while the stored session is restored. */
export function LoadingView() {
  return (
    <IonPage>
      <IonContent>
        <div className="velora-centred">
          <IonSpinner name="circular" aria-label="Cargando" role="progressbar" />
        </div>
      </IonContent>
    </IonPage>
  );
}
