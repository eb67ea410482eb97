import { pesos } from './money';

/** Nearest whole number, halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** "12.3 km · 24 min · $187 MXN". */
export function journeySummary(distanceKm: number, durationMinutes: number, fare: number): string {
  return `${distanceKm.toFixed(1)} km · ${roundHalfAwayFromZero(durationMinutes)} min · ${pesos(fare)}`;
}
