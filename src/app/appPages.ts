import type { ComponentType } from 'react';
import {
  PassengerAccessPage,
  PassengerHomePage,
  PassengerProfilePage,
  PassengerSearchingPage,
  PassengerTripHistoryPage,
  PassengerTripRequestPage,
} from './pages';
import type { RootPages } from './RootView';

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
