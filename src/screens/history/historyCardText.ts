/** What one card of the trip history shows, worked out from a trip record alone. */
import { isMissing, readText, textForm, type JsonObject, type JsonValue } from '../../api/json';
import { historyDate } from './historyDate';
import { pesos } from '../../format/money';
import { PaymentMethod, TripStatus } from '../../api/tripCodes';

/** Icon names of the card lines; the view maps them to pictures. */
export type HistoryIcon =
  'my_location' | 'flag' | 'local_taxi' | 'person' | 'account_balance' | 'payments_outlined' | 'star';

export interface HistoryLineData {
  icon: HistoryIcon;
  label: string;
  value: string;
}

interface HistoryCardData {
  completed: boolean;
  title: string;
  subtitle: string;
  lines: HistoryLineData[];
}

/** A JSON number by value (5.0 counts as 5); null for anything else: a card is drawn whatever the record holds. */
function numberOf(value: JsonValue | undefined): number | null {
  return typeof value === 'number' ? value : null;
}

function fare(trip: JsonObject): number {
  return numberOf(trip['finalFare']) ?? numberOf(trip['estimatedFare']) ?? 0;
}

export function historyCard(trip: JsonObject): HistoryCardData {
  const completed = numberOf(trip['status']) === TripStatus.completed;
  const transfer = numberOf(trip['paymentMethod']) === PaymentMethod.bankTransfer;
  const lines: HistoryLineData[] = [
    { icon: 'my_location', label: 'Recogida', value: readText(trip, 'pickupAddress', '') },
    { icon: 'flag', label: 'Destino', value: readText(trip, 'destinationAddress', '') },
    {
      icon: 'local_taxi',
      label: 'Unidad',
      value: `${readText(trip, 'assignedTaxiNumber', 'Sin asignar')} · ${readText(trip, 'assignedVehiclePlate', '')}`,
    },
    { icon: 'person', label: 'Conductor', value: readText(trip, 'assignedDriverName', 'Sin asignar') },
    {
      icon: transfer ? 'account_balance' : 'payments_outlined',
      label: 'Pago',
      value:
        transfer || trip['paymentMethodName'] === 'Tarjeta'
          ? 'Transferencia'
          : readText(trip, 'paymentMethodName', 'Efectivo'),
    },
  ];
  if (!isMissing(trip, 'rating')) {
    lines.push({ icon: 'star', label: 'Tu calificación', value: `${textForm(trip, 'rating')} de 5` });
  }
  return {
    completed,
    title: completed ? pesos(fare(trip)) : 'Viaje cancelado',
    subtitle: historyDate(trip['createdAtUtc']),
    lines,
  };
}
