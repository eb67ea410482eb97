/*
 * Builds a trip request model whose service, position, session and visibility are all in a test's
 * hands. Trips the model opens collect in `opened`. The `screen` object works both ways: the model
 * reads `shown` through a callback, and its notifications raise `redraws`.
 */
import type { JsonObject } from '../../../api/json';
import type { Position } from '../../../api/position';
import { FakeLocation } from '../../../platform/location/fake';
import type { PassengerSession } from '../../../api/PassengerSession';
import { aSession } from '../../../test/session';
import { FakeTripRequestApi } from './fakeTripRequestApi';
import { TripRequestModel, type TripRequestApi } from '../TripRequestModel';

export const PICKUP: Position = { latitude: 19.4326, longitude: -99.1332 };

/** A model over scripted fakes, with the hooks a test needs to steer the screen around it. */
export function aModel(options: { api?: TripRequestApi; session?: PassengerSession | null } = {}) {
  const api = options.api ?? new FakeTripRequestApi();
  const location = new FakeLocation();
  location.position = { ...PICKUP };
  const opened: JsonObject[] = [];
  const screen = { shown: true, redraws: 0 };
  // Only an omitted session gets the default. An explicit null is kept, so a test can run the
  // model signed out.
  const session = options.session === undefined ? aSession() : options.session;
  const model = new TripRequestModel({
    api,
    location,
    session: () => session,
    isShown: () => screen.shown,
    openActiveTrip: (trip) => opened.push(trip),
  });
  model.subscribe(() => screen.redraws++);
  return { model, api, location, opened, screen };
}
