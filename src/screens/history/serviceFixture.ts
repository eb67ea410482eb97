/**
 * For screen tests: a real PassengerController over a real PassengerApi, aimed at a scripted HTTP
 * server on 127.0.0.1, signed in through the real login path.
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

export const ACCESS_TOKEN = 'access-token-1';

const SIGN_IN = JSON.stringify({
  passengerId: 'p-1',
  accessToken: ACCESS_TOKEN,
  refreshToken: 'refresh-token-1',
  accessExpiresAtUtc: '2030-01-01T00:00:00Z',
  refreshExpiresAtUtc: '2030-02-01T00:00:00Z',
});

export interface ServiceFixture {
  server: TestServer;
  platform: FakePlatform;
  controller: PassengerController;
  /** Answers by "METHOD path?query"; anything else is a 200 with "{}". */
  routes: Map<string, (request: RecordedRequest) => ScriptedResponse>;
  /** Requests other than the sign-in ones, in order. */
  requestsAfterSignIn(): RecordedRequest[];
}

/** Starts the server and signs in; the profile the service hands out is `profile` (JSON text). */
export async function signedIn(
  profile = '{"name":"Ana"}',
  platform = createFakePlatform(),
): Promise<ServiceFixture> {
  const server = await startTestServer();
  const routes = new Map<string, (request: RecordedRequest) => ScriptedResponse>([
    ['POST /api/passengers/auth/login', () => json(SIGN_IN)],
    ['GET /api/passengers/auth/me', () => json(profile)],
  ]);
  server.fallback((request) =>
    (routes.get(`${request.method} ${request.url}`) ?? (() => json('{}')))(request),
  );
  const api = new PassengerApi((input, init) => fetch(input, init), server.origin);
  const controller = new PassengerController(api, new PassengerSessionStore(platform.secureStorage), {
    biometrics: platform.biometrics,
    push: platform.push,
  });
  await controller.initialize();
  await controller.login('ana@example.com', 'secreto');
  const signInRequests = server.requests.length;
  return {
    server,
    platform,
    controller,
    routes,
    requestsAfterSignIn: () => server.requests.slice(signInRequests),
  };
}
