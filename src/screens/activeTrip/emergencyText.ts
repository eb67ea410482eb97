import { isMissing, readText } from '../../api/json';
/** The texts and addresses of the emergency sheet, from the profile, the trip and the driver. */
import type { JsonObject } from '../../api/json';
import { driverCardText } from './driverText';

export const EMERGENCY_CALL_URL = 'tel:911';

interface EmergencyContact {
  readonly name: string;
  readonly phone: string;
}

/** The profile's emergency contact, when it has a name and a phone with digits in it. */
export function emergencyContact(profile: JsonObject | null): EmergencyContact | null {
  if (!profile) return null;
  const name = readText(profile, 'emergencyContactName').trim();
  const phone = readText(profile, 'emergencyContactPhone').trim();
  if (name === '' || !/\d/.test(phone)) return null;
  return { name, phone };
}

/** The number as a messaging app reads it: digits, with a leading "+" kept. */
function dialable(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return phone.trim().startsWith('+') ? `+${digits}` : digits;
}

/** What the contact receives: the tracking link, the taxi, the plate and the driver. */
export function emergencyMessage(url: string, record: JsonObject, driver: JsonObject | null): string {
  const fromRecord = (key: string) => (isMissing(record, key) ? '—' : readText(record, key));
  const card = driver ? driverCardText(record, driver) : null;
  const taxi = card ? card.taxiChip : `Taxi ${fromRecord('assignedTaxiNumber')}`;
  const plate = card ? card.plateChip : fromRecord('assignedVehiclePlate');
  const name = readText(record, 'assignedDriverName') || card?.title || 'sin asignar';
  return `Estoy en un viaje de Velora y quiero que lo sigas: ${url} · ${taxi} · Placas ${plate} · Conductor: ${name}`;
}

/** An "sms:" address with the number and the message (RFC 5724). */
export function smsAddress(contact: EmergencyContact, body: string): string {
  return `sms:${dialable(contact.phone)}?body=${encodeURIComponent(body)}`;
}
