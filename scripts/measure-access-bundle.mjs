#!/usr/bin/env node
// Budget: JavaScript plus CSS the browser loads for the access screen, in gzip bytes (level 9).
// Builds the app, opens it in Chromium with no session, and sums what actually arrived.
// Usage: node scripts/measure-access-bundle.mjs   (fails above 150 KB; aim 120 KB)
import { chromium, devices } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../e2e/support/chromium.mjs';
import { startStack } from '../e2e/support/stack.mjs';

const BUDGET_KB = 150;
const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

const stack = await startStack();
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
let failed;
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], colorScheme: 'dark' });
  const page = await context.newPage();
  const loaded = [];
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    const url = response.url();
    if (!url.startsWith(stack.appUrl) || !['script', 'stylesheet'].includes(type)) return;
    loaded.push(response.body().then((body) => ({ url: url.slice(stack.appUrl.length), type, body })));
  });
  await page.goto(stack.appUrl, { waitUntil: 'networkidle' });
  await page.getByRole('heading', { name: '¿A dónde vamos?' }).waitFor();
  await page.waitForLoadState('networkidle');
  const files = await Promise.all(loaded);
  let total = 0;
  const rows = files.map(({ url, type, body }) => {
    const gzip = gzipSync(body, { level: 9 }).length;
    total += gzip;
    return { url, type, raw: body.length, gzip };
  });
  // Inline <style> blocks of index.html are part of the HTML, not counted here.
  for (const row of rows.sort((a, b) => b.gzip - a.gzip)) {
    console.log(
      `${(row.gzip / 1024).toFixed(1).padStart(7)} KB gzip ${(row.raw / 1024).toFixed(1).padStart(8)} KB  ${row.url}`,
    );
  }
  const leaflet = files.some(({ body }) => body.includes('leaflet-pane'));
  console.log(
    `\nAccess screen JS+CSS: ${(total / 1024).toFixed(1)} KB gzip in ${rows.length} files (budget ${BUDGET_KB} KB)`,
  );
  console.log(`Leaflet loaded: ${leaflet ? 'YES (it must not be)' : 'no'}`);
  failed = total > BUDGET_KB * 1024 || leaflet;
  await context.close();
} finally {
  await browser.close();
  await stack.stop();
}
process.exit(failed ? 1 : 0);
