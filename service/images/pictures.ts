/** Drawn pictures of the simulated drivers and their taxis, cached once drawn. */
import type { Driver } from '../trips/drivers';
import { Canvas } from './canvas';
import { drawText, GLYPH_HEIGHT, textWidth } from './font';

/**
 * Entries are never dropped or redrawn, so a driver's later change of name or colour would not
 * show. Callers get the same Buffer each time and must not write to it.
 */
const cache = new Map<string, Buffer>();

function cached(key: string, draw: () => Buffer): Buffer {
  let png = cache.get(key);
  if (!png) cache.set(key, (png = draw()));
  return png;
}

/**
 * Takes the first two words, so "uno dos tres" gives "ud". Empty pieces from surrounding spaces
 * are filtered out first, as they have no first character.
 */
const initials = (name: string) =>
  name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]!)
    .join('');

export function driverPhoto(driver: Driver): Buffer {
  return cached(`photo-${driver.id}`, () => {
    const c = new Canvas(160, 160, [18, 63, 112]);
    c.disc(80, 80, 78, driver.color);
    const text = initials(driver.name);
    const scale = 8;
    // Centring can give fractional positions; Canvas.set rounds them to whole pixels.
    drawText(text, 80 - textWidth(text, scale) / 2, 80 - (GLYPH_HEIGHT * scale) / 2, scale, (x, y) =>
      c.set(x, y, [255, 255, 255]),
    );
    return c.png();
  });
}

export function vehiclePhoto(driver: Driver): Buffer {
  return cached(`vehicle-${driver.id}`, () => {
    const c = new Canvas(480, 200, [176, 212, 238]);
    // Later shapes cover earlier ones, so the order matters: body before windows and doors, wheels
    // before their hubs.
    c.rect(0, 150, 479, 199, [90, 90, 96]);
    c.rect(0, 172, 479, 175, [240, 240, 240]);
    // White body with the city's pink doors, windows on top.
    c.rect(70, 95, 410, 150, [250, 250, 250]);
    c.rect(140, 55, 340, 95, [250, 250, 250]);
    c.rect(155, 63, 235, 95, [60, 90, 120]);
    c.rect(245, 63, 325, 95, [60, 90, 120]);
    c.rect(150, 100, 330, 140, [236, 64, 122]);
    c.rect(215, 42, 265, 55, [255, 193, 7]);
    c.disc(140, 152, 24, [30, 30, 30]);
    c.disc(340, 152, 24, [30, 30, 30]);
    c.disc(140, 152, 10, [160, 160, 160]);
    c.disc(340, 152, 10, [160, 160, 160]);
    const label = String(driver.taxiNumber);
    // Centred on x = 240, the middle of the door panel that spans 150 to 330.
    drawText(label, 240 - textWidth(label, 3) / 2, 110, 3, (x, y) => c.set(x, y, [255, 255, 255]));
    return c.png();
  });
}
