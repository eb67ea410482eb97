/** A phone that never gives its position does not leave the passenger stuck. */
import { accessibilityProblems, clippedText } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { PHONES } from './support/layout';

test('a location request that never answers gives way after 15 s to a pickup set on the map', async ({
  page,
  signedIn,
  homePage,
  tripRequestPage: screen,
}) => {
  // The test sits through the full 15 s wait on top of signing in and quoting a route.
  test.setTimeout(60_000);
  // As in an engine whose location request never calls back.
  await page.addInitScript(() => {
    // Set on the prototype, from which navigator.geolocation inherits. Neither the success nor the
    // error callback ever runs, so the browser's own timeout cannot end the wait: the app has to
    // do it.
    Object.defineProperty(Geolocation.prototype, 'getCurrentPosition', { value: () => undefined });
  });
  await signedIn();
  await homePage.requestTripButton.tap();
  await expect(screen.root.getByLabel('Ubicando tu posición')).toBeVisible();

  // Allows 20 s, which leaves 5 s of margin over the 15 s wait.
  await expect(screen.pickupLine).toHaveText(
    'Toca el mapa o busca una dirección para fijar el punto de recogida.',
    { timeout: 20_000 },
  );
  await expect(screen.error).toHaveText('Tu teléfono no dio tu ubicación a tiempo.');
  await expect(screen.useMyLocationButton).toBeVisible();

  // With no pickup yet, the first tap sets it; the next one sets the destination.
  await screen.tapMap(0.3, 0.4);
  await expect(screen.pickupLine).toHaveText(/^Recoger: /);
  await expect(screen.marker('pickup')).toHaveCount(1);
  await screen.tapMap();
  await expect(screen.destinationLine).toHaveText(/^Destino: /);
  await expect(screen.summary).toHaveText(/^\d+\.\d km · \d+ min · \$\d+ MXN$/);
  await expect(screen.requestButton).toBeEnabled();
});

// The loop runs while the file loads and declares one describe per phone, because the viewport and
// permissions are set for a group before its tests start.
for (const phone of PHONES) {
  test.describe(`refused, on a ${phone.name} phone`, () => {
    test.use({ permissions: [], viewport: phone.viewport });

    test('the ways to set the pickup fit the screen and can be reached', async ({
      page,
      signedIn,
      homePage,
      tripRequestPage: screen,
    }) => {
      await signedIn();
      await homePage.requestTripButton.tap();
      await screen.waitUntilShown();
      await expect(screen.useMyLocationButton).toBeVisible();
      expect(await accessibilityProblems(page)).toEqual([]);
      expect(await clippedText(page)).toEqual([]);

      await screen.tapMap();
      await expect(screen.pickupLine).toHaveText(/^Recoger: /);
      const change = screen.root.getByRole('button', { name: 'CAMBIAR PUNTO DE RECOGIDA' });
      await expect(change).toBeVisible();
      expect(await accessibilityProblems(page)).toEqual([]);
      expect(await clippedText(page)).toEqual([]);
      // boundingBox gives null for an element that is not visible; the visibility check above
      // makes the assertion hold.
      const box = (await change.boundingBox())!;
      // The right edge must stay within the viewport: on a 360 px screen, a button at x 200 and
      // 150 px wide ends at 350 and fits.
      expect(box.x + box.width).toBeLessThanOrEqual(phone.viewport.width);

      // CAMBIAR: the next tap moves the pickup, the one after it is the destination.
      await change.tap();
      await expect(screen.destinationLine).toHaveText('Después elige tu destino');
      await screen.tapMap(0.3, 0.4);
      await expect(screen.destinationLine).toHaveText('Toca el mapa para elegir tu destino');
      // Still one marker: the tap moved the pickup instead of adding a second.
      await expect(screen.marker('pickup')).toHaveCount(1);
      await screen.tapMap();
      await expect(screen.destinationLine).toHaveText(/^Destino: /);
    });
  });
}
