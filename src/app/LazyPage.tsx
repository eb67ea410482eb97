import { Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { usePassengerController } from '../state/context';
import { useStore } from '../state/useStore';
import { AppBar } from '../ui/AppBar';
import { BackButton } from '../ui/BackButton';
import { ProgressRing } from '../ui/ProgressRing';
import { LoadingView } from './LoadingView';
import { StartUnreachable } from './StartUnreachable';
import { chooseRootView } from './rootChoice';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';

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
