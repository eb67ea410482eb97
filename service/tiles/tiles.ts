/**
 * Map tiles (Web Mercator, 256 px) drawn from the street grid and the gazetteer. Grid lines are
 * lines of constant longitude or latitude, so each one is a pixel column or row of the tile.
 */
import { PLACES } from '../places/gazetteer';
import { Canvas, type Rgb } from '../images/canvas';
import { drawText, GLYPH_HEIGHT, textWidth } from '../images/font';
import { fromGrid, isAvenue, LNG_STEP, toGrid } from '../geo/grid';

/**
 * Renders 256 px PNG tiles of the street grid on request and keeps the finished ones in memory.
 * tile() looks in the cache and calls draw() on a miss. draw() turns the tile numbers into bounds
 * in degrees, finds the grid lines between them, and converts those back to pixels with the two
 * pxOf functions. Painting order matters, because later shapes cover earlier ones: streets,
 * avenues, then places with their labels.
 */
const SIZE = 256;
const BACKGROUND: Rgb = [236, 232, 224];
const STREET: Rgb = [255, 255, 255];
const AVENUE: Rgb = [252, 214, 120];
const CASING: Rgb = [205, 200, 190];
const PLACE_DOT: Rgb = [230, 36, 56];
const LABEL: Rgb = [60, 60, 70];
const MAX_CACHED = 4000;

const cache = new Map<string, Buffer>();

const lngOf = (x: number, z: number) => (x / 2 ** z) * 360 - 180;
/**
 * Inverse of the projection in pxOfLat. At z 1, y 1 gives n = 0, the equator; y 0 gives n = π,
 * about 85.05° north.
 */
function latOf(y: number, z: number): number {
  const n = Math.PI - (2 * Math.PI * y) / 2 ** z;
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
}
/**
 * Pixels from the tile's left edge, so a point outside gives a negative value or one above 256. At
 * z 1 in column 1, longitude 90 gives 384 - 256 = 128.
 */
const pxOfLng = (lng: number, z: number, x0: number) => ((lng + 180) / 360) * 2 ** z * SIZE - x0 * SIZE;
function pxOfLat(lat: number, z: number, y0: number): number {
  const r = (lat * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z * SIZE - y0 * SIZE;
}

/**
 * Zoom z has 2 ** z tiles per side, so at z 3 the numbers run from 0 to 7 and x = 8 is refused.
 */
export function isValidTile(z: number, x: number, y: number): boolean {
  return (
    Number.isInteger(z) &&
    z >= 0 &&
    z <= 19 &&
    [x, y].every((v) => Number.isInteger(v) && v >= 0 && v < 2 ** z)
  );
}

function draw(z: number, tx: number, ty: number): Buffer {
  const c = new Canvas(SIZE, SIZE, BACKGROUND);
  const west = lngOf(tx, z);
  const east = lngOf(tx + 1, z);
  const north = latOf(ty, z);
  const south = latOf(ty + 1, z);
  const pxPerLine = (LNG_STEP / (east - west)) * SIZE;
  // Below ~4 px between streets only avenues are drawn; below ~3 px between avenues, nothing.
  const showStreets = pxPerLine >= 4;
  const showAvenues = pxPerLine * 8 >= 3;
  const width = (avenue: boolean) =>
    avenue ? Math.max(1, Math.min(8, pxPerLine / 6)) : Math.max(1, pxPerLine / 12);
  const columns = (avenue: boolean) => {
    const g0 = Math.ceil(toGrid({ latitude: 0, longitude: west }).gx);
    const g1 = Math.floor(toGrid({ latitude: 0, longitude: east }).gx);
    const out: number[] = [];
    for (let g = g0; g <= g1; g++)
      if (isAvenue(g) === avenue) out.push(pxOfLng(fromGrid(g, 0).longitude, z, tx));
    return out;
  };
  // Starts from the south edge because gy grows with latitude, while pixel rows grow southwards.
  const rows = (avenue: boolean) => {
    const g0 = Math.ceil(toGrid({ latitude: south, longitude: 0 }).gy);
    const g1 = Math.floor(toGrid({ latitude: north, longitude: 0 }).gy);
    const out: number[] = [];
    for (let g = g0; g <= g1; g++)
      if (isAvenue(g) === avenue) out.push(pxOfLat(fromGrid(0, g).latitude, z, ty));
    return out;
  };
  // The casing pass is wider by `extra` on both sides and must come first, so that the fill leaves
  // a thin rim of it visible.
  const lines = (avenue: boolean, color: Rgb, extra: number) => {
    const half = width(avenue) / 2 + extra;
    for (const x of columns(avenue)) c.rect(x - half, 0, x + half, SIZE - 1, color);
    for (const y of rows(avenue)) c.rect(0, y - half, SIZE - 1, y + half, color);
  };
  if (showStreets) {
    lines(false, CASING, 0.5);
    lines(false, STREET, 0);
  }
  if (showAvenues) {
    if (pxPerLine >= 2) lines(true, CASING, 1);
    lines(true, AVENUE, 0);
  }
  if (z >= 12) {
    // A fifth of the tile's width in degrees, about 51 px, so that a place just outside still
    // paints the part that reaches in.
    const margin = 0.02 * (east - west) * 10;
    const scale = z >= 16 ? 2 : 1;
    for (const p of PLACES) {
      if (p.longitude < west - margin || p.longitude > east + margin) continue;
      if (p.latitude < south - margin || p.latitude > north + margin) continue;
      const x = pxOfLng(p.longitude, z, tx);
      const y = pxOfLat(p.latitude, z, ty);
      c.disc(x, y, 2 + scale, PLACE_DOT);
      if (z >= 14) {
        const label = p.name.length > 28 ? `${p.name.slice(0, 27)}.` : p.name;
        const lx = x - textWidth(label, scale) / 2;
        const ly = y + 5 + scale;
        c.rect(
          lx - 2,
          ly - 2,
          lx + textWidth(label, scale) + 1,
          ly + GLYPH_HEIGHT * scale + 1,
          [250, 248, 240],
        );
        drawText(label, lx, ly, scale, (px, py) => c.set(Math.round(px), Math.round(py), LABEL));
      }
    }
  }
  return c.png();
}

/** The PNG of tile z/x/y, drawn on first use. */
export function tile(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  let png = cache.get(key);
  if (png) return png;
  png = draw(z, x, y);
  // A Map keeps insertion order, so the first key is the tile drawn longest ago. A hit does not
  // renew its place.
  if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value!);
  cache.set(key, png);
  return png;
}
