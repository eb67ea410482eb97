import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PassengerApiException } from '../../api/PassengerApiException';
import { RATING_THANKS_TEXT } from './TripActions';
import { FakeTripApi } from './testing/fakeTripApi';
import { aTrip } from '../../test/records';
import { startedTrip } from './testing/startedTrip';
import { showsSummary, summaryDate, tripSummary } from './summaryText';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const offline = new PassengerApiException('No fue posible conectar con el servidor.');

describe('nothing the passenger gave is lost to a failure', () => {
  it('a failed cancel offers its reason again; "VOLVER" starts the next one empty', async () => {
    const api = new FakeTripApi();
    api.failures.cancelTrip = offline;
    const { model, dialog, plainSnacks } = startedTrip(api);
    let run = model.actions.cancelTrip();
    let d = await dialog('cancel');
    model.dialogStack.setCancelReason(d.id, 'El chofer no avanza');
    model.dialogStack.answer(d.id, true);
    await run;
    expect(plainSnacks()).toEqual([offline.message]);

    delete api.failures.cancelTrip;
    run = model.actions.cancelTrip();
    d = await dialog('cancel');
    expect(d.state).toEqual({ kind: 'cancel', reason: 'El chofer no avanza' });
    model.dialogStack.answer(d.id, false);
    await run;

    run = model.actions.cancelTrip();
    d = await dialog('cancel');
    expect(d.state).toEqual({ kind: 'cancel', reason: '' });
    model.dialogStack.setCancelReason(d.id, 'Otra vez');
    model.dialogStack.answer(d.id, true);
    await run;
    expect(api.argsOf('cancelTrip')).toEqual([
      ['15', 'El chofer no avanza'],
      ['15', 'Otra vez'],
    ]);
  });

  it('a failed rating keeps its stars and comment for the next prompt, and goes through then', async () => {
    const api = new FakeTripApi();
    api.failures.rateDriver = offline;
    const { model, dialog, plainSnacks } = startedTrip(api);
    let run = model.actions.rateDriver();
    let d = await dialog('rate');
    model.dialogStack.setRatingScore(d.id, 2);
    model.dialogStack.setRatingComment(d.id, 'Manejó muy rápido');
    model.dialogStack.answer(d.id, true);
    // A second prompt cannot open while the rating is on its way.
    await model.actions.rateDriver();
    await run;
    expect(plainSnacks()).toEqual([offline.message]);
    expect(model.actions.rated).toBe(false);

    delete api.failures.rateDriver;
    run = model.actions.rateDriver();
    d = await dialog('rate');
    expect(d.state).toEqual({ kind: 'rate', score: 2, comment: 'Manejó muy rápido' });
    model.dialogStack.answer(d.id, true);
    await run;
    expect(api.argsOf('rateDriver')).toEqual([
      ['15', 2, 'Manejó muy rápido'],
      ['15', 2, 'Manejó muy rápido'],
    ]);
    expect(plainSnacks()).toEqual([offline.message, RATING_THANKS_TEXT]);
    expect(model.actions.rated).toBe(true);
  });

  it("a cancelled trip takes the earlier driver announcement away, and announces the driver's reason", async () => {
    const api = new FakeTripApi();
    api.states = [
      aTrip({ status: 2, latestChatMessage: { id: 1, senderType: 1, text: 'Voy en camino' } }),
      aTrip({ status: 6, latestChatMessage: { id: 1, senderType: 1, text: 'Voy en camino' } }),
      aTrip({ status: 6, latestChatMessage: { id: 2, senderType: 1, text: 'Se descompuso el auto' } }),
    ];
    const { snackBars } = startedTrip(api);
    await vi.advanceTimersByTimeAsync(0);
    expect(snackBars.announced()).toEqual(['Mensaje del chofer: Voy en camino']);
    await vi.advanceTimersByTimeAsync(8000);
    expect(snackBars.announced()).toEqual([]);
    await vi.advanceTimersByTimeAsync(8000);
    expect(snackBars.announced()).toEqual(['Mensaje del chofer: Se descompuso el auto']);
  });
});

describe('the end-of-trip summary', () => {
  const ended = aTrip({
    status: 5,
    finalFare: 187.4,
    estimatedFare: 150,
    paymentMethod: 1,
    pickupAddress: 'Zócalo',
    destinationAddress: 'Bellas Artes',
    assignedDriverName: 'Rogelio Pérez',
    assignedTaxiNumber: 127,
    assignedVehiclePlate: 'ABC-123',
    createdAtUtc: '2026-12-20T17:30:00Z',
  });

  it('shows the final fare, payment, both places, driver, taxi and date', () => {
    const text = tripSummary(ended, null);
    expect(text.fare).toEqual({ label: 'Tarifa final', amount: '$187 MXN' });
    expect(text.cancelled).toBeNull();
    expect(text.lines.map((l) => `${l.label}: ${l.value}`)).toEqual([
      'Pago: Transferencia',
      'Recogida: Zócalo',
      'Destino: Bellas Artes',
      'Conductor: Rogelio Pérez',
      'Taxi: Taxi 127 · Placas ABC-123',
      `Fecha: ${summaryDate('2026-12-20T17:30:00Z')}`,
    ]);
    // Written as history writes it, not by the engine's own date style.
    expect(summaryDate('2026-12-20T17:30:00Z')).toMatch(/^20\/12\/2026 \d\d:30$/);
  });

  it.each([
    [{ finalFare: null }, 'Tarifa estimada', '$150 MXN'],
    [{ finalFare: null, estimatedFare: null }, 'Tarifa estimada', '$0 MXN'],
    [{ finalFare: '200' }, 'Tarifa estimada', '$150 MXN'],
  ])('without a final fare (%j) labels the estimate', (change, label, fare) => {
    const text = tripSummary({ ...ended, ...change }, null);
    expect(text.fare).toEqual({ label, amount: fare });
  });

  it('a trip cancelled before a driver: no driver, no taxi, cash, no date when it does not parse', () => {
    const text = tripSummary(aTrip({ status: 6, createdAtUtc: 'ayer' }), null);
    expect(text.lines.map((l) => `${l.label}: ${l.value}`)).toEqual([
      'Pago: Efectivo',
      'Recogida: —',
      'Destino: —',
      'Conductor: Sin asignar',
      'Taxi: Sin asignar',
    ]);
  });

  it('a cancelled trip says so instead of a fare; its reason first, the estimate only among the details', () => {
    const text = tripSummary(
      { ...ended, status: 6, finalFare: null, cancellationNotes: ' Cambié de planes ' },
      null,
    );
    expect(text.fare).toBeNull();
    expect(text.cancelled).toBe('Este viaje fue cancelado.');
    expect(text.lines.map((l) => `${l.label}: ${l.value}`)).toEqual([
      'Motivo: Cambié de planes',
      'Pago: Transferencia',
      'Recogida: Zócalo',
      'Destino: Bellas Artes',
      'Conductor: Rogelio Pérez',
      'Taxi: Taxi 127 · Placas ABC-123',
      'Tarifa estimada: $150 MXN',
      `Fecha: ${summaryDate('2026-12-20T17:30:00Z')}`,
    ]);
  });

  it.each([
    [4, false],
    [5, true],
    [6, true],
    [7, false],
  ])('status %i shows the summary: %s', (status, shown) => {
    expect(showsSummary(status)).toBe(shown);
  });
});
