/** A WGS-84 point in decimal degrees, latitude first. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}
