/** Fare rules of the service: metered fare, fixed-fare zones and an out-of-town surcharge. */
import { distanceMeters, type LatLng } from '../geo/geo';
import { ORIGIN } from '../geo/grid';

/**
 * Computes what a trip costs from its distance, duration and destination. A destination inside a
 * fixed zone costs that zone's flat fare and skips the rest; otherwise the metered fare applies,
 * raised to the minimum if needed, with the surcharge added on top.
 */
const BASE_FARE = 35;
const PER_KM = 8.5;
const PER_MINUTE = 2.2;
const MINIMUM_FARE = 50;
/** Beyond this distance from the Zócalo a destination is out of town. */
const CITY_RADIUS_KM = 25;
const SURCHARGE_BASE = 60;
const SURCHARGE_PER_KM = 6;

interface FixedZone {
  ruleName: string;
  center: LatLng;
  radiusM: number;
  fare: number;
}

/**
 * The first zone whose circle contains the destination wins, so order would matter if circles
 * overlapped.
 */
const FIXED_ZONES: readonly FixedZone[] = [
  {
    ruleName: 'Aeropuerto AICM',
    center: { latitude: 19.4319, longitude: -99.0743 },
    radiusM: 1800,
    fare: 280,
  },
  {
    ruleName: 'Aeropuerto Felipe Ángeles',
    center: { latitude: 19.7456, longitude: -99.0155 },
    radiusM: 2500,
    fare: 850,
  },
];

interface FareEstimate {
  estimatedFare: number;
  baseFare: number;
  distanceFare: number;
  timeFare: number;
  outOfTownSurcharge: number;
  isFixedZone: boolean;
  destinationRuleName: string | null;
  currency: 'MXN';
}

export function estimateFare(distanceKm: number, durationMinutes: number, destination: LatLng): FareEstimate {
  const zone = FIXED_ZONES.find((z) => distanceMeters(z.center, destination) <= z.radiusM);
  const fromCenterKm = distanceMeters(ORIGIN, destination) / 1000;
  // Starts at 60 just past the radius: 30 km from the centre gives 60 + 6 * 5 = 90.
  const surcharge =
    !zone && fromCenterKm > CITY_RADIUS_KM
      ? Math.round(SURCHARGE_BASE + SURCHARGE_PER_KM * (fromCenterKm - CITY_RADIUS_KM))
      : 0;
  if (zone) {
    return {
      estimatedFare: zone.fare,
      baseFare: zone.fare,
      distanceFare: 0,
      timeFare: 0,
      outOfTownSurcharge: 0,
      isFixedZone: true,
      destinationRuleName: zone.ruleName,
      currency: 'MXN',
    };
  }
  // Rounded separately from the total, so the parts may not add up to it: 1 km and 3 minutes show
  // 35 + 9 + 7 = 51, while 50.1 is charged as 50.
  const distanceFare = Math.round(PER_KM * distanceKm);
  const timeFare = Math.round(PER_MINUTE * durationMinutes);
  const metered = Math.max(
    MINIMUM_FARE,
    Math.round(BASE_FARE + PER_KM * distanceKm + PER_MINUTE * durationMinutes),
  );
  return {
    estimatedFare: metered + surcharge,
    baseFare: BASE_FARE,
    distanceFare,
    timeFare,
    outOfTownSurcharge: surcharge,
    isFixedZone: false,
    destinationRuleName: surcharge > 0 ? 'Fuera de la ciudad' : null,
    currency: 'MXN',
  };
}
