// What the app costs to download, in gzip bytes (level 9): the JS and CSS a fresh browser loads for
// the first screen or for a later screen's first opening, and the whole app's JS. Shared by the
// budget test (`npm test`) and the measuring commands.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** The budget of the gate (`npm test`), in KB of gzip: the stretch aim (the plain page is 66 KB). */
export const FIRST_SCREEN_BUDGET_KB = 100;
/** JS+CSS the trip request's first opening downloads, once home has been up a moment. */
export const TRIP_REQUEST_OPENING_BUDGET_KB = 50;
/** Every JS file of the build a page can load: the gate holds what was reached, short of the aim. */
export const WHOLE_APP_BUDGET_KB = 244;
/** The aim for the whole app's JS, which the measuring script reports against. */
export const WHOLE_APP_TARGET_KB = 250;

function rowsOf(files) {
  const rows = files
    .map(({ url, type, body }) => ({
      url,
      type,
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
    }))
    .sort((a, b) => b.gzip - a.gzip);
  return { rows, gzip: rows.reduce((sum, row) => sum + row.gzip, 0) };
}

/**
 * Collects the scripts and style sheets of `url`'s origin that `page` loads from now on; `stop()`
 * waits for their bodies and gives the rows (largest first) and their sum.
 */
export function bytesDuring(page, url) {
  const origin = new URL(url).origin;
  const loaded = [];
  const collect = (response) => {
    const type = response.request().resourceType();
    if (!response.url().startsWith(origin) || !['script', 'stylesheet'].includes(type)) return;
    loaded.push(
      response
        .body()
        .then((body) => ({ url: response.url().slice(origin.length), type, body }))
        .catch(() => null),
    );
  };
  page.on('response', collect);
  return {
    async stop() {
      page.off('response', collect);
      const files = (await Promise.all(loaded)).filter((file) => file !== null);
      return { ...rowsOf(files), leaflet: files.some(({ body }) => body.includes('leaflet-pane')) };
    },
  };
}

/**
 * Opens `url` in `page` (fresh context: empty cache) and sums the scripts and style sheets of its
 * origin that arrived until `ready(page)` resolved and the network went quiet.
 */
export async function firstScreenBytes(page, url, ready) {
  const loading = bytesDuring(page, url);
  await page.goto(url, { waitUntil: 'networkidle' });
  await ready(page);
  await page.waitForLoadState('networkidle');
  return loading.stop();
}

/**
 * Leaflet's pieces the map never uses, each with a text of its own in Leaflet's code (the class
 * names it draws, a projection's code, a private field): none of them may reach the build.
 */
export const UNUSED_LEAFLET = [
  ['popups', 'leaflet-popup'],
  ['tooltips', 'leaflet-tooltip'],
  ['GeoJSON layers', 'FeatureCollection'],
  ['image, video and SVG overlays', 'leaflet-image-layer'],
  ['WMS tile layers', 'wmsParams'],
  ['the layers control', 'leaflet-control-layers'],
  ['the scale control', 'leaflet-control-scale'],
  ['the EPSG:4326 projection', 'EPSG:4326'],
  ['the EPSG:3395 projection', 'EPSG:3395'],
  ['the canvas renderer', '_redrawBounds'],
  ['the VML renderer', 'lvml'],
];

/** The JS files under `dir`/assets of a build: what the app's pages can ever load. */
export async function wholeAppJs(dir) {
  const assets = path.join(dir, 'assets');
  const names = (await readdir(assets)).filter((name) => name.endsWith('.js'));
  const files = await Promise.all(
    names.map(async (name) => ({
      url: `/assets/${name}`,
      type: 'script',
      body: await readFile(path.join(assets, name)),
    })),
  );
  const holds = (text) => files.some(({ body }) => body.includes(text));
  return {
    ...rowsOf(files),
    firebase: holds('@firebase/app'),
    unusedLeaflet: UNUSED_LEAFLET.filter(([, text]) => holds(text)).map(([piece]) => piece),
  };
}

export const kb = (bytes) => (bytes / 1024).toFixed(1);
