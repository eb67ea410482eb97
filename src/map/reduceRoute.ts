import * as L from './leaflet';
import type { Position } from '../api/position';

/**
 * The route's points less those within `tolerancePx` pixels of the last point kept, at `zoom` (Web
 * Mercator, 256-pixel tiles), always keeping the first and the last. Leaflet drops such points itself,
 * but only after projecting every one; doing it here first, without projecting, keeps a long route's
 * redraw cheap. The drawn line is the same to within the tolerance.
 */
export function reduceRoute(route: readonly Position[], zoom: number, tolerancePx = 1): L.LatLng[] {
  // Leaflet's own LatLng objects: handed over as they are, without another conversion.
  const kept: L.LatLng[] = [];
  if (route.length === 0) return kept;
  const pxPerDegree = (256 * 2 ** zoom) / 360;
  const sqTolerance = tolerancePx * tolerancePx;
  let last = route[0]!;
  kept.push(new L.LatLng(last.latitude, last.longitude));
  // The Mercator scale changes slowly: one cosine per kept point is plenty.
  let latitudeScale = pxPerDegree / Math.cos((last.latitude * Math.PI) / 180);
  for (let i = 1; i < route.length - 1; i++) {
    const p = route[i]!;
    const dx = (p.longitude - last.longitude) * pxPerDegree;
    const dy = (p.latitude - last.latitude) * latitudeScale;
    if (dx * dx + dy * dy >= sqTolerance) {
      kept.push(new L.LatLng(p.latitude, p.longitude));
      last = p;
      latitudeScale = pxPerDegree / Math.cos((p.latitude * Math.PI) / 180);
    }
  }
  if (route.length > 1) {
    const end = route[route.length - 1]!;
    kept.push(new L.LatLng(end.latitude, end.longitude));
  }
  return kept;
}
