/** The texts of the driver block and card, from the trip record and the driver profile. */
import { readObject, type JsonObject, isMissing, readText } from '../../api/json';

/** How a value the service should have filled is written when it did not. */
const UNKNOWN = '—';

function shown(holder: JsonObject, key: string): string | null {
  return isMissing(holder, key) ? null : readText(holder, key);
}

export function hasDriver(record: JsonObject): boolean {
  return readText(record, 'assignedDriverName') !== '';
}

/** The two lines drawn before the driver profile is loaded. */
export function driverLines(record: JsonObject): [string, string] {
  const rating = shown(record, 'assignedDriverRatingSnapshot') ?? UNKNOWN;
  const taxi = shown(record, 'assignedTaxiNumber') ?? UNKNOWN;
  const plate = shown(record, 'assignedVehiclePlate') ?? UNKNOWN;
  return [`${readText(record, 'assignedDriverName')} · ⭐ ${rating}`, `Taxi ${taxi} · ${plate}`];
}

interface DriverCardText {
  title: string;
  avatarLetter: string;
  rating: string;
  vehicle: string;
  taxiLine: string;
  taxiChip: string;
  plateChip: string;
  photoUrl: string | null;
  vehiclePhotoUrl: string | null;
}

export function driverCardText(record: JsonObject, profile: JsonObject): DriverCardText {
  const vehicle = readObject(profile, 'vehicle') ?? {};
  const name = shown(profile, 'name');
  const rating = shown(profile, 'ratingAverage') ?? shown(record, 'assignedDriverRatingSnapshot') ?? UNKNOWN;
  const count = shown(profile, 'ratingCount') ?? '0';
  const taxi = shown(vehicle, 'taxiNumber') ?? shown(record, 'assignedTaxiNumber') ?? UNKNOWN;
  const plate = shown(vehicle, 'plateNumber') ?? shown(record, 'assignedVehiclePlate') ?? UNKNOWN;
  const vehicleLine = ['color', 'make', 'model'].map((key) => readText(vehicle, key)).join(' ');
  return {
    title: name ?? 'Conductor',
    // An empty name has no first letter; the default letter stands in.
    avatarLetter: name ? Array.from(name)[0]! : 'C',
    rating: `⭐ ${rating} (${count})`,
    vehicle: vehicleLine,
    taxiLine: `Taxi ${taxi} · Placas ${plate}`,
    taxiChip: `Taxi ${taxi}`,
    plateChip: plate,
    photoUrl: shown(profile, 'photoUrl') || null,
    vehiclePhotoUrl: shown(profile, 'vehiclePhotoUrl') || null,
  };
}
