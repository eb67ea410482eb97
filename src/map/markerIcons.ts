import * as L from './leaflet';
import { carSport, location, person } from 'ionicons/icons';
import { mapColors } from './mapColors';
import type { MapMarkerKind } from './mapTypes';

/** Box size and glyph size of each kind, in CSS pixels. */
const looks: Record<MapMarkerKind, { box: number; glyph: number }> = {
  pickup: { box: 52, glyph: 38 },
  destination: { box: 52, glyph: 44 },
  stop: { box: 44, glyph: 44 },
  passenger: { box: 52, glyph: 44 },
  driver: { box: 44, glyph: 34 },
};

/** A glyph drawn from an Ionicons data URL as a CSS mask, so it takes any colour. */
function glyph(iconUrl: string, size: number, color: string): HTMLElement {
  const el = document.createElement('span');
  el.className = 'velora-map-glyph';
  el.style.width = `${size}px`;
  el.style.height = `${size}px`;
  el.style.backgroundColor = color;
  el.style.setProperty('mask-image', `url("${iconUrl}")`);
  el.style.setProperty('-webkit-mask-image', `url("${iconUrl}")`);
  return el;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
// The "my location" glyph: a ring with a centre dot and four ticks. An inline SVG, because an
// outline icon drawn as a CSS mask loses its strokes (their classes do not apply inside a mask).
const MY_LOCATION_PATH =
  'M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A8.99 8.99 0 0 0 13 3.06V1h-2v2.06A8.99 8.99 0 0 0 3.06 11H1v2h2.06A8.99 8.99 0 0 0 11 20.94V23h2v-2.06A8.99 8.99 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z';

function myLocationGlyph(size: number, color: string): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('aria-hidden', 'true');
  svg.classList.add('velora-map-glyph');
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', MY_LOCATION_PATH);
  path.setAttribute('fill', color);
  svg.append(path);
  return svg;
}

function content(kind: MapMarkerKind, label: number | undefined): Element {
  const size = looks[kind].glyph;
  switch (kind) {
    case 'pickup':
      return myLocationGlyph(size, mapColors.blueAccent);
    case 'destination':
      return glyph(location, size, mapColors.brandRed);
    case 'driver':
      return glyph(carSport, size, mapColors.amber);
    case 'passenger': {
      // A red pin with a small white person inside.
      const pin = glyph(location, size, mapColors.brandRed);
      const figure = glyph(person, Math.round(size * 0.36), '#FFFFFF');
      figure.classList.add('velora-map-pin-figure');
      const wrap = document.createElement('span');
      wrap.className = 'velora-map-stack';
      wrap.append(pin, figure);
      return wrap;
    }
    case 'stop': {
      const circle = document.createElement('span');
      circle.className = 'velora-map-stop';
      circle.textContent = label === undefined ? '' : String(label);
      return circle;
    }
  }
}

/**
 * Builds the icon of one marker, centred on its point. Built explicitly: Leaflet's image icon breaks
 * under Vite. A `glide` icon moves to a new position over a second (a CSS transition of Leaflet's
 * own transform: no script runs while it moves).
 */
export function markerIcon(kind: MapMarkerKind, label?: number, glide = false): L.DivIcon {
  const { box } = looks[kind];
  const html = document.createElement('div');
  html.className = `velora-map-marker velora-map-marker-${kind}`;
  html.append(content(kind, label));
  return L.divIcon({
    html,
    className: glide ? 'velora-map-icon velora-map-glide' : 'velora-map-icon',
    iconSize: [box, box],
    iconAnchor: [box / 2, box / 2],
  });
}
