/** The fleet of simulated drivers with their vehicles. */
export interface Driver {
  id: number;
  name: string;
  phone: string;
  ratingAverage: number;
  ratingCount: number;
  taxiNumber: number;
  plateNumber: string;
  vehicle: { make: string; model: string; color: string; year: number };
  /** Avatar colour, RGB. */
  color: [number, number, number];
}

/**
 * Order: name, rating, rating count, taxi number, plate, make, model, colour, year. The compiler
 * does not notice two neighbouring strings swapped.
 */
type Row = [string, number, number, number, string, string, string, string, number];

const ROWS: Row[] = [
  ['Carlos Hernández', 4.9, 812, 1427, 'A-123-BCD', 'Nissan', 'Versa', 'Blanco con rosa', 2022],
  ['María Fernanda López', 4.8, 655, 2081, 'A-456-EFG', 'Chevrolet', 'Aveo', 'Blanco con rosa', 2021],
  ['José Luis Martínez', 4.7, 1204, 903, 'A-789-HJK', 'Nissan', 'Tsuru', 'Blanco con rosa', 2017],
  ['Ana Sofía Ramírez', 4.95, 398, 3310, 'A-246-LMN', 'Toyota', 'Yaris', 'Blanco con rosa', 2023],
  ['Miguel Ángel Torres', 4.6, 1530, 1189, 'A-135-PQR', 'Kia', 'Rio', 'Blanco con rosa', 2020],
  ['Guadalupe Sánchez', 4.85, 720, 2764, 'A-864-STU', 'Volkswagen', 'Vento', 'Blanco con rosa', 2019],
  ['Ricardo Flores', 4.75, 966, 455, 'A-975-VWX', 'Nissan', 'V-Drive', 'Blanco con rosa', 2021],
  ['Verónica Cruz', 4.9, 541, 1893, 'A-312-YZA', 'Hyundai', 'Accent', 'Blanco con rosa', 2022],
];

const COLORS: [number, number, number][] = [
  [230, 36, 56],
  [23, 105, 170],
  [46, 125, 50],
  [142, 36, 170],
  [239, 108, 0],
  [0, 131, 143],
  [93, 64, 55],
  [57, 73, 171],
];

/**
 * Ids follow row order from 501, so inserting a row in the middle renumbers the drivers after it.
 * The phone is derived from the index too: i = 1 gives 55 followed by 11234567.
 */
export const DRIVERS: readonly Driver[] = ROWS.map((r, i) => ({
  id: 501 + i,
  name: r[0],
  phone: `55${String(10000000 + i * 1234567).slice(0, 8)}`,
  ratingAverage: r[1],
  ratingCount: r[2],
  taxiNumber: r[3],
  plateNumber: r[4],
  vehicle: { make: r[5], model: r[6], color: r[7], year: r[8] },
  color: COLORS[i % COLORS.length]!,
}));

export const driverById = (id: number) => DRIVERS.find((d) => d.id === id);

/** Best-rated drivers first when the passenger asked for them; otherwise any driver (the nearest one). */
export function pickDriver(bestRated: boolean, seed: number): Driver {
  // Sorts a copy, since sort() works in place and DRIVERS is shared. Ties keep row order, so the
  // pool is now 504 (4.95), then 501 and 508 (both 4.9).
  const pool = bestRated
    ? [...DRIVERS].sort((a, b) => b.ratingAverage - a.ratingAverage).slice(0, 3)
    : DRIVERS;
  // The same seed gives the same driver: seed 7 picks index 1 of the three best rated, 501, or
  // index 7 of the whole fleet, 508. The seed must be a whole number to be a valid index.
  return pool[Math.abs(seed) % pool.length]!;
}

/**
 * Leaves out the phone, and moves taxi number and plate into the vehicle.
 */
export function driverProfileOf(d: Driver): Record<string, unknown> {
  return {
    id: d.id,
    name: d.name,
    photoUrl: `/api/drivers/${d.id}/photo.png`,
    ratingAverage: d.ratingAverage,
    ratingCount: d.ratingCount,
    vehicle: { ...d.vehicle, taxiNumber: d.taxiNumber, plateNumber: d.plateNumber },
    vehiclePhotoUrl: `/api/drivers/${d.id}/vehicle.png`,
  };
}
