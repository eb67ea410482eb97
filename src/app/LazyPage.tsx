import { useIonRouter } from '@ionic/react';
import { Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { routes } from '../navigation/routes';
import { usePassengerController } from '../state/context';
import { useStore } from '../state/useStore';
import { AppBar, AppBarButton } from '../ui/AppBar';
import { ArrowBackSharpIcon } from '../ui/icons/actionIcons';
import { ProgressRing } from '../ui/ProgressRing';
import { LoadingView } from './LoadingView';
import { StartUnreachable } from './StartUnreachable';
import { chooseRootView } from './rootChoice';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';

/** Back to the page below, or home when the page was opened by its address. */
function BackButton() {
  const router = useIonRouter();
  const back = () => (router.canGoBack() ? router.goBack() : router.push(routes.root, 'back', 'pop'));
  return (
    <AppBarButton label="Volver" onClick={back}>
      <ArrowBackSharpIcon />
    </AppBarButton>
  );
}

/**
 * A page opened by its address (a reload on the trip screen) waits for the start as the root view
 * does, and shows the same views meanwhile: it needs the session. Once shown it stays, also past a
 * sign-out, until SignedOutExit closes it.
 */
function AfterStart({ children }: { children: ReactNode }) {
  const controller = usePassengerController();
  useStore(controller);
  const choice = chooseRootView(controller);
  const [started, setStarted] = useState(choice === 'home');
  if (!started && choice === 'home') setStarted(true);
  if (started || choice === 'home') return children;
  return choice === 'unreachable' ? <StartUnreachable /> : <LoadingView />;
}

/**
 * A lazily loaded page with a ring while its code arrives, and a way back or to try again when it
 * does not. Both are plain elements: Ionic's header and spinner would otherwise travel in home's
 * download for a view seldom seen. The fallbacks must not be an IonPage: the outlet would take one
 * for the entering page and leave the real one invisible once it mounts.
 */
export function LazyPage({ page: Page }: { page: ComponentType }) {
  return (
    <AfterStart>
      <ScreenLoadBoundary header={<AppBar title="Velora Solvana" start={<BackButton />} />}>
        <Suspense
          fallback={
            <div className="velora-centred">
              <ProgressRing size={28} label="Cargando" />
            </div>
          }
        >
          <Page />
        </Suspense>
      </ScreenLoadBoundary>
    </AfterStart>
  );
}
