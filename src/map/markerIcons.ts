import L from 'leaflet';
import { carSport, locate, location, person } from 'ionicons/icons';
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

function content(kind: MapMarkerKind, label: number | undefined): HTMLElement {
  const size = looks[kind].glyph;
  switch (kind) {
    case 'pickup':
      return glyph(locate, size, mapColors.blueAccent);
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

/** Builds the icon of one marker, centred on its point. Built explicitly: Leaflet's image icon breaks under Vite. */
export function markerIcon(kind: MapMarkerKind, label?: number): L.DivIcon {
  const { box } = looks[kind];
  const html = document.createElement('div');
  html.className = `velora-map-marker velora-map-marker-${kind}`;
  html.append(content(kind, label));
  return L.divIcon({
    html,
    className: 'velora-map-icon',
    iconSize: [box, box],
    iconAnchor: [box / 2, box / 2],
  });
}
