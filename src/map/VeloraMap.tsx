import 'leaflet/dist/leaflet.css';
import './VeloraMap.css';
import * as L from './leaflet';
import { memo, useEffect, useRef } from 'react';
import { useIonViewDidEnter } from '@ionic/react';
import type { Position } from '../api/position';
import { mapTileUrlTemplate } from '../config';
import { FIT_LABEL, fitPoints } from './fitControl';
import { mapColors } from './mapColors';
import type { MapMarker, MapMarkerKind } from './mapTypes';
import { markerIcon } from './markerIcons';
import { reduceRoute } from './reduceRoute';

export type { MapMarker } from './mapTypes';

/**
 * Our map: raster tiles from `mapTileUrlTemplate`, one route line under the markers, and a tap callback.
 *
 * - `center` and `zoom` are read once, when the map is created: the camera never follows later props.
 *   It moves only by the passenger's gestures and by the fit control, which brings every point of
 *   `fitTo` into view when pressed (shown while `fitTo` holds a point).
 * - `route` and `markers` are diffed against what is drawn: the line is updated with `setLatLngs`, a marker
 *   with an unchanged id and look is only moved. Pass arrays that keep their identity while unchanged
 *   (`useMemo`): the component is memoised and skips unrelated re-renders of its parent.
 * - Markers are drawn in array order (later ones on top) and let taps through to the map. A marker with
 *   `glide` moves to a new position over about a second.
 * - `onTap` may change on every render; the newest one is called.
 * - `tileUrlTemplate` exists for test pages; the app uses the build setting.
 */
export interface VeloraMapProps {
  center: Position;
  zoom: number;
  route?: readonly Position[];
  markers: readonly MapMarker[];
  /** What the fit control brings into view: groups of points (markers, a route), kept as given. */
  fitTo?: readonly (readonly Position[])[];
  onTap?(point: Position): void;
  /** Height in CSS pixels; the width is always the container's. */
  height: number;
  ariaLabel: string;
  tileUrlTemplate?: string;
  /** Hands out the Leaflet map once created: for tests and measurements only. */
  onMapReady?(map: L.Map): void;
}

interface DrawnMarker {
  marker: L.Marker;
  kind: MapMarkerKind;
  number: number | undefined;
  glide: boolean;
}

/**
 * Tiles are asked for with CORS only where a service worker controls the page: the worker can keep
 * only an answer it may read (an opaque one has status 0), and the tile server then has to allow the
 * app's origin. Inside the Android app no worker runs, so tiles load as plain images there.
 */
function tileCrossOrigin(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
}

/** Keeps the array order on screen whatever the latitudes (Leaflet stacks by screen y otherwise). */
const Z_STEP = 10_000;

/** Points closer than this on screen are merged; invisible under a 6-pixel line. */
const SMOOTHING_PX = 1.5;

/** Draws `route` into the one line of the map: created once, then updated in place. */
function drawRoute(map: L.Map, route: readonly Position[], line: { current: L.Polyline | null }): void {
  if (route.length === 0) {
    line.current?.remove();
    line.current = null;
    return;
  }
  const points = reduceRoute(route, map.getZoom(), SMOOTHING_PX);
  if (line.current) {
    line.current.setLatLngs(points);
    return;
  }
  line.current = L.polyline(points, {
    color: mapColors.brandRed,
    opacity: 1,
    weight: 6,
    lineCap: 'round',
    lineJoin: 'round',
    interactive: false,
    smoothFactor: SMOOTHING_PX,
  }).addTo(map);
}

function VeloraMapView(props: VeloraMapProps) {
  const { route, markers, fitTo, height, ariaLabel } = props;
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const line = useRef<L.Polyline | null>(null);
  const drawn = useRef(new Map<string, DrawnMarker>());
  const routeShown = useRef<readonly Position[]>([]);
  const initial = useRef({ center: props.center, zoom: props.zoom, tiles: props.tileUrlTemplate });
  const ready = useRef(props.onMapReady);
  const onTap = useRef(props.onTap);
  useEffect(() => {
    onTap.current = props.onTap;
  });

  useEffect(() => {
    const element = container.current!;
    const { center, zoom, tiles } = initial.current;
    const map = L.map(element, { center: [center.latitude, center.longitude], zoom, zoomControl: false });
    L.zoomControl({ zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar' }).addTo(map);
    L.tileLayer(tiles ?? mapTileUrlTemplate, { maxZoom: 19, crossOrigin: tileCrossOrigin() }).addTo(map);
    // A gliding marker follows a zoom at once: only a new position glides (velora-map-glide).
    map.on('zoomstart', () => element.classList.add('velora-map-zooming'));
    map.on('zoomend', () => {
      // Its last move of the zoom is drawn before the glide comes back.
      void element.offsetWidth;
      element.classList.remove('velora-map-zooming');
      // The reduced line depends on the zoom: redo it when the zoom settles.
      drawRoute(map, routeShown.current, line);
    });
    map.on('click', (event: L.LeafletMouseEvent) => {
      onTap.current?.({ latitude: event.latlng.lat, longitude: event.latlng.lng });
    });
    // Inside Ionic pages the box is measured before the page has its final size.
    const observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
    observer?.observe(element);
    mapRef.current = map;
    ready.current?.(map);
    const markersDrawn = drawn.current;
    return () => {
      observer?.disconnect();
      map.remove();
      mapRef.current = null;
      line.current = null;
      markersDrawn.clear();
    };
  }, []);

  useIonViewDidEnter(() => {
    mapRef.current?.invalidateSize();
  });

  useEffect(() => {
    routeShown.current = route ?? [];
    drawRoute(mapRef.current!, routeShown.current, line);
  }, [route]);

  useEffect(() => {
    const map = mapRef.current!;
    const current = drawn.current;
    const wanted = new Set(markers.map((m) => m.id));
    for (const [id, entry] of current) {
      if (!wanted.has(id)) {
        entry.marker.remove();
        current.delete(id);
      }
    }
    markers.forEach((m, index) => {
      const at: L.LatLngTuple = [m.position.latitude, m.position.longitude];
      const entry = current.get(m.id);
      const glide = !!m.glide;
      if (entry && entry.kind === m.kind && entry.number === m.number && entry.glide === glide) {
        const old = entry.marker.getLatLng();
        if (old.lat !== at[0] || old.lng !== at[1]) entry.marker.setLatLng(at);
        entry.marker.setZIndexOffset(index * Z_STEP);
        return;
      }
      entry?.marker.remove();
      const marker = L.marker(at, {
        icon: markerIcon(m.kind, m.number, glide),
        interactive: false,
        keyboard: false,
        zIndexOffset: index * Z_STEP,
      }).addTo(map);
      current.set(m.id, { marker, kind: m.kind, number: m.number, glide });
    });
  }, [markers]);

  const fittable = !!fitTo?.some((group) => group.length > 0);
  return (
    <div
      className="velora-map"
      role="region"
      aria-label={ariaLabel}
      style={{ height: `${height}px`, width: '100%' }}
      data-testid="velora-map"
    >
      <div ref={container} className="velora-map-leaflet" />
      {/* Beside Leaflet's box, not in it: a press never reaches the map as a tap (a new destination). */}
      <button
        type="button"
        className="velora-map-fit"
        aria-label={FIT_LABEL}
        hidden={!fittable}
        onClick={() => fitPoints(mapRef.current!, fitTo ?? [])}
      />
    </div>
  );
}

/** See {@link VeloraMapProps}. */
export const VeloraMap = memo(VeloraMapView);
