import type { PassengerApi } from '../../api/PassengerApi';
import type { JsonObject } from '../../api/json';
import type { Clipboard, Haptics, ShareSheet, UrlLauncher } from '../../platform/types';
import type { PassengerSession } from '../../api/PassengerSession';
import type { Announcement } from '../../ui/snackBar/announcement';
import type { TripScheduler } from './scheduler';

/** The service calls this screen makes: a subset of the client by its own type, so the two cannot drift. */
export type ActiveTripApi = Pick<
  PassengerApi,
  | 'tripState'
  | 'driverProfile'
  | 'route'
  | 'chatHistory'
  | 'sendChat'
  | 'cancelTrip'
  | 'shareTrip'
  | 'confirmComplete'
  | 'rateDriver'
>;

/** The screen's snack bars. */
interface TripSnackBars {
  /** A plain snack bar, shown at once. */
  show(text: string): void;
  /** A snack bar that stays until its action is used or it is dismissed (a driver message). */
  announce(announcement: Announcement): void;
  /** Takes the announcement away, if one is up. */
  dismissAnnouncement(): void;
  /** Snack bars are drawn at the top, clear of a sheet at the bottom, until the returned function is called. */
  keepBottomClear(): () => void;
}

export interface ActiveTripDeps {
  api: ActiveTripApi;
  /** The controller's current session; null once the passenger signed out elsewhere. */
  session: () => PassengerSession | null;
  haptics: Haptics;
  clipboard: Clipboard;
  shareSheet: ShareSheet;
  urlLauncher: UrlLauncher;
  /** The passenger's profile as the controller holds it now (the emergency contact). */
  profile: () => JsonObject | null;
  /** Plays the incoming-message tone; never fails. */
  playTone: () => Promise<void>;
  snackBars: TripSnackBars;
  scheduler?: TripScheduler;
}

/** What every part of the screen shares: the trip, the services and the "still shown" check. */
export interface TripScreen {
  readonly tripId: string;
  readonly deps: ActiveTripDeps;
  /** False once the screen is gone: nothing visible changes after that. */
  isShown(): boolean;
  /** Redraws the screen. */
  changed(): void;
  /** The current session, or a failure with the sign-in text. */
  session(): PassengerSession;
}
