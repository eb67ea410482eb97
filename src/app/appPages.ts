import type { ComponentType } from 'react';
import {
  PassengerAccessPage,
  PassengerHomePage,
  PassengerProfilePage,
  PassengerSearchingPage,
  PassengerTripHistoryPage,
  PassengerTripRequestPage,
} from './pages';

/** The screens shown at "/" (see RootView). */
export interface RootPages {
  readonly access: ComponentType;
  readonly home: ComponentType;
}

/** Every screen, each behind its lazy loader (pages.ts): the one registry. */
export interface AppPages extends RootPages {
  readonly tripRequest: ComponentType;
  readonly activeTrip: ComponentType;
  readonly history: ComponentType;
  readonly profile: ComponentType;
}

export const registeredPages: AppPages = {
  access: PassengerAccessPage,
  home: PassengerHomePage,
  tripRequest: PassengerTripRequestPage,
  activeTrip: PassengerSearchingPage,
  history: PassengerTripHistoryPage,
  profile: PassengerProfilePage,
};
