import type { PassengerController } from '../session/PassengerController';

/** `unreachable`: a stored session was found, but the service could not be reached to check it. */
type RootChoice = 'loading' | 'unreachable' | 'access' | 'home';

/** Which view the root shows for the controller's current state. */
export function chooseRootView(
  controller: Pick<PassengerController, 'initializing' | 'session' | 'unreachable'>,
): RootChoice {
  if (controller.session) return 'home';
  if (controller.initializing) return 'loading';
  return controller.unreachable ? 'unreachable' : 'access';
}
