// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from './server';

let service: RunningService;
beforeAll(async () => {
  service = await startService({ port: 0, corsOrigins: ['http://127.0.0.1:4173'] });
});
afterAll(() => service.close());

describe('the HTTP layer', () => {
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
      expect([...answer.headers.keys()].filter((name) => name.startsWith('access-control-'))).toEqual([]);
    } finally {
      await plain.close();
    }
  });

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

  it('answers unknown paths with a JSON 404', async () => {
    const response = await fetch(`${service.url}/api/nada`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ message: 'No encontrado.' });
  });
});
