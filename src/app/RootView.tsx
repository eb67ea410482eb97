import { Suspense } from 'react';
import { usePassengerController } from './context';
import { LoadingView } from './LoadingView';
import { PassengerAccessPage, PassengerHomePage } from './pages';
import { useController } from './useController';
import type { PassengerController } from '../session/PassengerController';

export type RootChoice = 'loading' | 'access' | 'home';

/** Which view the root shows for the controller's current state. */
export function chooseRootView(
  controller: Pick<PassengerController, 'initializing' | 'session'>,
): RootChoice {
  if (controller.initializing && !controller.session) return 'loading';
  if (!controller.session) return 'access';
  return 'home';
}

/** The page at "/": loading, access or home, chosen again on every notification. */
export function RootView() {
  const controller = useController(usePassengerController());
  const choice = chooseRootView(controller);
  if (choice === 'loading') return <LoadingView />;
  return (
    <Suspense fallback={<LoadingView />}>
      {/* Keys make a sign-out discard the home state and a sign-in discard the access state. */}
      {choice === 'access' ? <PassengerAccessPage key="access" /> : <PassengerHomePage key="home" />}
    </Suspense>
  );
}
