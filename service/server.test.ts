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
