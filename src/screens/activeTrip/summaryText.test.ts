/*
 * Checks the summary of an ended trip, built without a driver profile so that driver and taxi come
 * from the record alone. One completed trip serves as the base, and the cases override single
 * fields of it to reach the estimate, the cancellation and the fallback texts.
 */
import { describe, expect, it } from 'vitest';
import { aTrip } from '../../test/records';
import { showsSummary, summaryDate, tripSummary } from './summaryText';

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

  // The expected date line calls `summaryDate` itself, so the pattern at the end is what pins the
  // format.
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

  // A fare sent as the text '200' is not a number and is ignored, so the estimate of 150 is used;
  // with both amounts null the fare falls to 0.
  it.each([
    [{ finalFare: null }, 'Tarifa estimada', '$150 MXN'],
    [{ finalFare: null, estimatedFare: null }, 'Tarifa estimada', '$0 MXN'],
    [{ finalFare: '200' }, 'Tarifa estimada', '$150 MXN'],
  ])('without a final fare (%j) labels the estimate', (change, label, fare) => {
    const text = tripSummary({ ...ended, ...change }, null);
    expect(text.fare).toEqual({ label, amount: fare });
  });

  it('a trip cancelled before a driver: no driver, no taxi, cash, no date when it does not parse', () => {
    // "ayer" gives a null date, which drops the whole line instead of drawing a dash as the places
    // do.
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
    // The notes are trimmed and put in front of the list; the estimate is appended before the
    // date, which stays last.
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

  // Only 5 and 6 count as ended; 7 shows that the test is not "5 or above".
  it.each([
    [4, false],
    [5, true],
    [6, true],
    [7, false],
  ])('status %i shows the summary: %s', (status, shown) => {
    expect(showsSummary(status)).toBe(shown);
  });
});
