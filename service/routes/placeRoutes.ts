/** Place search, reverse geocoding, driving routes and fare estimates (public, no token). */
import type { FastifyInstance } from 'fastify';
import { isCoordinate } from '../geo/geo';
import { drivingRoute } from '../geo/router';
import { bodyObject, FieldErrors, refuse } from '../http/errors';
import { reverseAddress } from '../places/reverse';
import { searchPlaces } from '../places/search';
import { estimateFare } from '../trips/pricing';
import type { ServiceContext } from './context';

type Query = Record<string, string | undefined>;

const BAD_COORDINATES = 'Las coordenadas no son válidas.';

/** A query coordinate: plain decimal text only (no empty text, hex or words). */
function coordinate(text: string | undefined): number {
  // Number('') is 0, so without the pattern an empty parameter would read as a point on the
  // equator. Anything malformed becomes NaN, which the handlers leave to isCoordinate to refuse.
  // '19.4' gives 19.4, while '1e400' fits the pattern and gives Infinity.
  return text !== undefined && /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(text) ? Number(text) : NaN;
}

export function placeRoutes(app: FastifyInstance, _ctx: ServiceContext): void {
  app.get<{ Querystring: Query }>('/api/places/search', async (request) => {
    const query = request.query.query ?? '';
    // A missing query counts as empty text, passes this check and still goes to searchPlaces.
    if (query.length > 200) throw refuse(400, 'La búsqueda admite hasta 200 caracteres.');
    // Copies five members by name, so anything else a place holds stays out of the public answer.
    return searchPlaces(query).map((p) => ({
      id: p.id,
      name: p.name,
      formattedAddress: p.formattedAddress,
      latitude: p.latitude,
      longitude: p.longitude,
    }));
  });

  app.get<{ Querystring: Query }>('/api/places/reverse', async (request) => {
    const latitude = coordinate(request.query.latitude);
    const longitude = coordinate(request.query.longitude);
    if (!isCoordinate(latitude, longitude)) throw refuse(400, BAD_COORDINATES);
    // The coordinates come after the spread, so the answer carries the ones asked for even if the
    // address result has its own.
    return { ...reverseAddress({ latitude, longitude }), latitude, longitude };
  });

  app.get<{ Querystring: Query }>('/api/routes/driving', async (request) => {
    const q = request.query;
    const from = { latitude: coordinate(q.fromLat), longitude: coordinate(q.fromLng) };
    const to = { latitude: coordinate(q.toLat), longitude: coordinate(q.toLng) };
    // Both ends are checked before the router runs, with one message for either end.
    if (!isCoordinate(from.latitude, from.longitude) || !isCoordinate(to.latitude, to.longitude)) {
      throw refuse(400, BAD_COORDINATES);
    }
    const route = drivingRoute(from, to);
    // The points are well formed here, so a missing route is answered with 422 rather than the 400
    // used for bad input.
    if (!route) throw refuse(422, 'No encontramos una ruta entre esos puntos.');
    return route;
  });

  app.post('/api/pricing/estimate', async (request) => {
    const b = bodyObject(request.body);
    // Collects every failed check, so that one answer can name all the bad fields; nothing is
    // thrown until throwIfAny.
    const e = new FieldErrors();
    // Number.isFinite matters because JSON text such as 1e400 is parsed as Infinity. Numbers sent
    // as text, such as "4", are refused too.
    const amount = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
    e.check(amount(b.distanceKm), 'distanceKm', 'La distancia debe ser un número mayor o igual a cero.');
    e.check(
      amount(b.durationMinutes),
      'durationMinutes',
      'La duración debe ser un número mayor o igual a cero.',
    );
    e.check(isCoordinate(b.destinationLatitude, b.destinationLongitude), 'destination', BAD_COORDINATES);
    e.check(
      b.destinationAddress === undefined || typeof b.destinationAddress === 'string',
      'destinationAddress',
      'Dirección no válida.',
    );
    // The strict comparison accepts an absent member or 0 only; null is refused.
    e.check(
      b.serviceType === undefined || b.serviceType === 0,
      'serviceType',
      'Desde la app solo se cotizan viajes por ruta.',
    );
    e.check(
      b.reservedHours === undefined || b.reservedHours === 0,
      'reservedHours',
      'Las horas reservadas deben ser 0.',
    );
    // The casts below rely on this call: past it, the distance, duration and coordinates have
    // passed their checks.
    e.throwIfAny(400);
    const destination = {
      latitude: b.destinationLatitude as number,
      longitude: b.destinationLongitude as number,
    };
    return {
      ...estimateFare(b.distanceKm as number, b.durationMinutes as number, destination),
      distanceKm: b.distanceKm,
      durationMinutes: b.durationMinutes,
    };
  });
}
