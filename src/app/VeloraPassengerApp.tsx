import { Suspense, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { registeredPages, type AppPages } from './appPages';
import { ControllerProvider, PlatformProvider, usePassengerController } from '../state/context';
import { createController } from './createController';
import { HardwareBackExit } from './HardwareBackExit';
import { LoadingView } from './LoadingView';
import { StartUnreachable } from './StartUnreachable';
import { chooseRootView } from './rootChoice';
import type { AppShellProps } from './RouterShell';
import { loadRouterShell, prefetchWhenIdle, type RouterShellComponent } from './routerShellLoader';
import { preloadScreen } from '../navigation/retryableLazy';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';
import { BrowserBackButton } from '../platform/backButton/browser';
import type { AppBackButton } from '../platform/backButton/types';
import type { Platform } from '../platform/types';
import type { PassengerController } from '../session/PassengerController';
import { useStore } from '../state/useStore';
import { preloadHomeArtwork } from '../ui/artwork';
import { rememberStart } from './startHint';

interface VeloraPassengerAppProps {
  platform: Platform;
  backButton?: AppBackButton;
  /** Tests hand in their own controller; the app normally creates the one of the process. */
  controller?: PassengerController;
  /** Tests replace screens with simple pages; the app uses the registry of ./pages. */
  pages?: Partial<AppPages>;
  /** The router shell when the start has loaded it already: drawn from the first render. */
  shell?: RouterShellComponent;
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

const RETRY_MS = 3000;

/** Home's code comes alongside the router's rather than after it, and is there when home mounts. */
export function preloadHome(home: AppPages['home'] = registeredPages.home): Promise<RouterShellComponent> {
  preloadHomeArtwork();
  return Promise.all([loadRouterShell(), preloadScreen(home)]).then(([shell]) => shell);
}

/**
 * The loading view and the access screen need neither routing nor Ionic, so the router shell (with
 * IonApp) stays out of the first download: it loads once a session exists or a stored one is found
 * at start (and in idle time before that), and then stays for the life of the process: a
 * sign-out closes the pushed pages through it (SignedOutExit) and the access screen shows at "/".
 */
function AppRoot({
  backButton,
  pages,
  sessionFound,
  shell,
}: AppShellProps & { sessionFound: boolean; shell?: RouterShellComponent }) {
  const controller = usePassengerController();
  useStore(controller);
  const [Shell, setShell] = useState<RouterShellComponent | null>(() => shell ?? null);
  const [attempt, setAttempt] = useState(0);
  // A stored session found at start counts already: the shell mounts behind the loading view while
  // the profile is asked for, so home only has itself to draw once the answer is there.
  const wantsShell = controller.session !== null || sessionFound;
  const choice = chooseRootView(controller);
  const home = pages?.home ?? registeredPages.home;
  useEffect(() => {
    // An unreachable start keeps its session, and so the hint.
    if (choice === 'home' || choice === 'access') rememberStart(choice === 'home');
  }, [choice]);

  useEffect(() => {
    if (Shell || !wantsShell) return;
    let retry: ReturnType<typeof setTimeout> | undefined;
    preloadHome(home).then(
      (loaded) => setShell(() => loaded),
      () => (retry = setTimeout(() => setAttempt((count) => count + 1), RETRY_MS)),
    );
    return () => clearTimeout(retry);
  }, [Shell, wantsShell, attempt, home]);

  useEffect(
    () => (Shell || choice !== 'access' ? undefined : prefetchWhenIdle(() => preloadHome(home))),
    [Shell, choice, home],
  );

  if (Shell) return <Shell backButton={backButton} pages={pages} />;
  // Before the router (and Ionic) arrive: the loading view, or the access screen as plain React.
  // Home needs the router: the loading view stands in for it until the router has arrived.
  const Access = pages?.access ?? registeredPages.access;
  return (
    <>
      <HardwareBackExit backButton={backButton} />
      {choice === 'access' ? (
        <ScreenLoadBoundary key="access">
          <Suspense fallback={<LoadingView />}>
            <Access />
          </Suspense>
        </ScreenLoadBoundary>
      ) : choice === 'unreachable' ? (
        <StartUnreachable />
      ) : (
        <LoadingView />
      )}
    </>
  );
}

/** The application root: owns the one controller of the process and starts its restore. */
export function VeloraPassengerApp({
  platform,
  backButton,
  controller: given,
  pages,
  shell,
}: VeloraPassengerAppProps) {
  const [controller] = useState(() => given ?? createController(platform));
  const [back] = useState(() => backButton ?? new BrowserBackButton());
  const [sessionFound, setSessionFound] = useState(false);
  // Before the first paint, not after it: the store's reads overlap drawing the loading view.
  useLayoutEffect(() => {
    // Not awaited: the loading view shows until it notifies.
    void controller.initialize({ onStoredSession: () => setSessionFound(true) });
  }, [controller]);
  return (
    <AppProviders platform={platform} controller={controller}>
      <AppRoot backButton={back} pages={pages} sessionFound={sessionFound} shell={shell} />
    </AppProviders>
  );
}
