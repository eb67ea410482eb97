/*
 * Draws the signed-in passenger's home from two sources: the controller, for the profile and the
 * biometric flags, and a `HomeModel`, for the trip in progress. Opening another screen marks home
 * as covered, and coming back runs the lookup again, so the resume button follows the service's
 * last successful answer. Resuming puts the trip's id in the path and hands the trip itself over
 * in navigation state.
 */
import { IonPage, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useRef } from 'react';
import { useNavigate } from 'react-router-dom';
import { textForm } from '../../api/json';
import { usePassengerController } from '../../state/context';
import { routes } from '../../navigation/routes';
import { AppBar, AppBarButton } from '../../ui/AppBar';
import { backdropStyle, LOGO_URL } from '../../ui/artwork';
import { Button } from '../../ui/Button';
import { ProgressBar } from '../../ui/ProgressBar';
import {
  CarOutlineIcon,
  FingerPrintOutlineIcon,
  LogOutOutlineIcon,
  NavigateOutlineIcon,
  PersonCircleOutlineIcon,
  TimeOutlineIcon,
} from '../../ui/icons/actionIcons';
import { useScreenModel } from '../../ui/useScreenModel';
import { greeting, HomeModel } from './HomeModel';
import './home.css';
import { useStore } from '../../state/useStore';

/** The signed-in passenger's start screen: greeting, the way to every other screen, resume a trip. */
export function PassengerHomePage() {
  const controller = usePassengerController();
  // The page follows the controller as well as the model, because the model's `enableBiometrics`
  // and `logout` announce no change themselves although they alter the offer and the greeting.
  useStore(controller);
  const model = useScreenModel((hooks) => new HomeModel(controller, hooks));
  const router = useIonRouter();
  const navigate = useNavigate();
  // Set while a screen opened from here is on top. Whichever closes, the lookup runs again: a trip
  // requested meanwhile (or resumed and ended) must show as it is now.
  const covered = useRef(false);
  // The flag is raised before navigating so that the return finds it set. A bare path goes through
  // Ionic's router; `navigate` is used when a state must travel with it, as `resume` needs.
  const open = (path: string, state?: unknown) => {
    covered.current = true;
    if (state === undefined) router.push(path);
    else navigate(path, { state });
  };

  // Ionic fires this on the first entry too. `covered` is still false then, and returning early
  // avoids repeating the lookup of the model's `start`. Lowering the flag afterwards gives one
  // lookup per return.
  useIonViewWillEnter(() => {
    if (!covered.current) return;
    covered.current = false;
    void model._recoverActiveTrip();
  });

  const resume = () => {
    // Reads the trip once, so the path and the state describe the same one. `textForm` turns the
    // id into path text, since ids come as numbers such as 77 or as strings.
    const trip = model.currentTrip;
    if (!trip) return;
    open(routes.activeTrip(textForm(trip, 'id')), { trip });
  };

  return (
    <IonPage>
      {/* Plain elements drawn like Ionic's md app bar and content: home's first frame waits for no
          Ionic component to render (pushed pages keep Ionic's own). */}
      <AppBar
        title="Velora Solvana"
        end={
          <AppBarButton label="Cerrar sesión" onClick={() => void model.logout()}>
            <LogOutOutlineIcon />
          </AppBarButton>
        }
      />
      <main className="home-content">
        <div className="home-backdrop" style={backdropStyle} aria-hidden="true" />
        <div className="home-scroll">
          <div className="home-column">
            <img className="home-logo" src={LOGO_URL} alt="Velora Solvana" width={600} height={200} />
            <h1 className="home-greeting">{greeting(controller.profile)}</h1>
            <p className="home-ready">Tu cuenta está lista para solicitar un taxi.</p>
            {model.showsBiometricOptIn && (
              <Button className="home-biometric" fill="outline" onClick={() => void model.enableBiometrics()}>
                <FingerPrintOutlineIcon slot="start" />
                ACTIVAR HUELLA O ROSTRO
              </Button>
            )}
            <div className="home-actions">
              {model.loadingActiveTrip && (
                <ProgressBar className="home-progress" label="Buscando un viaje en curso" />
              )}
              {model.currentTrip && (
                <Button className="home-resume" onClick={resume}>
                  <NavigateOutlineIcon slot="start" />
                  CONTINUAR VIAJE ACTIVO
                </Button>
              )}
              <Button onClick={() => open(routes.tripRequest)}>
                <CarOutlineIcon slot="start" />
                SOLICITAR UN VIAJE
              </Button>
              <Button fill="outline" onClick={() => open(routes.profile)}>
                <PersonCircleOutlineIcon slot="start" />
                MI PERFIL
              </Button>
              <Button fill="outline" onClick={() => open(routes.history)}>
                <TimeOutlineIcon slot="start" />
                MIS VIAJES
              </Button>
            </div>
          </div>
        </div>
      </main>
    </IonPage>
  );
}

export default PassengerHomePage;
