/** What the profile screen shows, worked out from the controller's profile record alone. */
import { readText, type JsonObject } from '../../api/json';

interface ProfileView {
  hasPhoto: boolean;
  name: string;
  ratingLine: string;
  email: string;
  phone: string;
  phoneVerified: boolean;
  emergencyContact: string;
}

const EMPTY: JsonObject = {};

/** The member as text, or `fallback` when it is absent or null. */
export function profileText(profile: JsonObject | null | undefined, key: string, fallback = ''): string {
  return readText(profile ?? EMPTY, key, fallback);
}

/** An absent record (before loading, after sign-out) reads as an empty one. */
export function profileView(profile: JsonObject | null | undefined): ProfileView {
  const record = profile ?? EMPTY;
  const contactName = profileText(record, 'emergencyContactName');
  return {
    hasPhoto: record['hasProfilePhoto'] === true,
    name: profileText(record, 'name', 'Pasajero'),
    ratingLine: `⭐ ${profileText(record, 'ratingAverage', '5')} · ${profileText(record, 'ratingCount', '0')} calificaciones`,
    email: profileText(record, 'email'),
    phone: profileText(record, 'phone'),
    phoneVerified: record['phoneVerified'] === true,
    emergencyContact:
      contactName === ''
        ? 'No configurado'
        : `${contactName} · ${profileText(record, 'emergencyContactPhone')}`,
  };
}
