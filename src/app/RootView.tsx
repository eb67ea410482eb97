import { IonPage, StackContext } from '@ionic/react';
import { Suspense, useEffect } from 'react';
import { usePassengerController } from '../state/context';
import { LoadingView } from './LoadingView';
import { registeredPages, type AppPages, type RootPages } from './appPages';
import { preloadPushedPages } from './idlePreload';
import { StartUnreachable } from './StartUnreachable';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';
import { chooseRootView } from './rootChoice';
import { useStore } from '../state/useStore';

export { chooseRootView } from './rootChoice';

/**
 * The screens shown at "/" render their own IonPage; inside the lasting root page they must not
 * register with the router, or a swap beneath a pushed page would confuse its back transition.
 * Their view hooks (useIonViewWillEnter…) still fire: they belong to the route, not to the page.
 */
const nestedPage = { registerIonPage: () => undefined, isInOutlet: () => false };

/** The page at "/": loading, no connection, access or home, chosen again on every notification. */
export function RootView({ pages = registeredPages }: { pages?: RootPages & Partial<AppPages> }) {
  const { access: Access, home: Home } = pages;
  const controller = usePassengerController();
  useStore(controller);
  const choice = chooseRootView(controller);
  const { tripRequest, history, profile } = pages;
  // Home opens these: their code arrives while the passenger looks at home.
  useEffect(
    () =>
      choice === 'home' && tripRequest && history && profile
        ? preloadPushedPages({ tripRequest, history, profile })
        : undefined,
    [choice, tripRequest, history, profile],
  );
  // One lasting page element for "/": the router keeps a reference to it while pages are pushed
  // over it, so a sign-out that swaps home for access beneath them must not replace it. The
  // screens' own pages nest inside and fill it.
  return (
    <IonPage>
      <StackContext.Provider value={nestedPage}>
        {choice === 'loading' ? (
          <LoadingView />
        ) : choice === 'unreachable' ? (
          <StartUnreachable />
        ) : (
          <ScreenLoadBoundary key={choice}>
            <Suspense fallback={<LoadingView />}>
              {/* Keys make a sign-out discard the home state and a sign-in discard the access state. */}
              {choice === 'access' ? <Access key="access" /> : <Home key="home" />}
            </Suspense>
          </ScreenLoadBoundary>
        )}
      </StackContext.Provider>
    </IonPage>
  );
}
