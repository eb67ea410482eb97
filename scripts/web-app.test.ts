// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, FIREBASE_HOSTS, tileUrlPattern, webSettings } from './web-app.mjs';

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name!, sources];
    }),
  );

const PUSH = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'velora',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '2',
};

describe('the content security policy of a build', () => {
  it('with the local defaults allows the local service (which also serves the tiles) and nothing else', () => {
    const policy = directives(contentSecurityPolicy(webSettings({})));
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(['http://127.0.0.1:8787']);
    expect(policy['img-src']).toEqual(["'self'", 'http://127.0.0.1:8787', 'blob:', 'data:']);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
  });

  it.each([
    ['without push settings', {}, []],
    ['with only some push settings', { VITE_FIREBASE_API_KEY: 'key' }, []],
    ['with push settings', PUSH, FIREBASE_HOSTS],
  ])('%s, Firebase is reachable only when push is on', (_case, push, firebase) => {
    const settings = webSettings({
      VITE_SERVICE_ORIGIN: 'https://api.velora.example/',
      VITE_MAP_TILE_URL_TEMPLATE: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
      ...push,
    });
    const policy = directives(contentSecurityPolicy(settings));
    expect(policy['connect-src']).toEqual([
      'https://api.velora.example',
      'https://*.tiles.example.org',
      ...firebase,
    ]);
    expect(policy['img-src']).toEqual(["'self'", 'https://*.tiles.example.org', 'blob:', 'data:']);
    expect(policy['script-src']).toEqual(["'self'"]);
  });

  it('refuses a tile template that is not an http(s) address', () => {
    expect(() =>
      contentSecurityPolicy(webSettings({ VITE_MAP_TILE_URL_TEMPLATE: '/tiles/{z}/{x}/{y}.png' })),
    ).toThrow(/not an http\(s\) URL/);
  });
});

describe('the tile cache pattern', () => {
  const pattern = tileUrlPattern('https://{s}.tiles.example.org/{z}/{x}/{y}{r}.png');
  it.each([
    ['https://a.tiles.example.org/15/7364/14611.png', true],
    ['https://b.tiles.example.org/3/1/2@2x.png', true],
    ['https://a.tiles.example.org/15/7364/14611.png?v=2', true],
    // Anything else of the same host, and the service itself, is never cached.
    ['https://a.tiles.example.org/api/passengers/auth/me', false],
    ['https://a.tiles.example.org/15/7364/14611.png/../../me', false],
    ['https://evil.example/a.tiles.example.org/1/2/3.png', false],
  ])('%s → %s', (url, cached) => {
    expect(pattern.test(url)).toBe(cached);
  });
});
