import type { Position } from '../../api/position';
import type { MapMarker } from '../../map/mapTypes';

/** The request map's markers, bottom to top: pickup, destination, then the numbered stops. */
export function journeyMarkers(
  pickup: Position | undefined,
  destination: Position | undefined,
  stops: readonly Position[],
): MapMarker[] {
  const markers: MapMarker[] = [];
  if (pickup) markers.push({ id: 'pickup', kind: 'pickup', position: pickup });
  if (destination) markers.push({ id: 'destination', kind: 'destination', position: destination });
  stops.forEach((position, i) =>
    markers.push({ id: `stop-${i + 1}`, kind: 'stop', number: i + 1, position }),
  );
  return markers;
}

/** 0.34 of the body's height, kept between 180 and 290 pixels. */
export function mapHeight(bodyHeight: number): number {
  return Math.min(290, Math.max(180, bodyHeight * 0.34));
}

/** What the fit control brings into view: every marker of the journey and the whole route. */
export function journeyFit(
  markers: readonly MapMarker[],
  route: readonly Position[],
): (readonly Position[])[] {
  return [markers.map((m) => m.position), route];
}
