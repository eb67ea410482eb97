/*
 * A static Ionic page without props or state. The back button goes to "/" when the navigation
 * history holds no earlier page, so a screen opened directly still has a way out.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';

/** Placeholder for a screen that is still being built. */
export default function StandInPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="Volver" />
          </IonButtons>
          <IonTitle>Velora Solvana</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>Esta pantalla llegará pronto.</p>
      </IonContent>
    </IonPage>
  );
}
