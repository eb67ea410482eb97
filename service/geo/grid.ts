/**
 * The synthetic street grid laid over Mexico City. Streets run along constant longitudes
 * ("north-south") and constant latitudes ("east-west") every SPACING_M metres; every AVENUE_EVERY-th
 * line is a faster avenue. Routes, reverse geocoding and map tiles all read this one definition, so
 * what the map draws is what the router drives on.
 */
import type { LatLng } from './geo';

export const ORIGIN: LatLng = { latitude: 19.4326, longitude: -99.1332 };
export const SPACING_M = 150;
export const AVENUE_EVERY = 8;
const M_PER_DEG_LAT = 110_574;
const M_PER_DEG_LNG = 111_320 * Math.cos((ORIGIN.latitude * Math.PI) / 180);

export const STREET_SPEED_MPS = 25 / 3.6;
const AVENUE_SPEED_MPS = 45 / 3.6;

/** Degrees between two consecutive grid lines. */
const LAT_STEP = SPACING_M / M_PER_DEG_LAT;
export const LNG_STEP = SPACING_M / M_PER_DEG_LNG;

/** Grid coordinates (in units of SPACING_M; integers are street lines) of a point. */
export function toGrid(p: LatLng): { gx: number; gy: number } {
  return { gx: (p.longitude - ORIGIN.longitude) / LNG_STEP, gy: (p.latitude - ORIGIN.latitude) / LAT_STEP };
}

export function fromGrid(gx: number, gy: number): LatLng {
  return { latitude: ORIGIN.latitude + gy * LAT_STEP, longitude: ORIGIN.longitude + gx * LNG_STEP };
}

export const isAvenue = (line: number) => ((line % AVENUE_EVERY) + AVENUE_EVERY) % AVENUE_EVERY === 0;
export const lineSpeed = (line: number) => (isAvenue(line) ? AVENUE_SPEED_MPS : STREET_SPEED_MPS);

const NS_AVENUES = [
  'Av. Insurgentes Sur',
  'Av. Cuauhtémoc',
  'Av. Universidad',
  'Calz. de Tlalpan',
  'Av. Revolución',
  'Av. Patriotismo',
  'Eje Central Lázaro Cárdenas',
  'Av. Río Churubusco',
];
const EW_AVENUES = [
  'Av. Chapultepec',
  'Av. Álvaro Obregón',
  'Eje 6 Sur Ángel Urraza',
  'Av. Río San Joaquín',
  'Av. Ejército Nacional',
  'Eje 4 Sur Xola',
  'Av. Miguel Ángel de Quevedo',
  'Calz. Ermita Iztapalapa',
];
const NS_STREETS = ['Durango', 'Orizaba', 'Tonalá', 'Jalapa', 'Medellín', 'Mérida', 'Córdoba', 'Tabasco'];
const EW_STREETS = [
  'Colima',
  'Puebla',
  'Zacatecas',
  'Guanajuato',
  'Querétaro',
  'Sinaloa',
  'Chiapas',
  'Morelia',
];

function pick(list: readonly string[], n: number): string {
  return list[((n % list.length) + list.length) % list.length]!;
}

/** Name of the north-south line at grid column gx (an integer). */
export function nsStreetName(gx: number): string {
  return isAvenue(gx) ? pick(NS_AVENUES, gx / AVENUE_EVERY) : `Calle ${pick(NS_STREETS, gx)}`;
}

/** Name of the east-west line at grid row gy (an integer). */
export function ewStreetName(gy: number): string {
  return isAvenue(gy) ? pick(EW_AVENUES, gy / AVENUE_EVERY) : `Calle ${pick(EW_STREETS, gy)}`;
}
