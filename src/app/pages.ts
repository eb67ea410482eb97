/**
 * The one registry of screens, each loaded on first use so the first screen ships without the map
 * or the trip screens. One line per screen; a screen's owner edits only that line. (`lazy` can try
 * again after a failed load: see retryableLazy.)
 */
import { retryableLazy as lazy } from '../navigation/retryableLazy';
import { startsSignedIn } from './startHint';

// Fetched at once, unless this start will most likely show home: then only when it is needed.
export const PassengerAccessPage = lazy(() => import('../screens/access/PassengerAccessPage'), {
  startNow: !startsSignedIn(),
});
export const PassengerHomePage = lazy(() => import('../screens/home/PassengerHomePage'));
export const PassengerTripRequestPage = lazy(() => import('../screens/tripRequest/PassengerTripRequestPage'));
export const PassengerSearchingPage = lazy(() => import('../screens/activeTrip/PassengerSearchingPage'));
export const PassengerTripHistoryPage = lazy(() => import('../screens/history/PassengerTripHistoryPage'));
export const PassengerProfilePage = lazy(() => import('../screens/profile/PassengerProfilePage'));
