/** A trip the service holds is opened, never asked for twice. */
import { expect, test } from './support/fixtures';

/**
 * Used to wait for a finished quote before the trip is requested.
 */
const SUMMARY = /^\d+\.\d km · \d+ min · \$\d+ MXN$/;

test('a request whose answer is lost opens the trip the service created, with one request sent', async ({
  page,
  service,
  signedIn,
  tripRequestPage: screen,
  activeTripPage,
}) => {
  const account = await signedIn();
  const sent: string[] = [];
  // Counts only POSTs to exactly /api/trips; reads and longer paths under it are left out.
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/trips')
      sent.push(request.url());
  });
  await screen.openFromHome();
  await screen.searchDestination('Bellas Artes', 'Palacio de Bellas Artes');
  await expect(screen.summary).toHaveText(SUMMARY);

  // Limited to this test's account, so trips requested by parallel tests are untouched, and to one
  // use.
  await service.fault({
    method: 'POST',
    path: '/api/trips',
    account: account.email,
    cutAnswer: true,
    times: 1,
  });
  await screen.requestButton.tap();
  await expect(page).toHaveURL(/\/viaje\/activo\/[^/]+$/);
  await expect(activeTripPage.heading).toBeVisible();
  // The id is the last part of the path: "/viaje/activo/57" gives 57.
  const id = Number(page.url().split('/').pop());
  const trip = await service.tripRecord(account.session.accessToken, id);
  expect(trip.destinationAddress).toMatch(/^Av\. Juárez s\/n/);
  // Checked once the trip is open, so a second request sent while recovering from the lost answer
  // would be counted.
  expect(sent).toHaveLength(1);
});

test('a trip already running is offered as soon as the screen opens, and nothing can be requested', async ({
  page,
  signedIn,
  homePage,
  tripRequestPage: screen,
}) => {
  // The account starts with a trip already in place, which is why account.trip is present below.
  const account = await signedIn({ tripStatus: 0 });
  await homePage.requestTripButton.tap();
  await screen.waitUntilShown();
  await expect(screen.runningTrip).toContainText('Ya tienes un viaje en curso.');
  await expect(screen.requestButton).toBeDisabled();

  await screen.runningTrip.getByRole('button', { name: 'VER MI VIAJE' }).tap();
  // The slash before the id and the end anchor make the match exact: for id 5, neither 15 nor 57
  // passes.
  await expect(page).toHaveURL(new RegExp(`/viaje/activo/${account.trip!.id}$`));
});

test('the payment method and the driver preference tapped are the ones the request sends', async ({
  page,
  signedIn,
  tripRequestPage: screen,
  activeTripPage,
}) => {
  await signedIn();
  await screen.openFromHome();
  await screen.searchDestination('Bellas Artes', 'Palacio de Bellas Artes');
  await expect(screen.summary).toHaveText(SUMMARY);
  for (const [group, option] of [
    ['Forma de pago', 'Transferencia'],
    ['Preferencia de conductor', 'Mejor calificado'],
  ] as const) {
    // Looked up inside its named group, so a button of the same name elsewhere on the screen
    // cannot be taken by mistake.
    const choice = screen.root.getByRole('group', { name: group }).getByRole('button', { name: option });
    await choice.tap();
    // Waits for the choice to register before moving on, so the request is not sent with an
    // earlier selection.
    await expect(choice).toHaveAttribute('aria-pressed', 'true');
  }
  // Deliberately not awaited here: the wait must be in place before the tap, or the request could
  // go out unnoticed.
  const sent = page.waitForRequest(
    (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/api/trips',
  );
  await screen.requestButton.tap();
  // Compares these two fields only; the rest of the body may hold anything.
  expect((await sent).postDataJSON()).toMatchObject({ paymentMethod: 1, dispatchPreference: 1 });
  await expect(activeTripPage.heading).toBeVisible();
});
