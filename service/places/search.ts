/** Accent- and case-insensitive place search, best matches first. */
import { PLACES, type Place } from './gazetteer';

const MAX_RESULTS = 10;

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the first replace
 * drops the mark, so "Zócalo" becomes "zocalo". Each run of other characters shrinks to one space,
 * which is why splitting on ' ' gives no empty words unless the whole text is empty.
 */
export function normalize(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9ñ]+/g, ' ')
    .trim();
}

interface Indexed {
  place: Place;
  name: string;
  nameWords: string[];
  address: string;
}

const INDEX: Indexed[] = PLACES.map((place) => ({
  place,
  name: normalize(place.name),
  nameWords: normalize(place.name).split(' '),
  address: normalize(place.formattedAddress),
}));

/**
 * "angel" against "Ángel de la Independencia" earns 10 as a word start and 50 because the name
 * starts with the query: 60.
 */
function score(entry: Indexed, query: string, tokens: string[]): number {
  // Every word typed must appear somewhere, or the place does not match at all.
  let total = 0;
  for (const token of tokens) {
    if (entry.nameWords.some((w) => w.startsWith(token))) total += 10;
    else if (entry.name.includes(token)) total += 6;
    else if (entry.address.includes(token)) total += 2;
    else return 0;
  }
  if (entry.name === query) total += 100;
  else if (entry.name.startsWith(query)) total += 50;
  else if (entry.name.includes(query)) total += 25;
  return total;
}

export function searchPlaces(rawQuery: string): Place[] {
  const query = normalize(rawQuery);
  // An empty token is a prefix of every word, so without this return every place would match.
  if (query === '') return [];
  const tokens = query.split(' ');
  return INDEX.map((entry) => ({ entry, s: score(entry, query, tokens) }))
    .filter((r) => r.s > 0)
    .sort(
      (a, b) =>
        b.s - a.s || a.entry.name.length - b.entry.name.length || a.entry.name.localeCompare(b.entry.name),
    )
    .slice(0, MAX_RESULTS)
    .map((r) => r.entry.place);
}
