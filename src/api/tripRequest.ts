/** The trip request body: its member order and number forms are what the service reads. */
import type { Position } from './position';
import { jsonDouble, jsonInt, type WireObject } from './json';
import { RESERVED_HOURS, ROUTE_TYPE_RECOMMENDED, SELECTED_ROUTE_INDEX, ServiceType } from './tripCodes';

interface TripStop {
  readonly position: Position;
  readonly address: string;
}

/** What the trip request screen holds when the passenger confirms. */
export interface TripRequest {
  readonly pickup: Position;
  readonly pickupAddress: string;
  /** As typed; trimmed here. */
  readonly pickupNotes: string;
  readonly destination: Position;
  readonly destinationAddress: string;
  /** 0 nearest driver, 1 best-rated driver. */
  readonly dispatchPreference: number;
  readonly distanceKm: number;
  readonly durationMinutes: number;
  readonly estimatedFare: number;
  /** 0 cash, 1 bank transfer. */
  readonly paymentMethod: number;
  readonly stops: readonly TripStop[];
}

/**
 * The body for `PassengerApi.createTrip`: coordinates, distance, duration and fare as doubles,
 * codes as integers, members in the service's order. A non-finite number makes sending fail.
 */
export function tripRequestBody(request: TripRequest): WireObject {
  return {
    pickupLatitude: jsonDouble(request.pickup.latitude),
    pickupLongitude: jsonDouble(request.pickup.longitude),
    pickupAddress: request.pickupAddress,
    pickupNotes: request.pickupNotes.trim(),
    destinationLatitude: jsonDouble(request.destination.latitude),
    destinationLongitude: jsonDouble(request.destination.longitude),
    destinationAddress: request.destinationAddress,
    destinationNotes: '',
    selectedRouteIndex: jsonInt(SELECTED_ROUTE_INDEX),
    routeType: ROUTE_TYPE_RECOMMENDED,
    dispatchPreference: jsonInt(request.dispatchPreference),
    distanceKm: jsonDouble(request.distanceKm),
    estimatedDurationMinutes: jsonDouble(request.durationMinutes),
    estimatedFare: jsonDouble(request.estimatedFare),
    paymentMethod: jsonInt(request.paymentMethod),
    serviceType: jsonInt(ServiceType.perRoute),
    reservedHours: jsonInt(RESERVED_HOURS),
    stops: request.stops.map((stop) => ({
      latitude: jsonDouble(stop.position.latitude),
      longitude: jsonDouble(stop.position.longitude),
      address: stop.address,
      placeId: '',
      notes: '',
    })),
    customerName: '',
    customerPhone: '',
  };
}
