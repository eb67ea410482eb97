/** Checks of the trip request body; every problem is reported per field. */
import { isCoordinate } from '../geo/geo';
import { FieldErrors } from '../http/errors';
import type { TripRequest } from './trip';

/**
 * Turns an untyped request body into a typed trip request. Each check records a message under the
 * field's name and lets the next one run, so a single answer can list several problems. Only after
 * the last check does `throwIfAny` stop the call, and the result is built behind it. The casts in
 * that result rest entirely on the checks above, so dropping a check lets a raw value pass as
 * typed.
 */
const MAX_STOPS = 8;
const MAX_TEXT = 300;

const M = {
  coordinate: 'Coordenada no válida.',
  text: `Texto no válido (hasta ${MAX_TEXT} caracteres).`,
  number: 'Debe ser un número mayor o igual a cero.',
  dispatch: 'Preferencia no válida: usa 0 (más cercano) o 1 (mejor calificado).',
  payment: 'Método de pago no válido: usa 0 (efectivo) o 1 (transferencia).',
  serviceType: 'Desde la app solo se piden viajes por ruta.',
  reservedHours: 'Las horas reservadas deben ser 0 en un viaje por ruta.',
  routeIndex: 'Índice de ruta no válido.',
  stops: `Puedes agregar hasta ${MAX_STOPS} paradas.`,
};

/**
 * With `optional` left at true, undefined and null pass. The length counts before trimming, so 300
 * letters plus one trailing blank is refused.
 */
const isText = (v: unknown, optional = true) =>
  (optional && (v === undefined || v === null)) || (typeof v === 'string' && v.length <= MAX_TEXT);
/**
 * Anything that is not a string becomes '', which is how absent optional texts get their value.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
/**
 * The type test refuses "12" as text; the finite test refuses NaN and Infinity. Zero passes.
 */
const isAmount = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const isInt = (v: unknown, allowed: number[]) => typeof v === 'number' && allowed.includes(v);

/** The request, or a 400 with "errors" naming every bad member. */
export function parseTripRequest(b: Record<string, unknown>): TripRequest {
  const e = new FieldErrors();
  const coord = (lat: string, lng: string) => {
    if (!isCoordinate(b[lat], b[lng])) {
      e.add(lat, M.coordinate);
      e.add(lng, M.coordinate);
    }
  };
  coord('pickupLatitude', 'pickupLongitude');
  coord('destinationLatitude', 'destinationLongitude');
  for (const key of [
    'pickupAddress',
    'pickupNotes',
    'destinationAddress',
    'destinationNotes',
    'routeType',
    'customerName',
    'customerPhone',
  ]) {
    e.check(isText(b[key]), key, M.text);
  }
  for (const key of ['distanceKm', 'estimatedDurationMinutes', 'estimatedFare'])
    e.check(isAmount(b[key]), key, M.number);
  e.check(isInt(b.dispatchPreference, [0, 1]), 'dispatchPreference', M.dispatch);
  e.check(isInt(b.paymentMethod, [0, 1]), 'paymentMethod', M.payment);
  e.check(b.serviceType === undefined || b.serviceType === 0, 'serviceType', M.serviceType);
  e.check(b.reservedHours === undefined || b.reservedHours === 0, 'reservedHours', M.reservedHours);
  // Undefined passes and becomes 0 below, but null is refused, as are -1 and 1.5.
  e.check(
    b.selectedRouteIndex === undefined ||
      (Number.isInteger(b.selectedRouteIndex) && (b.selectedRouteIndex as number) >= 0),
    'selectedRouteIndex',
    M.routeIndex,
  );
  const stops = b.stops === undefined || b.stops === null ? [] : b.stops;
  const parsedStops: TripRequest['stops'] = [];
  if (!Array.isArray(stops) || stops.length > MAX_STOPS) {
    e.add('stops', M.stops);
  } else {
    // Each stop gets at most one message, coordinates first. An element that is not an object is
    // read as {}, so reading its members cannot throw.
    stops.forEach((stop: unknown, i) => {
      const s = (typeof stop === 'object' && stop !== null ? stop : {}) as Record<string, unknown>;
      if (!isCoordinate(s.latitude, s.longitude)) e.add(`stops[${i}]`, M.coordinate);
      else if (!isText(s.address) || !isText(s.placeId) || !isText(s.notes)) e.add(`stops[${i}]`, M.text);
      else {
        parsedStops.push({
          latitude: s.latitude as number,
          longitude: s.longitude as number,
          address: textOf(s.address),
          placeId: textOf(s.placeId),
          notes: textOf(s.notes),
        });
      }
    });
  }
  // Bad stops are left out of `parsedStops`, so this must run before the return or a shortened
  // list would go through.
  e.throwIfAny(400);
  // A blank route type is '' after trimming, which is falsy, and so becomes 'recommended'.
  return {
    pickup: { latitude: b.pickupLatitude as number, longitude: b.pickupLongitude as number },
    pickupAddress: textOf(b.pickupAddress),
    pickupNotes: textOf(b.pickupNotes),
    destination: { latitude: b.destinationLatitude as number, longitude: b.destinationLongitude as number },
    destinationAddress: textOf(b.destinationAddress),
    destinationNotes: textOf(b.destinationNotes),
    stops: parsedStops,
    selectedRouteIndex: (b.selectedRouteIndex as number | undefined) ?? 0,
    routeType: textOf(b.routeType) || 'recommended',
    dispatchPreference: b.dispatchPreference as number,
    distanceKm: b.distanceKm as number,
    estimatedDurationMinutes: b.estimatedDurationMinutes as number,
    estimatedFare: b.estimatedFare as number,
    paymentMethod: b.paymentMethod as number,
    serviceType: 0,
    reservedHours: 0,
    customerName: textOf(b.customerName),
    customerPhone: textOf(b.customerPhone),
  };
}
