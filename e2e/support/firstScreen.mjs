// What the first screen costs to download: the JS and CSS a fresh browser loads until the access
// screen is up and the network is quiet, in gzip bytes (level 9). Shared by the budget test and the
// measuring command.
import { gzipSync } from 'node:zlib';

/** The budget of the gate (`npm test`), in KB of gzip: the stretch aim (the plain page is 66 KB). */
export const FIRST_SCREEN_BUDGET_KB = 100;

/**
 * Opens `url` in `page` (fresh context: empty cache) and sums the scripts and style sheets of its
 * origin that arrived until `ready(page)` resolved and the network went quiet.
 */
export async function firstScreenBytes(page, url, ready) {
  const origin = new URL(url).origin;
  const loaded = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (!response.url().startsWith(origin) || !['script', 'stylesheet'].includes(type)) return;
    loaded.push(
      response
        .body()
        .then((body) => ({ url: response.url().slice(origin.length), type, body }))
        .catch(() => null),
    );
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await ready(page);
  await page.waitForLoadState('networkidle');
  const files = (await Promise.all(loaded)).filter((file) => file !== null);
  const rows = files
    .map(({ url: path, type, body }) => ({
      url: path,
      type,
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
    }))
    .sort((a, b) => b.gzip - a.gzip);
  return {
    rows,
    gzip: rows.reduce((sum, row) => sum + row.gzip, 0),
    leaflet: files.some(({ body }) => body.includes('leaflet-pane')),
  };
}

export const kb = (bytes) => (bytes / 1024).toFixed(1);
