/*
 * Holds the app's gzip download size to fixed budgets. Two tests drive a live page and measure the
 * JS and CSS it fetches; the other two inspect the built files in the directory named by
 * E2E_APP_DIR. Budgets are in KB, so they are multiplied by 1024 before being compared with the
 * measured bytes. When a budget is exceeded, the failure message lists the measured files with
 * their sizes.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import {
  FIRST_SCREEN_BUDGET_KB,
  TRIP_REQUEST_OPENING_BUDGET_KB,
  UNUSED_LEAFLET,
  WHOLE_APP_BUDGET_KB,
  bytesDuring,
  firstScreenBytes,
  kb,
  wholeAppJs,
  type DownloadBytes,
} from './support/firstScreen.mjs';
import { expect, test } from './support/fixtures';
import { root } from './support/stack.mjs';

/**
 * Padding to six characters lines the sizes up: a four-character size gets two leading spaces.
 */
const fileList = (measured: DownloadBytes) =>
  measured.rows.map((row) => `${kb(row.gzip).padStart(6)} KB  ${row.url}`).join('\n');

test('the access screen downloads no more JS and CSS than its budget, and no map code', async ({
  page,
  appUrl,
  accessPage,
}) => {
  const measured = await firstScreenBytes(page, appUrl, () => accessPage.waitUntilShown());
  expect(
    measured.gzip,
    `The first screen loads ${kb(measured.gzip)} KB gzip of JS+CSS in ${measured.rows.length} files; ` +
      `its budget is ${FIRST_SCREEN_BUDGET_KB} KB (scripts/measure-first-screen.mjs compares it with a plain page):\n${fileList(measured)}\n`,
  ).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_KB * 1024);
  // Checked apart from the total, which could stay under budget with the map code included.
  expect(measured.leaflet, 'Leaflet is in the first download').toBe(false);
});

test('the trip request’s first opening downloads no more JS and CSS than its budget', async ({
  page,
  appUrl,
  signedIn,
  homePage,
  tripRequestPage,
}) => {
  await signedIn();
  // A passenger looks at home a moment before asking for a taxi.
  await page.waitForLoadState('networkidle');
  // Requests that home starts late get this long to finish before counting begins.
  await page.waitForTimeout(1500);
  // Counting has to start before the tap, or the first files it requests would be missed.
  const opening = bytesDuring(page, appUrl);
  await homePage.requestTripButton.click();
  await tripRequestPage.waitUntilShown();
  await expect(tripRequestPage.pickupLine).toContainText('Recoger: ');
  await page.waitForLoadState('networkidle');
  const measured = await opening.stop();
  expect(
    measured.gzip,
    `The trip request's first opening loads ${kb(measured.gzip)} KB gzip of JS+CSS in ${measured.rows.length} files; ` +
      `its budget is ${TRIP_REQUEST_OPENING_BUDGET_KB} KB (scripts/measure-journey.mjs):\n${fileList(measured)}\n`,
  ).toBeLessThanOrEqual(TRIP_REQUEST_OPENING_BUDGET_KB * 1024);
});

test('the whole app’s JS stays within its budget', async () => {
  const dir = process.env.E2E_APP_DIR;
  expect(dir, 'E2E_APP_DIR: the built files (set by the browser tests’ global setup)').toBeTruthy();
  const measured = await wholeAppJs(dir!);
  // The cut to 15 rows shortens only the message; the total and the file count still cover the
  // whole build.
  expect(
    measured.gzip,
    `The build holds ${kb(measured.gzip)} KB gzip of JS in ${measured.rows.length} files; its budget is ` +
      `${WHOLE_APP_BUDGET_KB} KB (scripts/measure-journey.mjs). Largest:\n${fileList({ ...measured, rows: measured.rows.slice(0, 15) })}\n`,
  ).toBeLessThanOrEqual(WHOLE_APP_BUDGET_KB * 1024);
  // This build has no push settings, and the browser never runs the Capacitor plugin's web part.
  expect(measured.firebase, 'the Firebase web SDK is in a build that can never start it').toBe(false);
});

test('the build holds none of the Leaflet pieces the map never uses', async () => {
  // Each text is looked for where it must be found: in Leaflet's whole bundle.
  const whole = await readFile(path.join(root, 'node_modules/leaflet/dist/leaflet-src.js'), 'utf8');
  // Lists the texts missing from Leaflet's own source. One that is not there could never turn up
  // in the build either, so the check below would pass without proving anything.
  expect(UNUSED_LEAFLET.filter(([, text]) => !whole.includes(text))).toEqual([]);
  const measured = await wholeAppJs(process.env.E2E_APP_DIR!);
  expect(measured.unusedLeaflet, 'Leaflet pieces in the build that src/map/leaflet.ts does not name').toEqual(
    [],
  );
});
