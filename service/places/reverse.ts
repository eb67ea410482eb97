/** Reverse geocoding: the nearest known place when close, else a numbered address on the street grid. */
import { distanceMeters, type LatLng } from '../geo/geo';
import { ewStreetName, nsStreetName, toGrid } from '../geo/grid';
import { PLACES, type Place } from './gazetteer';

const PLACE_RADIUS_M = 120;

function nearestPlace(p: LatLng): { place: Place; meters: number } {
  let best = PLACES[0]!;
  let bestM = Infinity;
  for (const place of PLACES) {
    const m = distanceMeters(p, place);
    if (m < bestM) {
      best = place;
      bestM = m;
    }
  }
  return { place: best, meters: bestM };
}

export function reverseAddress(p: LatLng): { formattedAddress: string; placeName: string | null } {
  const { place, meters } = nearestPlace(p);
  if (meters <= PLACE_RADIUS_M) return { formattedAddress: place.formattedAddress, placeName: place.name };
  const { gx, gy } = toGrid(p);
  const dx = Math.abs(gx - Math.round(gx));
  const dy = Math.abs(gy - Math.round(gy));
  // House numbers grow 100 per block along the street, even on one side and odd on the other.
  const onNs = dx <= dy;
  const street = onNs ? nsStreetName(Math.round(gx)) : ewStreetName(Math.round(gy));
  const along = onNs ? gy : gx;
  const side = (onNs ? gx - Math.round(gx) : gy - Math.round(gy)) >= 0 ? 0 : 1;
  const number = Math.max(1, 2 * Math.floor(Math.abs(along) * 50) + side);
  const colonia = meters < 3000 ? `${place.colonia}, ` : '';
  return { formattedAddress: `${street} ${number}, ${colonia}Ciudad de México`, placeName: null };
}
