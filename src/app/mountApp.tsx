import { createRoot } from 'react-dom/client';
import { registeredPages } from './appPages';
import { prefetchWhenIdle, type RouterShellComponent } from './routerShellLoader';
import { preloadHome, VeloraPassengerApp } from './VeloraPassengerApp';
import { preloadScreen } from '../navigation/retryableLazy';
import type { AppBackButton } from '../platform/backButton/types';
import type { Platform } from '../platform/types';
import { startAppWorker } from '../platform/appWorker';
import type { PassengerController } from '../session/PassengerController';
import { offerUpdate } from '../ui/updateSnackBar';

/** How long the first render waits for the first screen's code before drawing the loading view. */
const FIRST_SCREEN_WAIT_MS = 2000;

/**
 * Draws the app into the page's root, over the controller the page's start created, whose store
 * has been read. The first render waits for the first screen's code (the access screen's, or with a
 * stored session the router's and home's) to have run: drawn while it is still loading, React would
 * show the loading view and then hold the screen back for its reveal throttle (some 300 ms). The
 * wait is bounded, so that a stalled download still leaves the loading view and the offline view.
 */
export async function mountApp(
  platform: Platform,
  controller: PassengerController,
  backButton: AppBackButton,
): Promise<void> {
  let storedSession = false;
  void controller.initialize({ onStoredSession: () => (storedSession = true) });
  const firstScreen: Promise<RouterShellComponent | undefined> = storedSession
    ? preloadHome().catch(() => undefined)
    : preloadScreen(registeredPages.access).then(() => undefined);
  const bound = new Promise<undefined>((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS));
  const shell = await Promise.race([firstScreen, bound]);
  createRoot(document.getElementById('root')!).render(
    <VeloraPassengerApp platform={platform} controller={controller} backButton={backButton} shell={shell} />,
  );
  // The worker's precache downloads the whole app: not while the first screen is being drawn.
  prefetchWhenIdle(() => startAppWorker(offerUpdate));
}
