/*
 * Drives the home page with real clicks against a test server: opening the other screens, resuming
 * a trip, signing out and turning on biometric unlock. Each test signs a fresh account in before
 * rendering, and the screens opened from home are replaced by a stub whose "volver" button goes
 * back. The number of lookups the server received tells whether returning home asked again.
 */
import { useIonRouter } from '@ionic/react';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { json } from '../../test/testServer';
import { aTrip } from '../../test/records';
import { routes } from '../../navigation/routes';
import { renderScreen } from '../../test/renderScreen';
import { startTestAccount, type TestAccount } from '../../test/testAccount';
import { PassengerHomePage } from './PassengerHomePage';

const ACTIVE = 'GET /api/passenger-app/trips/active';
let account: TestAccount;

beforeEach(async () => {
  account = await startTestAccount();
  await account.controller.initialize();
  await account.controller.login('ana@example.com', 'Segura123');
});

afterEach(() => account.close());

/** Stands in for a pushed page: shows the trip it was handed and goes back on request. */
function PushedPage({ name }: { name: string }) {
  const router = useIonRouter();
  // Only a resumed trip travels in navigation state. Pages pushed by path alone have none, so
  // after the trim their text is the bare name, which the tests match exactly.
  const state = useLocation().state as { trip?: { id?: unknown } } | null;
  return (
    <div>
      <p>{`${name} ${state?.trip ? `viaje ${String(state.trip.id)}` : ''}`.trim()}</p>
      <button onClick={() => router.goBack()}>volver</button>
    </div>
  );
}

/**
 * The active trip is keyed by its pattern, because its real path carries the trip's id.
 */
const others = {
  [routes.activeTripPattern]: <PushedPage name="activo" />,
  [routes.tripRequest]: <PushedPage name="solicitud" />,
  [routes.profile]: <PushedPage name="perfil" />,
  [routes.history]: <PushedPage name="historial" />,
};

describe('PassengerHomePage', () => {
  it('greets by name and opens each screen', async () => {
    const user = userEvent.setup();
    renderScreen(<PassengerHomePage />, { controller: account.controller, otherRoutes: others });
    expect(await screen.findByText('Hola, Ana')).toBeInTheDocument();
    expect(screen.getByText('Tu cuenta está lista para solicitar un taxi.')).toBeInTheDocument();
    // One lookup when home opens and one for each of the three returns make the four requests
    // counted at the end.
    for (const [button, page] of [
      ['SOLICITAR UN VIAJE', 'solicitud'],
      ['MI PERFIL', 'perfil'],
      ['MIS VIAJES', 'historial'],
    ]) {
      await user.click(screen.getByText(button!));
      expect(await screen.findByText(page!)).toBeInTheDocument();
      await user.click(screen.getByText('volver'));
      // Waits for the pushed page to go before the next round, so the following click lands on
      // home and not during the transition.
      await waitFor(() => expect(screen.queryByText(page!)).toBeNull());
    }
    // Coming back from any screen looks again.
    await waitFor(() => expect(account.sent('GET', '/api/passenger-app/trips/active')).toHaveLength(4));
  });

  it('offers a trip requested from here once the passenger comes back', async () => {
    const user = userEvent.setup();
    renderScreen(<PassengerHomePage />, { controller: account.controller, otherRoutes: others });
    await user.click(await screen.findByText('SOLICITAR UN VIAJE'));
    expect(await screen.findByText('solicitud')).toBeInTheDocument();
    // The trip is added while the request screen covers home, so the resume button depends on the
    // lookup made on return.
    account.routes[ACTIVE] = () => json({ trip: aTrip({ id: 78 }) });
    await user.click(screen.getByText('volver'));
    await user.click(await screen.findByText('CONTINUAR VIAJE ACTIVO'));
    expect(await screen.findByText('activo viaje 78')).toBeInTheDocument();
  });

  it('resumes the trip in progress and looks again when that screen closes', async () => {
    const user = userEvent.setup();
    account.routes[ACTIVE] = () => json({ trip: aTrip({ id: 77, status: 3 }) });
    renderScreen(<PassengerHomePage />, { controller: account.controller, otherRoutes: others });
    await user.click(await screen.findByText('CONTINUAR VIAJE ACTIVO'));
    expect(await screen.findByText('activo viaje 77')).toBeInTheDocument();
    // The trip ends while its screen is open. The lookup on return answers null and removes the
    // button, giving two requests in total.
    account.routes[ACTIVE] = () => json('{"trip":null}');
    await user.click(screen.getByText('volver'));
    await waitFor(() => expect(screen.queryByText('CONTINUAR VIAJE ACTIVO')).toBeNull());
    expect(account.sent('GET', '/api/passenger-app/trips/active')).toHaveLength(2);
  });

  it('signs out from the app bar', async () => {
    const user = userEvent.setup();
    renderScreen(<PassengerHomePage />, { controller: account.controller });
    await user.click(await screen.findByLabelText('Cerrar sesión'));
    // The click handler discards the sign-out promise, so the test has to poll for its effect.
    await waitFor(() => expect(account.controller.session).toBeNull());
    expect(account.sent('POST', '/api/passengers/auth/logout')).toHaveLength(1);
  });

  it('offers biometric unlock until it is on', async () => {
    const user = userEvent.setup();
    renderScreen(<PassengerHomePage />, { controller: account.controller });
    await user.click(await screen.findByText('ACTIVAR HUELLA O ROSTRO'));
    // Once `biometricEnabled` is true the offer has nothing left to do, so the button must leave
    // without the page being reopened.
    await waitFor(() => expect(screen.queryByText('ACTIVAR HUELLA O ROSTRO')).toBeNull());
    expect(account.controller.biometricEnabled).toBe(true);
  });
});
