/**
 * For screen tests: a real PassengerController over a real PassengerApi, aimed at a scripted HTTP
 * server on 127.0.0.1, signed in through the real login path. Answers are chosen by path (without
 * the query), so a test scripts one kind of request at a time.
 */
import { PassengerApi } from '../../api/PassengerApi';
import {
  json,
  startTestServer,
  type RecordedRequest,
  type ScriptedResponse,
  type TestServer,
} from '../../api/testServer';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { PassengerController } from '../../session/PassengerController';
import { PassengerSessionStore } from '../../session/PassengerSessionStore';

const SIGN_IN = JSON.stringify({
  passengerId: 'p-1',
  accessToken: 'access-token-1',
  refreshToken: 'refresh-token-1',
  accessExpiresAtUtc: '2030-01-01T00:00:00Z',
  refreshExpiresAtUtc: '2030-02-01T00:00:00Z',
});

export type Route = (request: RecordedRequest, query: URLSearchParams) => ScriptedResponse;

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

export interface TripService {
  server: TestServer;
  platform: FakePlatform;
  controller: PassengerController;
  /** Answers by "METHOD /path"; unknown paths get a 404. */
  routes: Map<string, Route>;
  /** Requests to "METHOD /path" after sign-in, in order. */
  requests(key: string): RecordedRequest[];
}

export async function tripService(): Promise<TripService> {
  const server = await startTestServer();
  const routes = new Map<string, Route>([
    ['POST /api/passengers/auth/login', () => json(SIGN_IN)],
    ['GET /api/passengers/auth/me', () => json('{"name":"Ana"}')],
    ['GET /api/places/reverse', () => json('{"formattedAddress":"Av. Reforma 222, CDMX"}')],
    ['GET /api/routes/driving', straightLeg],
    ['POST /api/pricing/estimate', () => json('{"estimatedFare":95.5,"outOfTownSurcharge":0}')],
    ['GET /api/places/search', () => json('[]')],
    ['POST /api/trips', () => json('{"id":77,"status":0}')],
  ]);
  const keyOf = (request: RecordedRequest) => `${request.method} ${request.url.split('?')[0]}`;
  server.fallback((request) => {
    const route = routes.get(keyOf(request));
    const query = new URLSearchParams(request.url.split('?')[1] ?? '');
    return route ? route(request, query) : json('{"message":"No encontrado"}', 404);
  });
  const platform = createFakePlatform();
  const api = new PassengerApi((input, init) => fetch(input, init), server.origin);
  const controller = new PassengerController(api, new PassengerSessionStore(platform.secureStorage), {
    biometrics: platform.biometrics,
    push: platform.push,
  });
  await controller.initialize();
  await controller.login('ana@example.com', 'secreto');
  const signIn = server.requests.length;
  return {
    server,
    platform,
    controller,
    routes,
    requests: (key) => server.requests.slice(signIn).filter((r) => keyOf(r) === key),
  };
}
