/** What the end-of-trip summary shows, from the last record and the driver profile. */
import { readNumber, type JsonObject, type JsonValue, isMissing, readText } from '../../api/json';
import { paymentMethodLabels, TripStatus, tripStatus } from '../../api/tripCodes';
import { localDateTime } from '../../format/dateTime';
import { pesos } from '../../format/money';
import { driverCardText } from './driverText';

interface SummaryLine {
  readonly label: string;
  readonly value: string;
}

interface TripSummaryText {
  /**
   * The headline of a completed trip: "Tarifa final", or "Tarifa estimada" when the service has no
   * final fare, with the amount. Null for a cancelled trip, which charged nothing we know of.
   */
  readonly fare: { readonly label: string; readonly amount: string } | null;
  /** The headline of a cancelled trip, in place of a fare; null for a completed one. */
  readonly cancelled: string | null;
  readonly lines: readonly SummaryLine[];
}

const CANCELLED_HEADLINE = 'Este viaje fue cancelado.';

/** Only a JSON number counts as an amount. */
function amount(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The request's date as history writes it ("20/12/2026 17:30"); null when the text does not parse. */
export function summaryDate(value: JsonValue | undefined): string | null {
  return typeof value === 'string' ? localDateTime(value) : null;
}

function payment(record: JsonObject): string {
  const code = readNumber(record, 'paymentMethod');
  const label = code === undefined ? undefined : paymentMethodLabels[code];
  return label ?? (readText(record, 'paymentMethodName') || 'Efectivo');
}

export function tripSummary(record: JsonObject, driver: JsonObject | null): TripSummaryText {
  const final = amount(record.finalFare);
  const card = driver ? driverCardText(record, driver) : null;
  const name = readText(record, 'assignedDriverName') || (driver ? card!.title : '');
  const taxiLine = card
    ? card.taxiLine
    : isMissing(record, 'assignedTaxiNumber')
      ? 'Sin asignar'
      : `Taxi ${readText(record, 'assignedTaxiNumber')} · Placas ${readText(record, 'assignedVehiclePlate') || '—'}`;
  const lines: SummaryLine[] = [
    { label: 'Pago', value: payment(record) },
    { label: 'Recogida', value: readText(record, 'pickupAddress') || '—' },
    { label: 'Destino', value: readText(record, 'destinationAddress') || '—' },
    { label: 'Conductor', value: name || 'Sin asignar' },
    { label: 'Taxi', value: taxiLine },
  ];
  const estimate = amount(record.estimatedFare);
  const cancelled = tripStatus(record) === TripStatus.cancelled;
  if (cancelled) {
    const reason = readText(record, 'cancellationNotes').trim();
    if (reason !== '') lines.unshift({ label: 'Motivo', value: reason });
    // Only for reference, among the details: it reads like a charge as a headline.
    if (estimate !== null) lines.push({ label: 'Tarifa estimada', value: pesos(estimate) });
  }
  const date = summaryDate(record.createdAtUtc);
  if (date !== null) lines.push({ label: 'Fecha', value: date });
  return {
    fare: cancelled
      ? null
      : {
          label: final === null ? 'Tarifa estimada' : 'Tarifa final',
          amount: pesos(final ?? estimate ?? 0),
        },
    cancelled: cancelled ? CANCELLED_HEADLINE : null,
    lines,
  };
}

/** The summary replaces the live parts once the trip has ended. */
export function showsSummary(status: number): boolean {
  return status === TripStatus.completed || status === TripStatus.cancelled;
}
