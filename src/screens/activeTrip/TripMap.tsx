import { useMemo } from 'react';
import type { JsonObject } from '../../api/json';
import type { Position } from '../../api/position';
import { defaultMapCenter } from '../../config';
import { VeloraMap, type MapMarker } from '../../map/VeloraMap';
import { tripMapFit } from './tripMapFit';
import { driverPosition, pickupPosition, tryPosition } from './tripRecord';

const TRIP_MAP_ZOOM = 15;

/**
 * Pickup and driver markers over the route; no destination marker. The camera never follows: the
 * fit control brings the markers that matter at this status into view when pressed. The driver
 * glides from one poll's position to the next.
 */
export function TripMap({
  record,
  status,
  route,
}: {
  record: JsonObject;
  /** The status as drawn (-1 when unreadable). */
  status: number;
  route: readonly Position[];
}) {
  const pickup = tryPosition(() => pickupPosition(record));
  const driver = tryPosition(() => driverPosition(record));
  const [pLat, pLng, dLat, dLng] = [pickup?.latitude, pickup?.longitude, driver?.latitude, driver?.longitude];
  // Same identity while the positions stay, so the map only moves what changed.
  const markers = useMemo(() => {
    const list: MapMarker[] = [];
    if (pLat !== undefined && pLng !== undefined) {
      list.push({ id: 'pickup', kind: 'passenger', position: { latitude: pLat, longitude: pLng } });
    }
    if (dLat !== undefined && dLng !== undefined) {
      list.push({ id: 'driver', kind: 'driver', glide: true, position: { latitude: dLat, longitude: dLng } });
    }
    return list;
  }, [pLat, pLng, dLat, dLng]);
  const fitTo = useMemo(() => tripMapFit(status, markers, route), [status, markers, route]);
  return (
    <div className="trip-map">
      <VeloraMap
        // The camera starts on the pickup: a map created before it was known starts again there once.
        key={pickup ? 'pickup' : 'default'}
        center={pickup ?? defaultMapCenter}
        zoom={TRIP_MAP_ZOOM}
        route={route}
        markers={markers}
        fitTo={fitTo}
        height={300}
        ariaLabel="Mapa del viaje"
      />
    </div>
  );
}
