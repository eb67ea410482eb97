/** The service's trip status codes and the small code tables shared by the trip screens. */
import { readNumber, type JsonObject } from './json';

export const TripStatus = {
  requested: 0,
  searching: 1,
  driverAssigned: 2,
  driverArrived: 3,
  inProgress: 4,
  completed: 5,
  cancelled: 6,
} as const;

/** A trip record's status: missing counts as requested (0), a fraction is truncated (2.0 is 2). */
export function tripStatus(trip: JsonObject): number {
  return Math.trunc(readNumber(trip, 'status') ?? TripStatus.requested);
}

export const PaymentMethod = { cash: 0, bankTransfer: 1 } as const;
export const paymentMethodLabels: Record<number, string> = {
  [PaymentMethod.cash]: 'Efectivo',
  [PaymentMethod.bankTransfer]: 'Transferencia',
};

export const DispatchPreference = { nearest: 0, bestRated: 1 } as const;

/** Only per-route service is requested through the app, always with 0 reserved hours. */
export const ServiceType = { perRoute: 0 } as const;
export const RESERVED_HOURS = 0;

/** Trip requests always ask for the recommended route, index 0. */
export const ROUTE_TYPE_RECOMMENDED = 'recommended';
export const SELECTED_ROUTE_INDEX = 0;

const RatingReason = { good: 1, neutral: 0, poor: 10 } as const;

/** The reason sent with a rating: good for 4 or more, neutral for exactly 3, poor for 2 or less. */
export function ratingReason(score: number): number {
  if (score >= 4) return RatingReason.good;
  return score === 3 ? RatingReason.neutral : RatingReason.poor;
}

/** Chat messages whose "senderType" is this were written by the passenger. */
export const SENDER_TYPE_PASSENGER = 2;
