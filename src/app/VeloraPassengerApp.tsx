import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { ControllerProvider, PlatformProvider } from './context';
import { createController } from './createController';
import { HardwareBackExit } from './HardwareBackExit';
import { LazyPage } from './LazyPage';
import {
  PassengerAccessPage,
  PassengerHomePage,
  PassengerProfilePage,
  PassengerSearchingPage,
  PassengerTripHistoryPage,
  PassengerTripRequestPage,
} from './pages';
import { RootView, type RootPages } from './RootView';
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
  /** Tests replace screens with simple pages; the app uses the registry of ./pages. */
  pages?: Partial<AppPages>;
}

export interface AppPages extends RootPages {
  readonly tripRequest: ComponentType;
  readonly activeTrip: ComponentType;
  readonly history: ComponentType;
  readonly profile: ComponentType;
}

const registeredPages: AppPages = {
  access: PassengerAccessPage,
  home: PassengerHomePage,
  tripRequest: PassengerTripRequestPage,
  activeTrip: PassengerSearchingPage,
  history: PassengerTripHistoryPage,
  profile: PassengerProfilePage,
};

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
export function AppRoutes({ pages = registeredPages }: { pages?: AppPages }) {
  return (
    <IonRouterOutlet>
      <Route path={routes.root} element={<RootView pages={pages} />} />
      <Route path={routes.tripRequest} element={<LazyPage page={pages.tripRequest} />} />
      <Route path={routes.activeTripPattern} element={<LazyPage page={pages.activeTrip} />} />
      <Route path={routes.history} element={<LazyPage page={pages.history} />} />
      <Route path={routes.profile} element={<LazyPage page={pages.profile} />} />
    </IonRouterOutlet>
  );
}

/** Everything inside the router: the back-button exit and the pages. */
export function AppShell({ backButton, pages }: { backButton: AppBackButton; pages?: Partial<AppPages> }) {
  return (
    <>
      <HardwareBackExit backButton={backButton} />
      <AppRoutes pages={{ ...registeredPages, ...pages }} />
    </>
  );
}

/** The application root: owns the one controller of the process and starts its restore. */
export function VeloraPassengerApp({
  platform,
  backButton,
  controller: given,
  pages,
}: VeloraPassengerAppProps) {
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
          <AppShell backButton={back} pages={pages} />
        </IonReactRouter>
      </AppProviders>
    </IonApp>
  );
}

export default VeloraPassengerApp;
