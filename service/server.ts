/** The local taxi service: Fastify on loopback, all state in memory. */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyRequest } from 'fastify';
import { TooManyTries } from './accounts/throttle';
import { answerHold, applyFault, Faults, queryOf, type FaultContext } from './faults';
import { bearerToken } from './http/auth';
import { ApiError, BAD_REQUEST } from './http/errors';
import { BODY_TOO_LARGE, MAX_JSON_BYTES, parseJsonBody } from './http/jsonBody';
import { accountRoutes } from './routes/accountRoutes';
import type { ServiceContext } from './routes/context';
import { MAX_PHOTO_BYTES, PHOTO_RULE_MESSAGE, photoRoutes } from './routes/photoRoutes';
import { placeRoutes } from './routes/placeRoutes';
import { shareRoutes } from './routes/shareRoutes';
import { testRoutes } from './routes/testRoutes';
import { tileRoutes } from './routes/tileRoutes';
import { tripRoutes } from './routes/tripRoutes';
import { DEFAULTS, type ServiceOptions } from './settings';
import { stateFor } from './state';

/**
 * Builds a Fastify app around one in-memory state, then listens and returns its URL with a way to
 * close it. A request passes the onRequest hook, body parsing, the preValidation hook and its
 * handler, and the answer goes out through the onSend hooks. Errors thrown on the way meet in one
 * error handler, which picks the status and the Spanish message. Hooks and routes share `ctx` and
 * read `ctx.state` per request, so a swapped state takes effect without a restart.
 */
const ACCOUNT_PATHS = '/api/passengers/auth/';

export interface RunningService {
  /** e.g. http://127.0.0.1:8787 */
  url: string;
  close(): Promise<void>;
}

export async function startService(overrides: Partial<ServiceOptions> = {}): Promise<RunningService> {
  // A key passed explicitly as undefined still replaces its default, because the spread copies it.
  const options: ServiceOptions = { ...DEFAULTS, ...overrides };
  // `forceCloseConnections` lets `close` finish without waiting for idle keep-alive connections.
  const app = Fastify({
    logger: options.logRequests ? { level: 'info', redact: ['req.headers.authorization'] } : false,
    forceCloseConnections: true,
    bodyLimit: MAX_JSON_BYTES,
  });
  let baseUrl = '';
  const faults = new Faults();
  const ctx: ServiceContext = {
    state: stateFor(options),
    options,
    faults,
    // A function, because `baseUrl` stays empty until the server listens. Trailing slashes are
    // dropped so that callers can append a path starting with one.
    publicBaseUrl: () => options.publicBaseUrl?.replace(/\/+$/, '') ?? baseUrl,
  };

  /** What fault rules may look at besides method, path and body. */
  const faultContext = (request: FastifyRequest): FaultContext => {
    const token = bearerToken(request);
    return {
      authorization: request.headers.authorization,
      account: token === undefined ? undefined : ctx.state.accounts.authenticate(token)?.email,
      query: queryOf(request.url),
    };
  };

  if (options.cors) {
    // Registered before the hooks below, so the plugin's own onRequest hook runs first and answers
    // sent early by a fault rule carry the CORS headers too.
    await app.register(cors, {
      origin: options.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    });
  }
  // Six parts are the one file plus the five fields.
  await app.register(multipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 5, parts: 6 } });

  app.removeContentTypeParser('application/json');
  // Receives the whole text, already held to `bodyLimit`, so the nesting can be checked before
  // `JSON.parse` runs.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    try {
      done(null, parseJsonBody(text as string));
    } catch (error) {
      done(error as ApiError, undefined);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    // Without the query, `/history?limit=5` and `/history?limit=9` share one count.
    const path = request.url.split('?')[0]!;
    // Control requests are neither counted nor matched against fault rules, so a rule cannot block
    // the calls that manage it. With controls off they answer like an unknown path.
    if (path.startsWith('/__test/')) {
      if (!options.testControls) return reply.code(404).send({ message: 'No encontrado.' });
      return;
    }
    const counts = ctx.state.requestCounts;
    counts.set(path, (counts.get(path) ?? 0) + 1);
    const rule = options.testControls ? faults.take(request.method, path, faultContext(request)) : undefined;
    // Returning `reply` tells Fastify that the request has been answered, so the handler does not
    // run.
    if (rule && (await applyFault(rule, request, reply))) return reply;
  });
  // Rules on the body wait until it has been read.
  app.addHook('preValidation', async (request, reply) => {
    if (!options.testControls || request.method === 'OPTIONS') return;
    const path = request.url.split('?')[0]!;
    if (path.startsWith('/__test/')) return;
    // Rules see the parsed value serialised again, so the client's spacing is gone; a request
    // without a body is matched as an empty text.
    const body = request.body === undefined ? '' : JSON.stringify(request.body);
    const rule = faults.take(request.method, path, { ...faultContext(request), body });
    if (rule && (await applyFault(rule, request, reply))) return reply;
  });

  // A signed-in answer (and every account answer, which may carry tokens or codes) never stays in
  // the browser's cache: after a sign-out the next person at the device must not find it there.
  app.addHook('onSend', async (request, reply) => {
    const signedIn = request.headers.authorization !== undefined || request.url.startsWith(ACCOUNT_PATHS);
    // A Cache-Control set by the handler is kept.
    if (signedIn && !reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
  });

  // An answer a rule holds back goes out late, as it was when it was made.
  app.addHook('onSend', async (request, _reply, payload) => {
    const ms = answerHold(request);
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    return payload;
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    // Rounded up to whole seconds: a wait of 1,200 ms is sent as 2, since 1 would invite the
    // client back too early.
    if (error instanceof TooManyTries) reply.header('Retry-After', String(Math.ceil(error.waitMs / 1000)));
    // Must come before the `statusCode` lookup: ApiError has `status` instead, so its refusals
    // would end as 500.
    if (error instanceof ApiError) return reply.code(error.status).send(error.body);
    const status = error.statusCode ?? 500;
    if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') {
      // Only an upload carries a photo; any other body too large is a request too large.
      const upload = request.headers['content-type']?.startsWith('multipart/form-data') ?? false;
      return reply.code(413).send({ message: upload ? PHOTO_RULE_MESSAGE : BODY_TOO_LARGE });
    }
    if (status === 415) return reply.code(415).send({ message: 'Tipo de contenido no admitido.' });
    // Replaces the framework's own English text for the remaining client errors.
    if (status >= 400 && status < 500) return reply.code(status).send({ message: BAD_REQUEST });
    request.log.error(error);
    // With request logging off the app's logger is silent, so the error is printed here instead.
    if (!options.logRequests) console.error(error);
    return reply.code(500).send({ message: 'Ocurrió un error en el servidor. Intenta nuevamente.' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'No encontrado.' }));

  accountRoutes(app, ctx);
  photoRoutes(app, ctx);
  placeRoutes(app, ctx);
  tripRoutes(app, ctx);
  shareRoutes(app, ctx);
  tileRoutes(app);
  if (options.testControls) testRoutes(app, ctx);

  const address = await app.listen({ host: options.host, port: options.port });
  // Taken from the bound address, because port 0 asks the system to choose one.
  const port = new URL(address).port;
  // An IPv6 host needs brackets in a URL: `::1` becomes `[::1]` before the port is added.
  baseUrl = `http://${options.host.includes(':') ? `[${options.host}]` : options.host}:${port}`;
  return { url: baseUrl, close: () => app.close() };
}
