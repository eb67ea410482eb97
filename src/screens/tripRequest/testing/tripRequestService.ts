/**
 * The trip request screen's service, signed in. Answers are chosen by path (without the query), so a
 * test scripts one kind of request at a time; unknown paths get a 404.
 */
import { json } from '../../../test/testServer';
import { aTrip } from '../../../test/records';
import { signedInService, type Route, type SignedInService } from '../../../test/signedInService';

/** A straight leg between the query's two points: 1000 m, 120 s. */
const straightLeg: Route = (_request, q) =>
  json(
    JSON.stringify({
      points: [
        { latitude: Number(q.get('fromLat')), longitude: Number(q.get('fromLng')) },
        { latitude: Number(q.get('toLat')), longitude: Number(q.get('toLng')) },
      ],
      distanceMeters: 1000,
      durationSeconds: 120,
    }),
  );

export type TripRequestService = SignedInService;

export function tripRequestService(): Promise<TripRequestService> {
  return signedInService({
    routes: [
      ['GET /api/places/reverse', () => json('{"formattedAddress":"Av. Reforma 222, CDMX"}')],
      ['GET /api/routes/driving', straightLeg],
      ['POST /api/pricing/estimate', () => json('{"estimatedFare":95.5,"outOfTownSurcharge":0}')],
      ['GET /api/places/search', () => json('[]')],
      ['POST /api/trips', () => json(aTrip({ id: 77 }))],
    ],
    unrouted: json('{"message":"No encontrado"}', 404),
  });
}
