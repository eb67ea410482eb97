import type { Position } from '../../api/position';
import { TripStatus } from '../../api/tripCodes';
import type { MapMarker } from '../../map/mapTypes';

/**
 * What the trip map's fit control brings into view: during the trip (status 4) the driver and the
 * route ahead; otherwise every marker, that is the pickup and the driver while he comes (2 and 3).
 */
export function tripMapFit(
  status: number,
  markers: readonly MapMarker[],
  route: readonly Position[],
): (readonly Position[])[] {
  const at = (wanted: (m: MapMarker) => boolean) => markers.filter(wanted).map((m) => m.position);
  return status === TripStatus.inProgress ? [at((m) => m.kind === 'driver'), route] : [at(() => true)];
}
