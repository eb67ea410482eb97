import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonProgressBar,
  IonTitle,
  IonToolbar,
  useIonRouter,
  useIonViewWillEnter,
} from '@ionic/react';
import {
  carOutline,
  fingerPrintOutline,
  logOutOutline,
  navigateOutline,
  personCircleOutline,
  timeOutline,
} from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router-dom';
import { textForm } from '../../api/json';
import { usePassengerController } from '../../state/context';
import { routes } from '../../navigation/routes';
import { backdropStyle, LOGO_URL } from '../../ui/artwork';
import { useScreenModel } from '../../ui/useScreenModel';
import { greeting, HomeModel } from './HomeModel';
import './home.css';
import { useStore } from '../../state/useStore';

/** The signed-in passenger's start screen: greeting, the way to every other screen, resume a trip. */
export function PassengerHomePage() {
  const controller = usePassengerController();
  useStore(controller);
  const model = useScreenModel((hooks) => new HomeModel(controller, hooks));
  const router = useIonRouter();
  const navigate = useNavigate();
  // Set while a screen opened from here is on top. Whichever closes, the lookup runs again: a trip
  // requested meanwhile (or resumed and ended) must show as it is now.
  const covered = useRef(false);
  const open = (path: string, state?: unknown) => {
    covered.current = true;
    if (state === undefined) router.push(path);
    else navigate(path, { state });
  };

  useEffect(() => {
    void model._recoverActiveTrip();
  }, [model]);

  useIonViewWillEnter(() => {
    if (!covered.current) return;
    covered.current = false;
    void model._recoverActiveTrip();
  });

  const resume = () => {
    const trip = model.currentTrip;
    if (!trip) return;
    open(routes.activeTrip(textForm(trip, 'id')), { trip });
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Velora Solvana</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Cerrar sesión" title="Cerrar sesión" onClick={() => void model.logout()}>
              <IonIcon slot="icon-only" icon={logOutOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="home-backdrop" style={backdropStyle} aria-hidden="true" />
        <div className="home-column">
          <img className="home-logo" src={LOGO_URL} alt="Velora Solvana" />
          <h1 className="home-greeting">{greeting(controller.profile)}</h1>
          <p className="home-ready">Tu cuenta está lista para solicitar un taxi.</p>
          {model.showsBiometricOptIn && (
            <IonButton
              className="home-biometric"
              fill="outline"
              expand="block"
              onClick={() => void model.enableBiometrics()}
            >
              <IonIcon slot="start" icon={fingerPrintOutline} aria-hidden="true" />
              ACTIVAR HUELLA O ROSTRO
            </IonButton>
          )}
          <div className="home-actions">
            {model.loadingActiveTrip && (
              <IonProgressBar
                className="home-progress"
                type="indeterminate"
                aria-label="Buscando un viaje en curso"
              />
            )}
            {model.currentTrip && (
              <IonButton className="home-resume" expand="block" onClick={resume}>
                <IonIcon slot="start" icon={navigateOutline} aria-hidden="true" />
                CONTINUAR VIAJE ACTIVO
              </IonButton>
            )}
            <IonButton expand="block" onClick={() => open(routes.tripRequest)}>
              <IonIcon slot="start" icon={carOutline} aria-hidden="true" />
              SOLICITAR UN VIAJE
            </IonButton>
            <IonButton fill="outline" expand="block" onClick={() => open(routes.profile)}>
              <IonIcon slot="start" icon={personCircleOutline} aria-hidden="true" />
              MI PERFIL
            </IonButton>
            <IonButton fill="outline" expand="block" onClick={() => open(routes.history)}>
              <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
              MIS VIAJES
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default PassengerHomePage;
