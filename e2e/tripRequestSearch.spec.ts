/** A place search that fails says so in its dialog, unlike one that found nothing. */
import { expect, test } from './support/fixtures';

test('a failed search shows why in the dialog, keeps the query and searches again on the next keystroke', async ({
  service,
  signedIn,
  tripRequestPage: screen,
}) => {
  await signedIn();
  await screen.openFromHome();

  // Only this test searches for this text, so parallel tests meet no fault.
  await service.fault({
    method: 'GET',
    path: '/api/places/search',
    queryIncludes: 'query=Catedral',
    status: 503,
    body: { message: 'La búsqueda de lugares no está disponible.' },
    times: 1,
  });
  await screen.searchDestinationButton.tap();
  const dialog = screen.destinationSearch;
  await expect(dialog.root).toBeVisible();
  await dialog.query.fill('Catedral');
  await expect(dialog.error).toHaveText('La búsqueda de lugares no está disponible.');
  await expect(dialog.error).toBeVisible();
  await expect(dialog.query).toHaveValue('Catedral');
  await expect(dialog.rows).toHaveCount(0);

  await dialog.query.press('End');
  await dialog.query.pressSequentially(' M');
  await expect(dialog.rows.filter({ hasText: 'Catedral Metropolitana' })).toBeVisible();
  await expect(dialog.error).toHaveCount(0);
});
