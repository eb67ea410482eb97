import { FIRST_SCREEN_BUDGET_KB, firstScreenBytes, kb } from './support/firstScreen.mjs';
import { expect, test } from './support/fixtures';

test('the access screen downloads no more JS and CSS than its budget, and no map code', async ({
  page,
  appUrl,
  accessPage,
}) => {
  const measured = await firstScreenBytes(page, appUrl, () => accessPage.waitUntilShown());
  const files = measured.rows.map((row) => `${kb(row.gzip).padStart(6)} KB  ${row.url}`).join('\n');
  expect(
    measured.gzip,
    `The first screen loads ${kb(measured.gzip)} KB gzip of JS+CSS in ${measured.rows.length} files; ` +
      `its budget is ${FIRST_SCREEN_BUDGET_KB} KB (scripts/measure-first-screen.mjs compares it with a plain page):\n${files}\n`,
  ).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_KB * 1024);
  expect(measured.leaflet, 'Leaflet is in the first download').toBe(false);
});
