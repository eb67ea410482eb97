import type { Position } from '../../api/position';
import { TripStatus } from '../../api/tripCodes';

/**
 * What the trip map's fit control brings into view: while the driver comes (statuses 2 and 3) the
 * pickup and the driver; during the trip (4) the driver and the route ahead; otherwise whatever
 * marker there is.
 */
export function tripMapFit(
  status: number,
  pickup: Position | null,
  driver: Position | null,
  route: readonly Position[],
): (readonly Position[])[] {
  const present = (...points: (Position | null)[]) => points.filter((p): p is Position => p !== null);
  if (status === TripStatus.inProgress) return [present(driver), route];
  return [present(pickup, driver)];
}
