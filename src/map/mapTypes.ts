import type { Position } from '../api/position';

/**
 * What a marker stands for, which fixes its look:
 * - `pickup`: the phone's position on the request screen (blue locate glyph);
 * - `destination`: the chosen destination (red pin);
 * - `stop`: an intermediate stop (amber disc with its 1-based `number`);
 * - `passenger`: the pickup point while a trip runs (red pin with a person);
 * - `driver`: the driver's last position (amber taxi, slightly smaller).
 */
export type MapMarkerKind = 'pickup' | 'destination' | 'stop' | 'passenger' | 'driver';

export interface MapMarker {
  /** Stable identity: a marker whose id stays is moved, not rebuilt. */
  readonly id: string;
  readonly position: Position;
  readonly kind: MapMarkerKind;
  /** The label of a `stop` marker. */
  readonly number?: number;
  /** Moves to a new position over about a second instead of jumping (a car between two polls). */
  readonly glide?: boolean;
}
