// @vitest-environment node
import { NO_CONNECTION_MESSAGE, PassengerApi } from './PassengerApi';
import { PassengerApiException } from './PassengerApiException';
import { json, startTestServer } from '../test/testServer';

/**
 * What one call to the client does: answer in full, stay silent until its signal aborts ('hang'),
 * give headers with a body that never arrives ('slow-body'), or reject with the given error.
 */
type Step = { status: number; body: string } | 'hang' | 'slow-body' | Error;

/** A client that plays one step per call and notes when each call was made (on the fake clock). */
function scripted(steps: Step[]) {
  const calls: { at: number; body: string }[] = [];
  const client = ((_url: string, init: RequestInit) => {
    calls.push({ at: Date.now(), body: String(init.body) });
    // Steps are used up in order. A call beyond the script gets an empty success, so an extra
    // attempt shows up in the length of calls.
    const step = steps.shift() ?? { status: 200, body: '{}' };
    if (step instanceof Error) return Promise.reject(step);
    if (step === 'hang' || step === 'slow-body') {
      return new Promise((resolve, reject) => {
        // For 'slow-body' the promise has already resolved by the time of the abort, so this
        // reject does nothing and the body read stays pending. Only the client's own time bound
        // can end that wait.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        if (step === 'slow-body') {
          resolve({
            status: 200,
            headers: new Headers(),
            arrayBuffer: () => new Promise(() => {}),
          } as unknown as Response);
        }
      });
    }
    return Promise.resolve(new Response(step.body, { status: step.status }));
  }) as typeof fetch;
  return { calls, api: new PassengerApi(client, 'https://api.velora.mx') };
}

const failing = (message: string, status = 503) => ({ status, body: `{"message":"${message}"}` });

describe('requestCode', () => {
  beforeEach(() => {
    // Date is faked together with the timers so that the times noted in calls move with the
    // advanced clock. Everything not listed stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // 500 and 599 are the ends of the retried range; 499 is covered below as not retried.
  it.each([500, 503, 599])('retries status %d once, 2 s later, with the same body', async (status) => {
    const { calls, api } = scripted([
      failing('ocupado', status),
      { status: 200, body: '{"developmentCode":"111222"}' },
    ]);
    const result = api.requestCode('  ana@example.com ');
    // One millisecond short of the pause there must still be a single call; the next millisecond
    // brings the second.
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    await expect(result).resolves.toBe('111222');
    expect(calls[1]!.at - calls[0]!.at).toBe(2000);
    expect(calls[1]!.body).toBe(calls[0]!.body);
  });

  it('takes the second answer as final, with no third attempt', async () => {
    // The third step is a success, so a third attempt would make the call resolve and break the
    // expected rejection with 'dos'.
    const { calls, api } = scripted([failing('uno'), failing('dos'), { status: 200, body: '{}' }]);
    const result = api.requestCode('a@b.mx');
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // happens. It is awaited only after the advance, since the call cannot settle while the fake
    // clock stands still.
    const settled = expect(result).rejects.toThrow(new PassengerApiException('dos'));
    await vi.advanceTimersByTimeAsync(60_000);
    await settled;
    expect(calls).toHaveLength(2);
  });

  it.each([400, 404, 499])('does not retry status %d', async (status) => {
    const { calls, api } = scripted([{ status, body: '{"message":"no"}' }]);
    const settled = expect(api.requestCode('a@b.mx')).rejects.toThrow(new PassengerApiException('no'));
    await vi.advanceTimersByTimeAsync(5000);
    await settled;
    expect(calls).toHaveLength(1);
  });

  // The bound starts afresh for each attempt. In the last row the 503 comes at once, the pause
  // takes 2,000 ms and the silent retry 25,000 ms, which makes 27,000 ms and two calls. A timeout
  // itself is not retried, so the other rows stay at one call.
  it.each([
    ['no answer', ['hang'] as Step[], 25_000, 1],
    ['headers but no body', ['slow-body'] as Step[], 25_000, 1],
    ['a retry without answer', [failing('x'), 'hang'] as Step[], 27_000, 2],
  ])('gives up after 25 s of %s per attempt', async (_name, steps, total, attempts) => {
    const { calls, api } = scripted(steps);
    let error: unknown;
    // Storing the error lets the test see that the call is still pending one millisecond before
    // the total.
    const result = api.requestCode('a@b.mx').catch((e: unknown) => (error = e));
    await vi.advanceTimersByTimeAsync(total - 1);
    expect(error).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await result;
    expect(error).toEqual(
      new PassengerApiException('El servidor tardó demasiado. Verifica Internet e intenta nuevamente.'),
    );
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(attempts);
  });

  it('reports a transport failure with its own message', async () => {
    const { api } = scripted([new TypeError('fetch failed')]);
    await expect(api.requestCode('a@b.mx')).rejects.toThrow(
      new PassengerApiException('No hay conexión con Velora. Revisa Internet e intenta nuevamente.'),
    );
  });

  it('passes any other failure on unchanged', async () => {
    // A TypeError is how fetch reports a network failure; a RangeError is not, so the very same
    // object must come out.
    const odd = new RangeError('odd');
    const { api } = scripted([odd]);
    await expect(api.requestCode('a@b.mx')).rejects.toBe(odd);
  });
});

describe('requestCode against a real server', () => {
  it('succeeds after a 503 about 2 s later', async () => {
    const server = await startTestServer();
    try {
      // The code is a JSON number here and a string in the scripted test above; both come out as
      // text.
      server.reply(json('{"message":"iniciando"}', 503), json('{"developmentCode":123456}'));
      const started = Date.now();
      await expect(new PassengerApi(fetch, server.origin).requestCode('a@b.mx')).resolves.toBe('123456');
      // The 10 ms of slack allows for the real timer and the wall clock not agreeing to the
      // millisecond.
      expect(Date.now() - started).toBeGreaterThanOrEqual(1990);
      expect(server.requests.map((r) => r.body.toString())).toEqual([
        '{"email":"a@b.mx"}',
        '{"email":"a@b.mx"}',
      ]);
    } finally {
      await server.close();
    }
  });

  // Each row gives a function instead of an address, so a server is started only when its test
  // runs and not while the tests are being collected.
  it.each([
    ['a refused connection', async () => 'http://127.0.0.1:9'],
    [
      'a dropped connection',
      async () => {
        const server = await startTestServer();
        server.fallback(() => ({ destroy: true }));
        cleanup = () => server.close();
        return server.origin;
      },
    ],
  ])('reports %s as no connection', async (_name, originOf) => {
    const api = new PassengerApi(fetch, await originOf());
    await expect(api.requestCode('a@b.mx')).rejects.toThrow(new PassengerApiException(NO_CONNECTION_MESSAGE));
  });

  // Declared after the rows that assign it, which works because those functions run only once the
  // whole describe body has been evaluated.
  let cleanup: (() => Promise<void>) | undefined;
  afterEach(async () => {
    // Rows that start no server leave this undefined, so nothing is called. It is reset afterwards
    // so that a later test does not close the same server again.
    await cleanup?.();
    cleanup = undefined;
  });
});
