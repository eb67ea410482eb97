// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from './server';

/**
 * Exercises the HTTP layer with real `fetch` calls to a service on a free port. One instance is
 * started before the tests and shared by them, except that the CORS-off test starts and closes its
 * own. There is no reset between tests, so whatever one of them seeds stays in the shared service.
 */
let service: RunningService;
beforeAll(async () => {
  // Test controls on: their fault rules read every body, which is where a deep nesting once overflowed.
  service = await startService({ port: 0, testControls: true, corsOrigins: ['http://127.0.0.1:4173'] });
});
afterAll(() => service.close());

describe('the HTTP layer', () => {
  // Each row pairs an origin with the expected header value; `headers.get` returns null when the
  // header is absent.
  it.each([
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['http://evil.example', null],
  ])('a preflight from %s is allowed for %s', async (origin, allowed) => {
    const response = await fetch(`${service.url}/api/passengers/auth/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('with CORS off answers like a service that knows nothing of browsers', async () => {
    // The origin list is given on purpose: it shows that `cors: false` wins even when the caller's
    // origin is listed.
    const plain = await startService({ port: 0, cors: false, corsOrigins: ['http://127.0.0.1:4173'] });
    try {
      const preflight = await fetch(`${plain.url}/api/passengers/auth/me`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'GET' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      const answer = await fetch(`${plain.url}/api/places/search?query=z`, {
        headers: { Origin: 'http://127.0.0.1:4173' },
      });
      expect(answer.status).toBe(200);
      // Looks for the whole `access-control-` family on an ordinary answer, since CORS headers are
      // not limited to preflights.
      expect([...answer.headers.keys()].filter((name) => name.startsWith('access-control-'))).toEqual([]);
    } finally {
      // Runs even when an expectation throws, so the extra server does not outlive the test.
      await plain.close();
    }
  });

  // The rows fail at different points: the first in `JSON.parse`, while `[]` parses well and must
  // be refused for not being a plain object. The last sends no content type, so the JSON parser is
  // not involved.
  it.each([
    ['malformed JSON', '{"email": ', 'application/json'],
    ['a JSON array', '[]', 'application/json'],
    ['no body at all', undefined, undefined],
  ])('answers %s with a Spanish 400', async (_, body, type) => {
    const response = await fetch(`${service.url}/api/passengers/auth/login`, {
      method: 'POST',
      headers: type ? { 'Content-Type': type } : {},
      body,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: 'La solicitud no es válida.' });
  });

  // The first body is 1,000,010 bytes, just under the 1,048,576 limit, so the depth check answers
  // and not the size check. In the second the outer brace is level 1 and the 32 brackets reach
  // level 33, one past the limit of 32.
  it.each([
    ['nested 500,000 deep', `{"email":${'['.repeat(500_000)}${']'.repeat(500_000)}}`],
    ['nested one level too deep', `{"a":${'['.repeat(32)}${']'.repeat(32)}}`],
  ])('answers a JSON body %s with a Spanish 400', async (_, body) => {
    // The trips route needs an account, yet it answers 400 and not 401 here: the body is parsed
    // before the handler looks at the session.
    for (const path of ['/api/passengers/auth/login', '/api/pricing/estimate', '/api/trips']) {
      const response = await fetch(`${service.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      expect(response.status, path).toBe(400);
      expect(await response.json()).toEqual({ message: 'La solicitud no es válida.' });
    }
  });

  // The password starts with a quote and a backslash, which are sent as `\"` and `\\`. The depth
  // scan must skip each escaped character; otherwise the string would seem to end there and the
  // 100 brackets would count. The 401 shows that the body got past parsing.
  it('reads brackets inside texts as text, however many', async () => {
    const response = await fetch(`${service.url}/api/passengers/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'a@example.com', password: `"\\[{${'['.repeat(100)}` }),
    });
    expect(response.status).toBe(401);
  });

  it('refuses a JSON body over 1 MB with a message about the request, not about a photo', async () => {
    // The password alone fills the 1,048,576 bytes, so the JSON around it takes the body over the
    // limit.
    const response = await fetch(`${service.url}/api/passengers/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'a@example.com', password: 'x'.repeat(1024 * 1024) }),
    });
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ message: 'La solicitud supera el tamaño máximo de 1 MB.' });
  });

  it('keeps signed-in and account answers out of every cache, and lets tiles be cached', async () => {
    const seeded = await (await fetch(`${service.url}/__test/seed`, { method: 'POST' })).json();
    const auth = { Authorization: `Bearer ${seeded.session.accessToken}` };
    // Covers both reasons for `no-store`: the first three requests carry an Authorization header,
    // one of them with a bad token, and the login has none but lies under the account paths.
    const answers = [
      await fetch(`${service.url}/api/passengers/auth/me`, { headers: auth }),
      await fetch(`${service.url}/api/passenger-app/trips/history?limit=5`, { headers: auth }),
      await fetch(`${service.url}/api/passenger-app/trips/active`, {
        headers: { Authorization: 'Bearer x' },
      }),
      await fetch(`${service.url}/api/passengers/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: seeded.email, password: seeded.password }),
      }),
    ];
    // Checked before the headers, so that a wrong status is not hidden behind a correct cache
    // header.
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 401, 200]);
    for (const answer of answers) expect(answer.headers.get('cache-control'), answer.url).toBe('no-store');
    const tile = await fetch(`${service.url}/tiles/14/3680/7285.png`);
    expect(tile.headers.get('cache-control')).toBe('public, max-age=86400');
  });

  it('answers unknown paths with a JSON 404', async () => {
    const response = await fetch(`${service.url}/api/nada`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ message: 'No encontrado.' });
  });
});
