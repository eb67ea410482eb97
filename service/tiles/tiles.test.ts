// @vitest-environment node
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { ORIGIN } from '../geo/grid';
import { isValidTile, tile } from './tiles';

function tileOf(lat: number, lng: number, z: number) {
  const x = ((lng + 180) / 360) * 2 ** z;
  const r = (lat * Math.PI) / 180;
  const y = ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z;
  return { x: Math.floor(x), y: Math.floor(y), px: Math.floor((x % 1) * 256), py: Math.floor((y % 1) * 256) };
}

describe('map tiles', () => {
  it('draws the avenues where the router drives: the crossing at the Zócalo is avenue-coloured', () => {
    const t = tileOf(ORIGIN.latitude, ORIGIN.longitude, 16);
    const png = PNG.sync.read(tile(16, t.x, t.y));
    expect([png.width, png.height]).toEqual([256, 256]);
    // Two pixels off the exact point, so the place marker drawn on it is not what is read.
    const at = (x: number, y: number) => [...png.data.subarray((y * 256 + x) * 4, (y * 256 + x) * 4 + 3)];
    expect(at(t.px, t.py - 12)).toEqual([252, 214, 120]);
    expect(at(t.px - 40, t.py)).toEqual([252, 214, 120]);
  });

  it('draws a tile without a pathological cost and serves it from the cache afterwards', () => {
    const t = tileOf(19.36, -99.2, 15);
    const started = performance.now();
    for (let i = 0; i < 20; i++) tile(15, t.x + i, t.y);
    // A few milliseconds each on a quiet machine; the bound only catches a cost that grows by an
    // order of magnitude, as a loaded machine easily takes ten times as long.
    expect((performance.now() - started) / 20).toBeLessThan(250);
    expect(tile(15, t.x, t.y)).toBe(tile(15, t.x, t.y));
  });

  it.each([
    [0, 0, 0, true],
    [15, 7360, 14580, true],
    [3, 8, 0, false],
    [20, 0, 0, false],
    [2, -1, 0, false],
    [2.5, 0, 0, false],
  ])('z%d x%d y%d valid: %s', (z, x, y, valid) => {
    expect(isValidTile(z, x, y)).toBe(valid);
  });
});
