// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readNumber, textForm, type JsonObject } from '../../src/api/json';
import { distanceMeters, pathLengthMeters } from '../geo/geo';
import { failure, serviceForTests } from '../harness';

const service = serviceForTests();
const ZOCALO = { latitude: 19.4326, longitude: -99.1332 };
const ANGEL = { latitude: 19.427, longitude: -99.1677 };

/**
 * Reduces the route's JSON points to plain coordinate pairs, so they can be compared with the
 * requested ends and measured by the geo helpers.
 */
const pointsOf = (route: JsonObject) =>
  (route.points as JsonObject[]).map((p) => ({
    latitude: readNumber(p, 'latitude')!,
    longitude: readNumber(p, 'longitude')!,
  }));

describe('place search', () => {
  // The rows vary accents and capitals. 'ÁNGEL INDEPENDENCIA' also leaves out the words in
  // between, so it can match only word by word and not as a phrase.
  it.each([
    ['angel', 'Ángel de la Independencia'],
    ['ÁNGEL INDEPENDENCIA', 'Ángel de la Independencia'],
    ['zocalo', 'Zócalo'],
    ['bellas artes', 'Palacio de Bellas Artes'],
    ['frida', 'Museo Frida Kahlo'],
  ])('%s finds %s first', async (query, first) => {
    const places = await service.api.searchPlaces(query);
    expect(places.length).toBeGreaterThan(0);
    expect(places.length).toBeLessThanOrEqual(10);
    expect(textForm(places[0]!, 'name')).toBe(first);
    expect(places[0]).toEqual(
      expect.objectContaining({
        formattedAddress: expect.any(String),
        latitude: expect.any(Number),
        longitude: expect.any(Number),
      }),
    );
  });

  it('returns at most 10 matches and nothing for a text that matches no place', async () => {
    // Exactly 10 is the cap of the search, so this needs at least ten places that contain all
    // three words in their name or address.
    expect((await service.api.searchPlaces('ciudad de mexico')).length).toBe(10);
    // The punctuation is dropped, leaving the words "xyzzy" and "1". One word found nowhere is
    // enough to rule a place out, even if the other one matches. The & and # also have to survive
    // the trip in the URL.
    expect(await service.api.searchPlaces('xyzzy & #1')).toEqual([]);
  });
});

describe('reverse geocoding', () => {
  it('names a known place when the point is on it, and a street address elsewhere', async () => {
    // The point lies within the 120 m place radius, so the answer is the place's own address.
    expect(await service.api.reverseAddress(ANGEL.latitude, ANGEL.longitude)).toContain(
      'Paseo de la Reforma',
    );
    const street = await service.api.reverseAddress(19.3999, -99.1501);
    // The pattern wants a street type, a house number and the city, and leaves room for a
    // neighbourhood between them, which is added only when a known place is near enough.
    expect(street).toMatch(/^(Calle |Av\. |Eje |Calz\. ).+ \d+, .*Ciudad de México$/);
  });
});

