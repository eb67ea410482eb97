/**
 * The one registry of screens, each loaded on first use so the first screen ships without the map
 * or the trip screens. One line per screen; a screen's owner edits only that line.
 */
import { lazy } from 'react';

// The first screen of a signed-out start: fetched at once, while the stored session is still being read.
const accessScreen = import('../screens/access/PassengerAccessPage');
export const PassengerAccessPage = lazy(() => accessScreen);
export const PassengerHomePage = lazy(() => import('../screens/home/PassengerHomePage'));
export const PassengerTripRequestPage = lazy(() => import('../screens/tripRequest/PassengerTripRequestPage'));
export const PassengerSearchingPage = lazy(() => import('../screens/activeTrip/PassengerSearchingPage'));
export const PassengerTripHistoryPage = lazy(() => import('../screens/history/PassengerTripHistoryPage'));
export const PassengerProfilePage = lazy(() => import('../screens/profile/PassengerProfilePage'));
