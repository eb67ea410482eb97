// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  FIREBASE_HOSTS,
  inlineScriptsOf,
  inlineStylesOf,
  scriptHash,
  tileUrlPattern,
  webSettings,
} from './web-app.mjs';

/**
 * Takes a policy apart again into source lists by directive name, relying on the builder's `; `
 * between directives and single space between sources: `img-src 'self' blob:` becomes the key
 * `img-src` with `["'self'", 'blob:']`. The order of the sources is kept, so the `toEqual` checks
 * below fix it too.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name!, sources];
    }),
  );

/**
 * All four settings `webSettings` asks for; leaving one out, or blank, would turn push off.
 */
const PUSH = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'velora',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '2',
};

describe('the content security policy of a build', () => {
  it('with the local defaults allows the local service (which also serves the tiles) and nothing else', () => {
    // With an empty environment the tile template is built from the service origin, so both yield
    // the same source and the policy's set keeps one of them in `connect-src`.
    const policy = directives(contentSecurityPolicy(webSettings({})));
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(['http://127.0.0.1:8787']);
    expect(policy['img-src']).toEqual(["'self'", 'http://127.0.0.1:8787', 'blob:', 'data:']);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
  });

  // The middle row sets one push variable of four, which still counts as off: half a Firebase
  // configuration must not open its hosts.
  it.each([
    ['without push settings', {}, []],
    ['with only some push settings', { VITE_FIREBASE_API_KEY: 'key' }, []],
    ['with push settings', PUSH, FIREBASE_HOSTS],
  ])('%s, Firebase is reachable only when push is on', (_case, push, firebase) => {
    // The origin is given with a trailing slash and expected without it, and the `{s}` of the
    // template comes back as the wildcard `*`.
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

  // `webSettings` takes the relative template as it is; the error comes from
  // `contentSecurityPolicy`, which cannot derive a host from a path.
  it('refuses a tile template that is not an http(s) address', () => {
    expect(() =>
      contentSecurityPolicy(webSettings({ VITE_MAP_TILE_URL_TEMPLATE: '/tiles/{z}/{x}/{y}.png' })),
    ).toThrow(/not an http\(s\) URL/);
  });
});

describe('inline scripts allowed by their hashes', () => {
  // Expected values from `printf '%s' TEXT | openssl dgst -sha256 -binary | base64`.
  const TITLE = 'document.title="Señal";';
  // The `ñ` of the text takes two bytes in UTF-8, so hashing it in another encoding would give a
  // different value here.
  const TITLE_HASH = "'sha256-GDviYgAltpvYcwZ8Zo54vTpn9Exr5SLa0mgpUIb9u3Y='";
  const SPACED = '\n  start();\n';
  const SPACED_HASH = "'sha256-IwJ8HMQ0kEv4Hqeb/k0wwXXvuYWzywnUAuKiS02uiBk='";

  it.each([
    [TITLE, TITLE_HASH],
    [SPACED, SPACED_HASH],
  ])('hashes %j as the browser does (UTF-8, whitespace kept)', (text, hash) => {
    expect(scriptHash(text)).toBe(hash);
  });

  it('finds the inline scripts of a page, verbatim, and skips those with a src', () => {
    const html = [
      '<head>',
      '<script type="module" crossorigin src="/assets/index-abc.js"></script>',
      `<script>${TITLE}</script>`,
      '<link rel="stylesheet" href="/assets/index.css">',
      `<SCRIPT type="text/javascript">${SPACED}</SCRIPT>`,
      '<script src="/assets/other.js" defer></script>',
      '</head>',
    ].join('\n');
    // The upper-case `SCRIPT` pair counts as well, and its text keeps the line breaks at both
    // ends: trimming them would change the hash and the browser would block the script.
    expect(inlineScriptsOf(html)).toEqual([TITLE, SPACED]);
    expect(inlineScriptsOf('<p>no scripts</p>')).toEqual([]);
  });

  it('lists each inline script once in script-src, after the own origin', () => {
    // `TITLE` is passed twice; equal texts give equal hashes, which the policy then lists once, at
    // the place of the first.
    const policy = directives(contentSecurityPolicy(webSettings({}), [TITLE, SPACED, TITLE]));
    expect(policy['script-src']).toEqual(["'self'", TITLE_HASH, SPACED_HASH]);
    // Only scripts: styles and everything else keep their own sources.
    expect(policy['default-src']).toEqual(["'self'"]);
    // No style texts were passed, so the style directive falls back to allowing inline styles as a
    // whole.
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
  });

  it('with style texts, allows inline styles by their hashes only', () => {
    const policy = directives(contentSecurityPolicy(webSettings({}), [], [TITLE, SPACED, TITLE]));
    expect(policy['style-src']).toEqual(["'self'", TITLE_HASH, SPACED_HASH]);
    expect(
      inlineStylesOf(
        '<head><style>a{b:c}</style><link rel="stylesheet" href="/x.css"><style media="x">\nd{}</style>',
      ),
    ).toEqual(['a{b:c}', '\nd{}']);
  });
});

describe('the tile cache pattern', () => {
  const pattern = tileUrlPattern('https://{s}.tiles.example.org/{z}/{x}/{y}{r}.png');
  // The pattern is anchored at both ends. After `.png` only a query may follow, so `?v=2` passes
  // and `/../../me` does not; the last row fails at the start, as its host is another one and the
  // tile host is only part of its path.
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
