/**
 * For screen tests: a real PassengerController over a real PassengerApi, aimed at a scripted HTTP
 * server on 127.0.0.1 that plays the taxi service for one trip, signed in through the real login.
 */
import { PassengerApi } from '../../../api/PassengerApi';
import {
  json,
  startTestServer,
  type RecordedRequest,
  type ScriptedResponse,
  type TestServer,
} from '../../../api/testServer';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import { PassengerController } from '../../../session/PassengerController';
import { PassengerSessionStore } from '../../../session/PassengerSessionStore';

export const ACCESS_TOKEN = 'access-token-1';

const SIGN_IN = JSON.stringify({
  passengerId: 'p-1',
  accessToken: ACCESS_TOKEN,
  refreshToken: 'refresh-token-1',
  accessExpiresAtUtc: '2030-01-01T00:00:00Z',
  refreshExpiresAtUtc: '2030-02-01T00:00:00Z',
});

export interface TripService {
  server: TestServer;
  platform: FakePlatform;
  controller: PassengerController;
  /** Answers by "METHOD path"; anything else is a 200 with "{}". */
  routes: Map<string, (request: RecordedRequest) => ScriptedResponse>;
  /** Sets the trip record (JSON text) that the state request answers. */
  state(record: string): void;
  requests(path: string): RecordedRequest[];
}

export const TRIP = '/api/passenger-app/trips/15';

export async function tripService(): Promise<TripService> {
  const server = await startTestServer();
  const platform = createFakePlatform();
  const routes = new Map<string, (request: RecordedRequest) => ScriptedResponse>([
    ['POST /api/passengers/auth/login', () => json(SIGN_IN)],
    ['GET /api/passengers/auth/me', () => json('{"name":"Ana"}')],
    [`GET ${TRIP}/driver-profile`, () => json('{"message":"Sin conductor"}', 404)],
  ]);
  server.fallback((request) =>
    (routes.get(`${request.method} ${request.url.split('?')[0]}`) ?? (() => json('{}')))(request),
  );
  const api = new PassengerApi((input, init) => fetch(input, init), server.origin);
  const controller = new PassengerController(api, new PassengerSessionStore(platform.secureStorage), {
    biometrics: platform.biometrics,
    push: platform.push,
  });
  await controller.initialize();
  await controller.login('ana@example.com', 'Secreto123');
  return {
    server,
    platform,
    controller,
    routes,
    state: (record) => routes.set(`GET ${TRIP}/state`, () => json(record)),
    requests: (path) => server.requests.filter((r) => r.url.split('?')[0] === path),
  };
}

/** A trip record as JSON text, with pickup and destination, merged with `extra` members. */
export function tripJson(extra: string = '"status":0'): string {
  return `{"id":15,"pickupLatitude":19.4326,"pickupLongitude":-99.1332,"destinationLatitude":19.4361,"destinationLongitude":-99.1415,${extra}}`;
}
