import type { Position } from '../api/position';

/** "19.432600, -99.133200": the address shown when the service has none for a point. */
export function coordinateText(point: Position): string {
  return `${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)}`;
}
