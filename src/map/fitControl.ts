import * as L from './leaflet';
import type { Position } from '../api/position';

/** The fit control's name for assistive technology. */
export const FIT_LABEL = 'Ver todo el recorrido';

/** Never closer than this: a lone point (or two at one spot) keeps its streets around it. */
const FIT_MAX_ZOOM = 16;

/*
 * Room kept free along each edge when fitting, in CSS pixels: half the largest marker box (52 px),
 * so a marker's picture stays whole, plus on the left the column of the controls (zoom at the top,
 * fit at the bottom: 10 px margin, 48 px button, 2 px border each side), so no marker sits under
 * either, and at the bottom the attribution line (bottom right, about 16 px).
 */
const FIT_PADDING = { topLeft: [88, 30], bottomRight: [30, 44] } as const;

/**
 * Moves the camera so that every point of `groups` lies inside the padded box (nothing when there
 * is none); it animates unless the system asks for reduced motion.
 */
export function fitPoints(map: L.Map, groups: readonly (readonly Position[])[]): void {
  const points = groups.flat().map((p): L.LatLngTuple => [p.latitude, p.longitude]);
  if (points.length === 0) return;
  map.fitBounds(L.latLngBounds(points), {
    paddingTopLeft: [...FIT_PADDING.topLeft],
    paddingBottomRight: [...FIT_PADDING.bottomRight],
    maxZoom: FIT_MAX_ZOOM,
    animate: !matchMedia('(prefers-reduced-motion: reduce)').matches,
  });
}
