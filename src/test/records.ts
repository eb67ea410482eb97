/**
 * Records as the service answers them, with defaults a test overrides where its case lives:
 *
 *   aTrip({ status: 3, pickupCode: 4821 })
 *   json(aProfile({ hasProfilePhoto: true }))
 */
import type { JsonObject } from '../api/json';

/** A trip with a pickup and a destination in Mexico City, waiting for a driver. */
export function aTrip(overrides: JsonObject = {}): JsonObject {
  return {
    id: 15,
    status: 0,
    pickupLatitude: 19.4326,
    pickupLongitude: -99.1332,
    destinationLatitude: 19.4361,
    destinationLongitude: -99.1415,
    ...overrides,
  };
}

/** The signed-in passenger's profile. */
export function aProfile(overrides: JsonObject = {}): JsonObject {
  return { name: 'Ana', ...overrides };
}
