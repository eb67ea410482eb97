// @vitest-environment node
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { DRIVERS } from '../trips/drivers';
import { driverPhoto, vehiclePhoto } from './pictures';

/**
 * pngjs decodes to four bytes per pixel even when the file is RGB, hence the step of 4; alpha is
 * left out.
 */
const colours = (png: Buffer) => {
  const { data } = PNG.sync.read(png);
  const seen = new Set<string>();
  for (let i = 0; i < data.length; i += 4) seen.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
  return seen;
};

describe('driver pictures', () => {
  // Text drawn at half-pixel positions once smeared bytes across neighbouring pixels.
  it.each(DRIVERS.slice(0, 3).map((d) => [d.name, d]))(
    '%s: only the colours drawn, white text included',
    (_, driver) => {
      const photo = colours(driverPhoto(driver));
      expect(photo).toEqual(new Set(['18,63,112', driver.color.join(','), '255,255,255']));
      const vehicle = colours(vehiclePhoto(driver));
      expect(vehicle.has('255,255,255')).toBe(true);
      // vehiclePhoto draws with ten distinct colours, counting the background and the white label;
      // an eleventh would mean bytes written across pixel boundaries.
      expect(vehicle.size).toBeLessThanOrEqual(10);
    },
  );
});
