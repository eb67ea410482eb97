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