describe('driving routes', () => {
  it.each([
    ['a short hop', ZOCALO, { latitude: 19.4345, longitude: -99.1331 }],
    ['across the centre', ZOCALO, ANGEL],
    ['to the south', ANGEL, { latitude: 19.3497, longitude: -99.1626 }],
    [
      'to the airport',
      { latitude: 19.3618, longitude: -99.2738 },
      { latitude: 19.4361, longitude: -99.0719 },
    ],
  ])('%s: a connected street path from start to end, as long as "distanceMeters"', async (_, from, to) => {
    const route = await service.api.route(from.latitude, from.longitude, to.latitude, to.longitude);
    const points = pointsOf(route);
    // The path must begin and end at the exact points asked for, not at the nearest street corner.
    expect(points[0]).toEqual(from);
    expect(points[points.length - 1]).toEqual(to);
    const length = pathLengthMeters(points);
    // The difference is relative: on a path of 1000 m the stated distance must be less than 10 m
    // off.
    expect(Math.abs(length - readNumber(route, 'distanceMeters')!) / length).toBeLessThan(0.01);
    // Streets, not a straight line: every step inside the path runs north-south or east-west.
    for (let i = 2; i < points.length - 1; i++) {
      // The loop leaves out the first and the last step, which join the exact ends to the streets
      // and may run diagonally.
      const [a, b] = [points[i - 1]!, points[i]!];
      expect(a.latitude === b.latitude || a.longitude === b.longitude).toBe(true);
    }
    // No path can be shorter than the straight line between its ends.
    expect(length).toBeGreaterThanOrEqual(distanceMeters(from, to));
    // Following a grid lengthens a trip by at most about 1.41 times, so 1.6 leaves some room, and
    // the 400 m allow for detours on short hops. For 1000 m in a straight line the path must stay
    // under 2000 m.
    expect(length).toBeLessThan(distanceMeters(from, to) * 1.6 + 400);
    // Dividing by 3.6 turns km/h into metres per second, so the speed must lie between about 2.8
    // and 13.9. The minimum of one second below avoids a division by zero.
    const seconds = readNumber(route, 'durationSeconds')!;
    // City speeds: between 10 and 50 km/h on average.
    expect(length / Math.max(seconds, 1)).toBeGreaterThan(10 / 3.6);
    expect(length / Math.max(seconds, 1)).toBeLessThan(50 / 3.6);
  });

  it('refuses coordinates that are not numbers or out of range', async () => {
    // One text that is no number, one latitude beyond 90 degrees, and no parameters at all; each
    // must give the same message.
    for (const query of [
      'fromLat=abc&fromLng=-99.1&toLat=19.4&toLng=-99.1',
      'fromLat=91.0&fromLng=-99.1&toLat=19.4&toLng=-99.1',
      '',
    ]) {
      const response = await fetch(`${service.url}/api/routes/driving?${query}`);
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({ message: 'Las coordenadas no son válidas.' });
    }
    // These coordinates are valid but very far apart, so the refusal is about the route and not
    // about the format.
    expect((await failure(service.api.route(19.4, -99.1, 40.7, -74.0))).message).toBe(
      'No encontramos una ruta entre esos puntos.',
    );
  });
});

describe('fare estimate', () => {
  // The destination text is the same in every row, so the zone has to be decided by the
  // coordinates. Rows list only the fields that matter to them; the minimum-fare row, for example,
  // says nothing of a surcharge.
  it.each([
    [
      'a metered trip in town',
      10,
      25,
      ANGEL,
      { estimatedFare: 175, outOfTownSurcharge: 0, isFixedZone: false, destinationRuleName: null },
    ],
    ['the minimum fare', 0.5, 2, ANGEL, { estimatedFare: 50, isFixedZone: false }],
    [
      'the airport zone',
      14,
      40,
      { latitude: 19.4361, longitude: -99.0719 },
      {
        estimatedFare: 280,
        outOfTownSurcharge: 0,
        isFixedZone: true,
        destinationRuleName: 'Aeropuerto AICM',
      },
    ],
    [
      'out of town',
      55,
      70,
      { latitude: 19.6925, longitude: -98.8438 },
      {
        estimatedFare: 818,
        outOfTownSurcharge: 161,
        isFixedZone: false,
        destinationRuleName: 'Fuera de la ciudad',
      },
    ],
  ])('%s', async (_, km, minutes, destination, expected) => {
    const estimate = await service.api.estimate(
      'Destino',
      km,
      minutes,
      destination.latitude,
      destination.longitude,
    );
    expect(estimate).toMatchObject(expected);
    // Checked apart from the table, so the fare must be in whole pesos whatever the row.
    expect(Number.isInteger(estimate.estimatedFare)).toBe(true);
  });

  it('refuses a negative distance with a per-field message', async () => {
    // The message allows zero, so only values below it are refused.
    expect((await failure(service.api.estimate('x', -1, 5, 19.4, -99.1))).message).toBe(
      'La distancia debe ser un número mayor o igual a cero.',
    );
  });
});
