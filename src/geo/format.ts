import type { Position } from '../api/position';

/** "19.432600, -99.133200": the address shown when the service has none for a point. */
export function coordinateText(point: Position): string {
  return `${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)}`;
}

/** Nearest whole number, halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** Whole pesos: "$187 MXN". */
export function pesos(amount: number): string {
  return `$${amount.toFixed(0)} MXN`;
}

/** "12.3 km · 24 min · $187 MXN". */
export function journeySummary(distanceKm: number, durationMinutes: number, fare: number): string {
  return `${distanceKm.toFixed(1)} km · ${roundHalfAwayFromZero(durationMinutes)} min · ${pesos(fare)}`;
}

/** A ten-digit phone in groups of 3, 3, 2 and 2: "555 123 45 67". */
export function groupedPhone(digits: string): string {
  const match = /^(\d{3})(\d{3})(\d{2})(\d{2})$/.exec(digits);
  return match ? match.slice(1).join(' ') : digits;
}
