// Build-time pieces of the browser build that depend on the settings: the Content-Security-Policy,
// the map tiles' URL pattern for the service worker's tile cache, and the web app manifest.
import { createHash } from 'node:crypto';

/** Hosts the Firebase web SDK talks to for a push token (installations and FCM registration). */
export const FIREBASE_HOSTS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/**
 * The settings the policy and the service worker depend on, read from the build's VITE_* variables
 * with the defaults of src/config.ts. Push counts as on with the same four settings the app needs.
 */
export function webSettings(env) {
  const value = (name) => (env[name] ?? '').trim();
  const serviceOrigin = (value('VITE_SERVICE_ORIGIN') || 'http://127.0.0.1:8787').replace(/\/+$/, '');
  const mapTileUrlTemplate = value('VITE_MAP_TILE_URL_TEMPLATE') || `${serviceOrigin}/tiles/{z}/{x}/{y}.png`;
  const push = [
    'VITE_FIREBASE_API_KEY',
    'VITE_FIREBASE_PROJECT_ID',
    'VITE_FIREBASE_APP_ID',
    'VITE_FIREBASE_MESSAGING_SENDER_ID',
  ].every((name) => value(name) !== '');
  return { serviceOrigin, mapTileUrlTemplate, push };
}

/** The tile template's origin as a CSP source; a `{s}` subdomain becomes a wildcard. */
function tileSource(mapTileUrlTemplate) {
  const match = /^(https?:\/\/[^/]+)/i.exec(mapTileUrlTemplate);
  if (!match) throw new Error(`The map tile template is not an http(s) URL: "${mapTileUrlTemplate}"`);
  return match[1].replace(/\{s\}/g, '*').toLowerCase();
}

/**
 * The page's Content-Security-Policy. Scripts only from the app's own origin, and the page's own
 * inline scripts by their hashes (index.html's start-up preloads); requests only to the
 * service, the tile host and (with push settings) Firebase. Styles from the app's origin and, by
 * their hashes, the given inline style texts: index.html's own and those Ionic's components add as
 * `<style>` elements at run time (scripts/ionic-styles.mjs). Without style texts (a policy built
 * without the build's plugins), inline styles stay allowed as a whole.
 */
export function contentSecurityPolicy(
  { serviceOrigin, mapTileUrlTemplate, push },
  inlineScripts = [],
  inlineStyles = [],
) {
  const tiles = tileSource(mapTileUrlTemplate);
  const unique = (sources) => [...new Set(sources)].join(' ');
  const directives = [
    ['default-src', "'self'"],
    ['script-src', unique(["'self'", ...inlineScripts.map(scriptHash)])],
    [
      'style-src',
      inlineStyles.length === 0
        ? "'self' 'unsafe-inline'"
        : unique(["'self'", ...inlineStyles.map(scriptHash)]),
    ],
    ['img-src', unique(["'self'", tiles, 'blob:', 'data:'])],
    ['font-src', "'self'"],
    ['connect-src', unique([serviceOrigin, tiles, ...(push ? FIREBASE_HOSTS : [])])],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** Text made safe inside a double-quoted HTML attribute. */
export function escapeAttribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

const CHARSET = /<meta charset="UTF-8"\s*\/?>/i;

/**
 * `markup` placed right after the page's `<meta charset>`, which stays the head's first element: a
 * browser looks for it only in the first 1024 bytes, and the policy and the start-up script, placed
 * before it, would push it past them. Later insertions go before earlier ones.
 */
export function afterCharset(html, markup) {
  const match = CHARSET.exec(html);
  if (!match) throw new Error('index.html has no <meta charset="UTF-8"> to place the head after');
  const at = match.index + match[0].length;
  return `${html.slice(0, at)}\n    ${markup}${html.slice(at)}`;
}

/** The policy's source for one inline script or style: the hash of its exact text. */
export function scriptHash(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The text of every `<style>` element of a page. */
export function inlineStylesOf(html) {
  return [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((match) => match[1]);
}

/** The text of every inline `<script>` of a page. */
export function inlineScriptsOf(html) {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((match) => match[1]);
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A regular expression matching exactly the tile URLs of the template (`{z}`, `{x}`, `{y}`, `{s}`, `{r}`). */
export function tileUrlPattern(mapTileUrlTemplate) {
  const placeholders = { z: '\\d+', x: '\\d+', y: '\\d+', s: '[a-z0-9-]+', r: '(?:@2x)?' };
  const source = mapTileUrlTemplate
    .split(/(\{[a-z]\})/)
    .map((part) => {
      const key = /^\{([a-z])\}$/.exec(part)?.[1];
      return key && key in placeholders ? placeholders[key] : escapeRegExp(part);
    })
    .join('');
  return new RegExp(`^${source}(?:\\?.*)?$`);
}

/** The web app manifest: what a browser or Android shows for the installed app. */
export const webAppManifest = {
  id: './',
  name: 'Velora Solvana',
  short_name: 'Velora Solvana',
  description: 'Pide un taxi y sigue tu viaje.',
  lang: 'es',
  dir: 'ltr',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#061F3D',
  background_color: '#061F3D',
  icons: [
    { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'assets/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
