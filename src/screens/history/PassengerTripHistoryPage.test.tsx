/*
 * Drives the trip history page through a signed-in controller and a test server whose answers each
 * test sets before opening the page. The checks look at what the passenger sees: the cards and
 * their lines, the empty and failure texts, and the spinner during a pull. Replacing the route
 * between opening and pulling makes the second load answer differently.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { json, refusal } from '../../test/testServer';
import { pullToRefresh } from '../../test/pullDown';
import { renderScreen } from '../../test/renderScreen';
import { PassengerTripHistoryPage } from './PassengerTripHistoryPage';
import { signedInByQuery, type SignedInService } from '../../test/signedInService';

const HISTORY = 'GET /api/passenger-app/trips/history?limit=50';

let service: SignedInService;
beforeEach(async () => {
  service = await signedInByQuery();
});
afterEach(() => service.server.close());

const open = () =>
  renderScreen(<PassengerTripHistoryPage />, { controller: service.controller, path: '/viajes' });

/**
 * Leaves out the sign-in traffic and anything outside the passenger API, so the count tells how
 * many loads ran.
 */
const historyRequests = () =>
  service.requestsAfterSignIn().filter((r) => r.url.startsWith('/api/passenger-app'));

describe('PassengerTripHistoryPage', () => {
  it('shows a card per trip and opens one to show its lines', async () => {
    // The first record gathers edge cases: 187.4 is titled $187, "nunca" is no date, the empty
    // address must read as missing, and "Tarjeta" is shown as Transferencia. The second is titled
    // as cancelled despite its estimate of 90.
    service.routes.set(HISTORY, () =>
      json(`[{"status":5,"finalFare":187.4,"createdAtUtc":"nunca","pickupAddress":"",
        "destinationAddress":"Zócalo","paymentMethod":0,"paymentMethodName":"Tarjeta","rating":4},
        {"status":6,"estimatedFare":90}]`),
    );
    const user = userEvent.setup();
    open();
    expect(await screen.findByText('Mis viajes')).toBeInTheDocument();
    const completed = await screen.findByRole('button', { name: /\$187 MXN/ });
    expect(screen.getByRole('button', { name: /Viaje cancelado/ })).toBeInTheDocument();
    // A closed card does not render its details at all, so the label is absent rather than hidden.
    expect(screen.queryByText('Recogida')).not.toBeInTheDocument();

    await user.click(completed);
    expect(completed).toHaveAttribute('aria-expanded', 'true');
    // The details element exists only while the card is open; finding it through aria-controls
    // also checks that the header points at it.
    const details = document.getElementById(completed.getAttribute('aria-controls')!)!;
    // textContent joins label and value with nothing between them, hence "DestinoZócalo".
    const lines = [...details.querySelectorAll('.history-line')].map((line) => line.textContent);
    expect(lines).toEqual([
      'RecogidaSin información',
      'DestinoZócalo',
      'UnidadSin asignar · ',
      'ConductorSin asignar',
      'PagoTransferencia',
      'Tu calificación4 de 5',
    ]);
    await user.click(completed);
    expect(within(completed.parentElement!).queryByText('Recogida')).not.toBeInTheDocument();
  });

  it('says so when there are no finished trips', async () => {
    service.routes.set(HISTORY, () => json('[]'));
    open();
    expect(await screen.findByText('Todavía no tienes viajes terminados.')).toBeInTheDocument();
  });

  it('shows the failure, and a pull tries again', async () => {
    service.routes.set(HISTORY, () => refusal('Servicio en mantenimiento', 503));
    open();
    expect(await screen.findByText('Servicio en mantenimiento')).toBeInTheDocument();

    service.routes.set(HISTORY, () => json('[{"status":5,"finalFare":50}]'));
    await pullToRefresh();
    expect(await screen.findByRole('button', { name: /\$50 MXN/ })).toBeInTheDocument();
    expect(screen.queryByText('Servicio en mantenimiento')).not.toBeInTheDocument();
    // One request from opening the page and one from the pull.
    expect(historyRequests()).toHaveLength(2);
  });

  it('hides the list behind the spinner while a pull reloads it', async () => {
    service.routes.set(HISTORY, () => json('[{"status":6}]'));
    open();
    await screen.findByText('Viaje cancelado');
    // The delay keeps the reload open long enough to see the spinner in place of the list.
    service.routes.set(HISTORY, () => ({ ...json('[]'), delayMs: 50 }));
    // Not awaited yet, because the next checks need the load still running.
    const refreshed = pullToRefresh();
    await waitFor(() => expect(screen.queryByText('Viaje cancelado')).not.toBeInTheDocument());
    expect(screen.getByLabelText('Cargando viajes')).toBeInTheDocument();
    await refreshed;
    expect(await screen.findByText('Todavía no tienes viajes terminados.')).toBeInTheDocument();
  });
});
