// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GazetteerError, PLACES, parseGazetteer } from './gazetteer';

/**
 * Written out here instead of taken from the parser, so a change to the column names or their
 * order fails these tests.
 */
const HEADER = 'name\tformattedAddress\tcolonia\tlatitude\tlongitude';
const ZOCALO = 'Zócalo\tPlaza de la Constitución s/n, Centro\tCentro Histórico\t19.4326\t-99.1332';

describe('gazetteer', () => {
  it('loads the shipped file with unique ids and coordinates around the city', () => {
    expect(PLACES.length).toBeGreaterThan(50);
    expect(new Set(PLACES.map((p) => p.id)).size).toBe(PLACES.length);
    expect(PLACES[0]).toEqual({
      id: 'zocalo',
      name: 'Zócalo',
      formattedAddress: 'Plaza de la Constitución s/n, Centro Histórico, Cuauhtémoc, 06000 Ciudad de México',
      colonia: 'Centro Histórico',
      latitude: 19.4326,
      longitude: -99.1332,
    });
    // A rough box of one degree each way catches slips that the parser's global limits allow, such
    // as a longitude that lost its minus sign: 99.1 + 99.1 is far above 1.
    for (const p of PLACES) {
      expect(Math.abs(p.latitude - 19.4)).toBeLessThan(1);
      expect(Math.abs(p.longitude + 99.1)).toBeLessThan(1);
    }
  });

  // Were the carriage returns kept, the header would not match. The final line end must not count
  // as a further, empty row either.
  it('reads a line with commas in the address and CRLF line ends', () => {
    expect(parseGazetteer(`${HEADER}\r\n${ZOCALO}\r\n`, 'test.tsv')).toEqual([
      {
        id: 'zocalo',
        name: 'Zócalo',
        formattedAddress: 'Plaza de la Constitución s/n, Centro',
        colonia: 'Centro Histórico',
        latitude: 19.4326,
        longitude: -99.1332,
      },
    ]);
  });

  it.each([
    ['a wrong header', `name\taddress\n${ZOCALO}`, 'test.tsv line 1: expected the header'],
    ['no places', `${HEADER}\n`, 'test.tsv line 1: no places'],
    ['a missing field', `${HEADER}\n${ZOCALO}\nSolo\tCalle 1\tCentro\t19.4`, 'line 3: expected 5'],
    ['an empty name', `${HEADER}\n\tCalle 1\tCentro\t19.4\t-99.1`, 'line 2: name is empty'],
    ['padded colonia', `${HEADER}\nA\tCalle 1\t Centro\t19.4\t-99.1`, 'line 2: colonia is empty or'],
    ['text for a number', `${HEADER}\nA\tCalle 1\tCentro\tnorte\t-99.1`, 'line 2: latitude "norte"'],
    ['an empty number', `${HEADER}\nA\tCalle 1\tCentro\t19.4\t`, 'line 2: longitude ""'],
    ['a latitude off the globe', `${HEADER}\nA\tCalle 1\tCentro\t91\t-99.1`, 'line 2: latitude "91"'],
    [
      'a repeated id',
      `${HEADER}\n${ZOCALO}\nZocalo\tX\tY\t19\t-99`,
      'line 3: "Zocalo" has the same id as line 2',
    ],
  ])('refuses %s, naming the line', (_, text, message) => {
    // toThrow checks either the class or a part of the message, so the parser is run once for
    // each.
    expect(() => parseGazetteer(text, 'test.tsv')).toThrow(GazetteerError);
    expect(() => parseGazetteer(text, 'test.tsv')).toThrow(message);
  });
});
