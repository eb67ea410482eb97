/*
 * Checks how a place from a search answer becomes a row's title, address and point, including
 * null, absent and wrongly typed members.
 */
import type { JsonObject } from '../../api/json';
import { parseJson } from '../../api/json';
import { placeAddress, placePoint, placeTitle } from './places';

const place = (text: string) => parseJson(text) as JsonObject;

describe('place rows', () => {
  // A null or absent name gives the fallback, the number 12 becomes text, and an address keeps its
  // outer spaces.
  it.each([
    ['{"name":"Museo","formattedAddress":"Av. Juárez 1"}', 'Museo', 'Av. Juárez 1'],
    ['{"name":null,"formattedAddress":null}', 'Destino', undefined],
    ['{"name":12,"formattedAddress":"  Calle 5  "}', '12', '  Calle 5  '],
    ['{}', 'Destino', undefined],
  ])('%s → title %s, address %s', (json, title, address) => {
    expect(placeTitle(place(json), 'Destino')).toBe(title);
    expect(placeAddress(place(json))).toBe(address);
  });

  // Whole numbers count as coordinates, but the text "19.4" does not.
  it.each([
    ['{"latitude":19.4,"longitude":-99.1}', { latitude: 19.4, longitude: -99.1 }],
    ['{"latitude":20,"longitude":-100}', { latitude: 20, longitude: -100 }],
    ['{"latitude":"19.4","longitude":-99.1}', null],
    ['{"latitude":19.4}', null],
  ])('%s can be chosen at %o', (json, point) => {
    expect(placePoint(place(json))).toEqual(point);
  });
});
