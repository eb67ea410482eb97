/** A phone that never gives its position does not leave the passenger stuck. */
import { expect, test } from './support/fixtures';

test('a location request that never answers gives way after 15 s to a pickup set on the map', async ({
  page,
  signedIn,
  homePage,
  tripRequestPage: screen,
}) => {
  test.setTimeout(60_000);
  // As in an engine whose location request never calls back.
  await page.addInitScript(() => {
    Object.defineProperty(Geolocation.prototype, 'getCurrentPosition', { value: () => undefined });
  });
  await signedIn();
  await homePage.requestTripButton.tap();
  await expect(screen.root.getByLabel('Ubicando tu posición')).toBeVisible();

  await expect(screen.pickupLine).toHaveText(
    'Toca el mapa o busca una dirección para fijar el punto de recogida.',
    { timeout: 20_000 },
  );
  await expect(screen.error).toHaveText('Tu teléfono no dio tu ubicación a tiempo.');
  await expect(screen.useMyLocationButton).toBeVisible();

  await screen.tapMap(0.3, 0.4);
  await expect(screen.pickupLine).toHaveText(/^Recoger: /);
  await expect(screen.marker('pickup')).toHaveCount(1);
  await screen.tapMap();
  await expect(screen.destinationLine).toHaveText(/^Destino: /);
  await expect(screen.summary).toHaveText(/^\d+\.\d km · \d+ min · \$\d+ MXN$/);
  await expect(screen.requestButton).not.toHaveClass(/button-disabled/);
});
