import L from 'leaflet';
import type { Position } from '../api/position';
import { prefersReducedMotion } from './motion';

/** The control's name for assistive technology, and its tooltip. */
export const FIT_LABEL = 'Ver todo el recorrido';

/** Never closer than this: a lone point (or two at one spot) keeps its streets around it. */
export const FIT_MAX_ZOOM = 16;

/*
 * Room kept free along each edge when fitting, in CSS pixels. Half the largest marker box (52 px),
 * so a marker's picture stays whole, plus:
 * - on the left, the column of the controls (zoom at the top, fit at the bottom: 10 px margin,
 *   48 px button, 2 px border each side), so no marker sits under either;
 * - at the bottom, the attribution line (bottom right, about 16 px).
 */
const MARKER_HALF = 26;
const CONTROL_COLUMN = 10 + 48 + 4;
export const FIT_PADDING = {
  topLeft: L.point(CONTROL_COLUMN + MARKER_HALF, MARKER_HALF + 4),
  bottomRight: L.point(MARKER_HALF + 4, MARKER_HALF + 18),
} as const;

/** The bounds of every point of every group, or null when there is none. */
export function boundsOf(groups: readonly (readonly Position[])[]): L.LatLngBounds | null {
  const bounds = L.latLngBounds([]);
  for (const group of groups) for (const p of group) bounds.extend([p.latitude, p.longitude]);
  return bounds.isValid() ? bounds : null;
}

// Four corners of a frame around a dot: "everything inside this frame". Drawn as strokes in the
// SVG itself, since an outline icon used as a CSS mask loses its strokes.
const FRAME_GLYPH =
  '<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true" fill="none" stroke="currentColor" ' +
  'stroke-width="2" stroke-linecap="round"><path d="M4 9V5a1 1 0 0 1 1-1h4M15 4h4a1 1 0 0 1 1 1v4M20 15v4a1 ' +
  '1 0 0 1-1 1h-4M9 20H5a1 1 0 0 1-1-1v-4"/><circle cx="12" cy="12" r="3" fill="currentColor" stroke="none"/></svg>';

/**
 * The fit control: one 48 × 48 button at the bottom left (the zoom control is at the top left, the
 * attribution at the bottom right) that moves the camera so that `points()` are all in view. The
 * camera moves only when it is pressed. Hidden while `points()` holds none.
 */
export class FitControl extends L.Control {
  constructor(
    private readonly points: () => readonly (readonly Position[])[],
    private readonly label = FIT_LABEL,
  ) {
    super({ position: 'bottomleft' });
  }

  override onAdd(map: L.Map): HTMLElement {
    const bar = L.DomUtil.create('div', 'leaflet-bar velora-map-fit');
    const button = L.DomUtil.create('button', 'velora-map-fit-button', bar) as HTMLButtonElement;
    button.type = 'button';
    button.setAttribute('aria-label', this.label);
    button.title = this.label;
    button.innerHTML = FRAME_GLYPH;
    // A press is the control's alone: it must not reach the map as a tap (a new destination).
    L.DomEvent.disableClickPropagation(bar);
    L.DomEvent.on(button, 'click', () => fitPoints(map, this.points()));
    this.refresh();
    return bar;
  }

  /** Shows the control when there is something to fit; call after the points change. */
  refresh(): void {
    const container = this.getContainer();
    if (container) container.hidden = boundsOf(this.points()) === null;
  }
}

/** Moves the camera so that every point lies inside the padded box; nothing when there is none. */
export function fitPoints(map: L.Map, groups: readonly (readonly Position[])[]): void {
  const bounds = boundsOf(groups);
  if (!bounds) return;
  map.fitBounds(bounds, {
    paddingTopLeft: FIT_PADDING.topLeft,
    paddingBottomRight: FIT_PADDING.bottomRight,
    maxZoom: FIT_MAX_ZOOM,
    animate: !prefersReducedMotion(),
  });
}
