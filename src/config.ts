/** Build-time settings. Read from VITE_* variables; defaults point at the local service. */
import type { Position } from './api/position';

const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function parseMapCenter(value: string): Position {
  const parts = value.split(',').map((p) => Number(p.trim()));
  if (parts.length !== 2 || parts.some((n) => !Number.isFinite(n))) {
    throw new Error(`VITE_DEFAULT_MAP_CENTER must be "lat,lng", got "${value}"`);
  }
  return { latitude: parts[0]!, longitude: parts[1]! };
}

const LOCAL_SERVICE_ORIGIN = 'http://127.0.0.1:8787';

/** Origin of the taxi service: scheme and host, no trailing slash. */
export const serviceOrigin: string = text(env.VITE_SERVICE_ORIGIN, LOCAL_SERVICE_ORIGIN).replace(/\/+$/, '');

/** Raster tile template with {z}, {x} and {y}. */
export const mapTileUrlTemplate: string = text(
  env.VITE_MAP_TILE_URL_TEMPLATE,
  `${serviceOrigin}/tiles/{z}/{x}/{y}.png`,
);

/** Centre of the covered city, used when the phone's position is unknown. */
export const defaultMapCenter: Position = parseMapCenter(
  text(env.VITE_DEFAULT_MAP_CENTER, '19.4326,-99.1332'),
);

/** Ten-digit phone of the dispatch base for hourly service. */
export const hourlyServicePhone: string = text(env.VITE_HOURLY_SERVICE_PHONE, '5555555555');

/** Firebase web settings for push; absent means push is unavailable and start-up goes on without it. */
export const firebaseSettings = {
  apiKey: text(env.VITE_FIREBASE_API_KEY, ''),
  authDomain: text(env.VITE_FIREBASE_AUTH_DOMAIN, ''),
  projectId: text(env.VITE_FIREBASE_PROJECT_ID, ''),
  messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID, ''),
  appId: text(env.VITE_FIREBASE_APP_ID, ''),
  vapidKey: text(env.VITE_FIREBASE_VAPID_KEY, ''),
};
