// @vitest-environment node
import { clientOnTestServer } from '../test/apiTestKit';
import { aSession, sessionAnswer } from '../test/session';
import { ConnectionFailure, TransportFailure } from './ConnectionFailure';
import { CONNECTION_FAILURE_MESSAGE, PassengerApi, REQUEST_TIMEOUT_MS } from './PassengerApi';
import { PassengerApiException } from './PassengerApiException';
import { json } from '../test/testServer';
import { withinBound } from './timeBound';

const session = aSession();
const { server } = await clientOnTestServer();

type Call = (api: PassengerApi) => Promise<unknown>;
/**
 * Each call takes the client as a parameter, so the same list can run under different time bounds.
 * The picture address points at the test server, so that its delays apply there too.
 */
const calls: [string, Call][] = [
  ['profile', (a) => a.profile(session)],
  ['login', (a) => a.login('ana@example.com', 'x')],
  ['register', (a) => a.register('Ana', 'ana@example.com', '5512345678', 'x', '123456')],
  ['logout', (a) => a.logout(session)],
  ['tripState', (a) => a.tripState(session, '9')],
  ['searchPlaces', (a) => a.searchPlaces('zócalo')],
  ['picture', (a) => a.picture(session, `${server.origin}/files/1.jpg`)],
];

describe('every request is bounded in time', () => {
  it('uses 20 s unless told otherwise', () => {
    expect(REQUEST_TIMEOUT_MS).toBe(20_000);
  });

  it.each(calls)(
    '%s that gets no answer within the bound fails with the connection sentence',
    async (_n, call) => {
      // The answer is due at 1,000 ms and the bound is 100 ms, so a failure before 800 ms can only
      // come from the bound and not from the late answer.
      server.fallback(() => ({ ...json('{}'), delayMs: 1000 }));
      const api = new PassengerApi(fetch, server.origin, { timeoutMs: 100 });
      const started = Date.now();
      await expect(call(api)).rejects.toEqual(
        new PassengerApiException(
          'No fue posible conectar con el servidor. Verifica tu conexión e inténtalo nuevamente.',
        ),
      );
      // Well before the answer, with room for a loaded machine.
      expect(Date.now() - started).toBeLessThan(800);
    },
  );

  it.each(calls)('%s answered within the bound is read as usual', async (_n, call) => {
    // The body is chosen by address because each call needs a form it can read: a list for the
    // search, a session for login and register, an object for the others. The 50 ms delay is well
    // inside the bound of 1,000 ms.
    server.fallback((r) => ({
      ...json(/search/.test(r.url) ? '[]' : /login|register/.test(r.url) ? sessionAnswer() : '{}'),
      delayMs: 50,
    }));
    const api = new PassengerApi(fetch, server.origin, { timeoutMs: 1000 });
    await expect(call(api)).resolves.not.toBeInstanceOf(Error);
  });

  it('bounds the body too: headers in time and a body that never ends still fail', async () => {
    // Only the timers are faked; the stream and promise machinery runs for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const client = ((_url: string, init: RequestInit) => {
        // The stream never delivers or closes, and it errors only when the signal aborts, as the
        // body of a real fetch does.
        const body = new ReadableStream({
          start: (c) =>
            init.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError'))),
        });
        return Promise.resolve(new Response(body, { status: 200 }));
      }) as typeof fetch;
      // No timeoutMs is given, so this also checks that the default bound is the one in force.
      const api = new PassengerApi(client, 'https://api.velora.mx');
      let error: unknown;
      const done = api.profile(session).catch((e: unknown) => (error = e));
      // One millisecond before the bound the call must still be waiting, although the headers came
      // at once.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(error).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(error).toEqual(new PassengerApiException(CONNECTION_FAILURE_MESSAGE));
    } finally {
      vi.useRealTimers();
    }
  });

  it("gives a transport failure at once, as its own type with fetch's error as the cause", async () => {
    server.fallback(() => ({ destroy: true }));
    // With a bound of 5,000 ms, an error in under 2,000 ms must come from the dropped connection
    // and not from the timer.
    const api = new PassengerApi(fetch, server.origin, { timeoutMs: 5000 });
    const started = Date.now();
    const error = await api.profile(session).catch((e: unknown) => e);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(error).toBeInstanceOf(TransportFailure);
    expect((error as Error).message).toBe(CONNECTION_FAILURE_MESSAGE);
    expect((error as Error).cause).toBeInstanceOf(TypeError);
  });

  // A TypeError is also what fetch gives when the network fails. The second row shows that an
  // aborted signal decides the outcome, whatever the type of the error that arrives.
  it.each([
    ['rejects with AbortError', (e: string) => new DOMException(e, 'AbortError')],
    ['rejects with a TypeError', (e: string) => new TypeError(e)],
  ])(
    'gives the connection sentence when the bound passes and the client %s at its abort',
    async (_n, rejection) => {
      // Chromium's fetch rejects as soon as its signal aborts, before the bound's own rejection.
      const client = ((_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(rejection('aborted'))),
        )) as typeof fetch;
      const api = new PassengerApi(client, 'https://api.velora.mx', { timeoutMs: 30 });
      const error = await api.profile(session).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ConnectionFailure);
      expect(error).toEqual(new PassengerApiException(CONNECTION_FAILURE_MESSAGE));
    },
  );

  // The signal has not aborted when this error arrives, so withinBound rethrows it as it is, and
  // toBe checks that the same object comes out.
  it('passes a fault of ours on as it is, not as a lost connection', async () => {
    const fault = new RangeError('ours');
    const api = new PassengerApi((() => Promise.reject(fault)) as typeof fetch, 'https://api.velora.mx');
    await expect(api.profile(session)).rejects.toBe(fault);
  });
});

describe('withinBound', () => {
  it('fails with its own message when the attempt rejects at the abort, ahead of the bound', async () => {
    // An attempt that is the client's own promise rejects during abort(), before the bound's
    // rejection is settled: the race sees the AbortError first.
    const attempt = (signal: AbortSignal) =>
      new Promise<never>((_resolve, reject) =>
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    // After 20 ms the timer calls abort(), which runs the listener synchronously, so the attempt
    // rejects before the timer's own reject is reached. The race yields the AbortError, and the
    // catch block replaces it because the signal is aborted.
    const error = await withinBound(20, 'Sin respuesta', attempt).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectionFailure);
    expect(error).toEqual(new ConnectionFailure('Sin respuesta'));
  });
});
