import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { ControllerProvider, PlatformProvider } from './context';
import { createController } from './createController';
import { HardwareBackExit } from './HardwareBackExit';
import { LazyPage } from './LazyPage';
import {
  PassengerProfilePage,
  PassengerSearchingPage,
  PassengerTripHistoryPage,
  PassengerTripRequestPage,
} from './pages';
import { RootView } from './RootView';
import { routes } from './routes';
import { BrowserBackButton } from '../platform/backButton/browser';
import type { AppBackButton } from '../platform/backButton/types';
import type { Platform } from '../platform/types';
import type { PassengerController } from '../session/PassengerController';

export interface VeloraPassengerAppProps {
  platform: Platform;
  backButton?: AppBackButton;
  /** Tests hand in their own controller; the app normally creates the one of the process. */
  controller?: PassengerController;
}

/** Providers shared by the app and the screen tests. */
export function AppProviders(props: {
  platform: Platform;
  controller: PassengerController;
  children: ReactNode;
}) {
  return (
    <PlatformProvider platform={props.platform}>
      <ControllerProvider controller={props.controller}>{props.children}</ControllerProvider>
    </PlatformProvider>
  );
}

/** The pushed pages; "/" is the root view, which switches between loading, access and home. */
export function AppRoutes() {
  return (
    <IonRouterOutlet>
      <Route path={routes.root} element={<RootView />} />
      <Route path={routes.tripRequest} element={<LazyPage page={PassengerTripRequestPage} />} />
      <Route path={routes.activeTripPattern} element={<LazyPage page={PassengerSearchingPage} />} />
      <Route path={routes.history} element={<LazyPage page={PassengerTripHistoryPage} />} />
      <Route path={routes.profile} element={<LazyPage page={PassengerProfilePage} />} />
    </IonRouterOutlet>
  );
}

/** The application root: owns the one controller of the process and starts its restore. */
export function VeloraPassengerApp({ platform, backButton, controller: given }: VeloraPassengerAppProps) {
  const [controller] = useState(() => given ?? createController(platform));
  const [back] = useState(() => backButton ?? new BrowserBackButton());
  useEffect(() => {
    // Not awaited: the loading view shows until it notifies.
    void controller.initialize();
  }, [controller]);
  return (
    <IonApp>
      <AppProviders platform={platform} controller={controller}>
        <IonReactRouter>
          <HardwareBackExit backButton={back} />
          <AppRoutes />
        </IonReactRouter>
      </AppProviders>
    </IonApp>
  );
}

export default VeloraPassengerApp;
