/**
 * The one registry of screens, each loaded on first use so the first screen ships without the map
 * or the trip screens. One line per screen; a screen's owner edits only that line.
 */
import { preloadedLazy } from '../screens/access/preloadedLazy';
import { retryableLazy } from './retryableLazy';

export const PassengerAccessPage = preloadedLazy(() => import('../screens/access/PassengerAccessPage'));
export const PassengerHomePage = retryableLazy(() => import('../screens/home/PassengerHomePage'));
export const PassengerTripRequestPage = retryableLazy(
  () => import('../screens/tripRequest/PassengerTripRequestPage'),
);
export const PassengerSearchingPage = retryableLazy(
  () => import('../screens/activeTrip/PassengerSearchingPage'),
);
export const PassengerTripHistoryPage = retryableLazy(
  () => import('../screens/history/PassengerTripHistoryPage'),
);
export const PassengerProfilePage = retryableLazy(() => import('../screens/profile/PassengerProfilePage'));
