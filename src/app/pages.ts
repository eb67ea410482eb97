/**
 * The one registry of screens, each loaded on first use so the first screen ships without the map
 * or the trip screens. One line per screen; a screen's owner edits only that line.
 */
import { lazy } from 'react';

export const PassengerAccessPage = lazy(() => import('./standIns/StandInPage'));
export const PassengerHomePage = lazy(() => import('./standIns/StandInPage'));
export const PassengerTripRequestPage = lazy(() => import('./standIns/StandInPage'));
export const PassengerSearchingPage = lazy(() => import('./standIns/StandInPage'));
export const PassengerTripHistoryPage = lazy(() => import('./standIns/StandInPage'));
export const PassengerProfilePage = lazy(() => import('./standIns/StandInPage'));
