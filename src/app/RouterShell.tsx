import '../ui/ionicSetup';
import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import { registeredPages, type AppPages } from './appPages';
import { HardwareBackExit } from './HardwareBackExit';
import { LazyPage } from './LazyPage';
import { RootView } from './RootView';
import { routes } from '../navigation/routes';
import { SignedOutExit } from './SignedOutExit';
import type { AppBackButton } from '../platform/backButton/types';

/**
 * The pushed pages; "/" is the root view, which switches between loading, access and home. Any other
 * address (an old link, a typo) leads to the start instead of an empty outlet.
 */
function AppRoutes({ pages = registeredPages }: { pages?: AppPages }) {
  return (
    <IonRouterOutlet>
      <Route path={routes.root} element={<RootView pages={pages} />} />
      <Route path={routes.tripRequest} element={<LazyPage page={pages.tripRequest} />} />
      <Route path={routes.activeTripPattern} element={<LazyPage page={pages.activeTrip} />} />
      <Route path={routes.history} element={<LazyPage page={pages.history} />} />
      <Route path={routes.profile} element={<LazyPage page={pages.profile} />} />
      <Route path="*" element={<Navigate to={routes.root} replace />} />
    </IonRouterOutlet>
  );
}

/** Leaves the app from the root page only: a pushed page is popped by the outlet first. */
function RouterBackExit({ backButton }: { backButton: AppBackButton }) {
  const router = useIonRouter();
  return <HardwareBackExit backButton={backButton} canGoBack={() => router.canGoBack()} />;
}

export interface AppShellProps {
  backButton: AppBackButton;
  pages?: Partial<AppPages>;
}

/** Everything inside the router: the back-button exit and the pages. */
export function AppShell({ backButton, pages }: AppShellProps) {
  return (
    <>
      <RouterBackExit backButton={backButton} />
      <SignedOutExit />
      <AppRoutes pages={{ ...registeredPages, ...pages }} />
    </>
  );
}

/** Ionic and the router with the whole app inside; loaded once the first session exists. */
export function RouterShell(props: AppShellProps) {
  return (
    <IonApp>
      <IonReactRouter>
        <AppShell {...props} />
      </IonReactRouter>
    </IonApp>
  );
}
