/** What the end-of-trip summary shows, from the last record and the driver profile. */
import { readNumber, type JsonObject, type JsonValue, isMissing, readText } from '../../api/json';
import { paymentMethodLabels, TripStatus } from '../../api/tripCodes';
import { localDateTime } from '../../format/dateTime';
import { pesos } from '../../format/money';
import { driverCardText } from './driverText';

export interface SummaryLine {
  readonly label: string;
  readonly value: string;
}

export interface TripSummaryText {
  /** "Tarifa final", or "Tarifa estimada" when the service has no final fare. */
  readonly fareLabel: string;
  readonly fare: string;
  readonly lines: readonly SummaryLine[];
}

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
  const date = summaryDate(record.createdAtUtc);
  if (date !== null) lines.push({ label: 'Fecha', value: date });
  return {
    fareLabel: final === null ? 'Tarifa estimada' : 'Tarifa final',
    fare: pesos(final ?? amount(record.estimatedFare) ?? 0),
    lines,
  };
}

/** The summary replaces the live parts once the trip has ended. */
export function showsSummary(status: number): boolean {
  return status === TripStatus.completed || status === TripStatus.cancelled;
}
