/**
 * Well-known places of Mexico City, read at start from `gazetteer.tsv` (one place per line:
 * name, formatted address, colonia, latitude, longitude; tab-separated, so addresses keep their
 * commas without quoting). A malformed line stops the service with its line number.
 */
import { readFileSync } from 'node:fs';

export interface Place {
  id: string;
  name: string;
  formattedAddress: string;
  /** Colonia, used to make synthetic street addresses read naturally. */
  colonia: string;
  latitude: number;
  longitude: number;
}

const COLUMNS = ['name', 'formattedAddress', 'colonia', 'latitude', 'longitude'] as const;
const DECIMAL = /^-?\d+(\.\d+)?$/;

export class GazetteerError extends Error {
  override name = 'GazetteerError';
}

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** Reads the gazetteer's text; `source` names it in errors. */
export function parseGazetteer(text: string, source: string): Place[] {
  const lines = text.replace(/\r\n/g, '\n').split('\n');
  if (lines.at(-1) === '') lines.pop();
  const fail = (line: number, problem: string): never => {
    throw new GazetteerError(`${source} line ${line}: ${problem}`);
  };
  if (lines[0] !== COLUMNS.join('\t')) {
    fail(1, `expected the header "${COLUMNS.join('\\t')}"`);
  }
  const places: Place[] = [];
  const seen = new Map<string, number>();
  lines.slice(1).forEach((row, index) => {
    const line = index + 2;
    const fields = row.split('\t');
    if (fields.length !== COLUMNS.length) {
      fail(line, `expected ${COLUMNS.length} tab-separated fields, found ${fields.length}`);
    }
    const [name, formattedAddress, colonia, latitudeText, longitudeText] = fields as [
      string,
      string,
      string,
      string,
      string,
    ];
    for (const [column, value] of [
      ['name', name],
      ['formattedAddress', formattedAddress],
      ['colonia', colonia],
    ] as const) {
      if (value.trim() === '' || value !== value.trim()) {
        fail(line, `${column} is empty or has surrounding spaces`);
      }
    }
    const coordinate = (column: string, value: string, limit: number): number => {
      const number = Number(value);
      if (!DECIMAL.test(value) || Math.abs(number) > limit) {
        fail(line, `${column} "${value}" is not a decimal number within ±${limit}`);
      }
      return number;
    };
    const latitude = coordinate('latitude', latitudeText, 90);
    const longitude = coordinate('longitude', longitudeText, 180);
    const id = slug(name);
    const first = seen.get(id);
    if (first !== undefined) fail(line, `"${name}" has the same id as line ${first}`);
    seen.set(id, line);
    places.push({ id, name, formattedAddress, colonia, latitude, longitude });
  });
  if (places.length === 0) fail(1, 'no places');
  return places;
}

// Resolved from this module, so the service and its tests find the file from any working directory.
const GAZETTEER_URL = new URL('./gazetteer.tsv', import.meta.url);

export const PLACES: readonly Place[] = parseGazetteer(readFileSync(GAZETTEER_URL, 'utf8'), 'gazetteer.tsv');
