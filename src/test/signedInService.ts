/**
 * For screen and model tests: a real PassengerController over a real PassengerApi, aimed at a
 * scripted HTTP server on 127.0.0.1 (node:http), with the platform fakes.
 */
import type { JsonObject } from '../api/json';
import { PassengerApi, type PassengerApiOptions } from '../api/PassengerApi';
import { aProfile } from './records';
import { sessionAnswer } from './session';
import {
  json,
  startTestServer,
  type RecordedRequest,
  type Responder,
  type ScriptedResponse,
  type TestServer,
} from './testServer';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { PassengerController } from '../session/PassengerController';
import { PassengerSessionStore } from '../session/PassengerSessionStore';

interface LocalService {
  server: TestServer;
  platform: FakePlatform;
  controller: PassengerController;
}

/** Starts the server, answering every request through `answer`; nobody is signed in yet. */
export async function startLocalService(
  answer: Responder,
  platform: FakePlatform = createFakePlatform(),
): Promise<LocalService> {
  const server = await startTestServer();
  server.fallback(answer);
  return { server, platform, controller: controllerFor(server.origin, platform) };
}

interface ControllerOptions {
  /** Entries the fake secure storage holds before the controller starts (see `storedEntries`). */
  stored?: Record<string, string>;
  apiOptions?: PassengerApiOptions;
  /** The client's HTTP client (default: fetch, called on its own). */
  client?: typeof fetch;
}

/** A real PassengerController over a real PassengerApi aimed at `origin`, its store over the platform's fake storage. */
export function controllerFor(
  origin: string,
  platform: FakePlatform,
  { stored = {}, apiOptions, client = (input, init) => fetch(input, init) }: ControllerOptions = {},
): PassengerController {
  for (const [key, value] of Object.entries(stored)) platform.secureStorage.entries.set(key, value);
  const api = new PassengerApi(client, origin, apiOptions);
  return new PassengerController(api, new PassengerSessionStore(platform.secureStorage), platform);
}

/** Answers one kind of request; `query` is the request's own query. */
export type Route = (request: RecordedRequest, query: URLSearchParams) => ScriptedResponse;

interface SignedInOptions {
  /** The screen's own answers, by key; they may replace the sign-in ones. */
  routes?: Iterable<readonly [string, Route]>;
  /** Keys are "METHOD /path?query" as sent; by default "METHOD /path" without the query. */
  keyWithQuery?: boolean;
  /** The answer to a request no route knows (default: 200 with "{}"). */
  unrouted?: ScriptedResponse;
  /** The profile the service hands out at sign-in (a record, or JSON text for a written form). */
  profile?: string | JsonObject;
  platform?: FakePlatform;
}

export interface SignedInService extends LocalService {
  /** Answers by key (see `keyWithQuery`); tests add or replace entries at will. */
  routes: Map<string, Route>;
  /** Requests other than the sign-in ones, in order. */
  requestsAfterSignIn(): RecordedRequest[];
  /** Requests with this key after sign-in, in order. */
  requests(key: string): RecordedRequest[];
}

/** Starts the server and signs in through the real login path. */
export async function signedInService(options: SignedInOptions = {}): Promise<SignedInService> {
  const routes = new Map<string, Route>([
    ['POST /api/passengers/auth/login', () => json(sessionAnswer())],
    ['GET /api/passengers/auth/me', () => json(options.profile ?? aProfile())],
    ...(options.routes ?? []),
  ]);
  const unrouted = options.unrouted ?? json('{}');
  const keyOf = (request: RecordedRequest) =>
    `${request.method} ${options.keyWithQuery ? request.url : request.url.split('?')[0]}`;
  const service = await startLocalService((request) => {
    const route = routes.get(keyOf(request));
    return route ? route(request, new URLSearchParams(request.url.split('?')[1] ?? '')) : unrouted;
  }, options.platform);
  await service.controller.initialize();
  await service.controller.login('ana@example.com', 'secreto');
  const signIn = service.server.requests.length;
  const requestsAfterSignIn = () => service.server.requests.slice(signIn);
  return {
    ...service,
    routes,
    requestsAfterSignIn,
    requests: (key) => requestsAfterSignIn().filter((r) => keyOf(r) === key),
  };
}

/**
 * Signed in with answers keyed by path and query (the history and profile screens' requests differ
 * only in their query); the profile handed out at sign-in is `profile`.
 */
export function signedInByQuery(
  profile: string | JsonObject = aProfile(),
  platform: FakePlatform = createFakePlatform(),
): Promise<SignedInService> {
  return signedInService({ profile, platform, keyWithQuery: true });
}
