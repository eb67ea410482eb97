/**
 * Test wiring for the account screens: a real PassengerController over PassengerApi, aimed at a local
 * HTTP server that plays a small part of the service, and the platform fakes. Node only.
 */
import { json, refusal, type RecordedRequest, type ScriptedResponse, type TestServer } from './testServer';
import type { FakePlatform } from '../platform/fake';
import type { PassengerController } from '../session/PassengerController';
import { aProfile } from './records';
import { sessionAnswer } from './session';
import { startLocalService } from './signedInService';

type Routes = Record<string, (request: RecordedRequest) => ScriptedResponse>;

/** Sign-in, registration and profile succeed by default; each test overrides what it needs. */
const defaultRoutes: Routes = {
  'POST /api/passengers/auth/login': () => json(sessionAnswer()),
  'POST /api/passengers/auth/register': () => json(sessionAnswer()),
  'GET /api/passengers/auth/me': () => json(aProfile()),
  'POST /api/passengers/auth/fcm-token': () => ({ status: 204 }),
  'POST /api/passengers/auth/logout': () => ({ status: 204 }),
  'POST /api/passengers/auth/request-code': () => json('{}'),
  'POST /api/passengers/auth/reset-password': () => json('{}'),
  'GET /api/passenger-app/trips/active': () => json('{"trip":null}'),
};

export interface TestAccount {
  server: TestServer;
  controller: PassengerController;
  platform: FakePlatform;
  routes: Routes;
  /** Requests to `path` (without the query), in order. */
  sent(method: string, path: string): RecordedRequest[];
  /** JSON body of the last request to `path`. */
  lastBody(method: string, path: string): Record<string, unknown>;
  close(): Promise<void>;
}

export async function startTestAccount(): Promise<TestAccount> {
  const routes: Routes = { ...defaultRoutes };
  const { server, platform, controller } = await startLocalService((request) => {
    const route = routes[`${request.method} ${request.url.split('?')[0]}`];
    return route ? route(request) : refusal('Ruta desconocida', 404);
  });
  const sent = (method: string, path: string) =>
    server.requests.filter((r) => r.method === method && r.url.split('?')[0] === path);
  return {
    server,
    controller,
    platform,
    routes,
    sent,
    lastBody: (method, path) => JSON.parse(sent(method, path).at(-1)!.body.toString('utf8')),
    close: () => server.close(),
  };
}
