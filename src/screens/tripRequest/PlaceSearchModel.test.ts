import { offline } from '../../api/apiTestKit';
import type { JsonObject } from '../../api/json';
import { PlaceSearchModel, SEARCH_DEBOUNCE_MS } from './PlaceSearchModel';

interface Pending {
  query: string;
  resolve(places: JsonObject[]): void;
  reject(error: Error): void;
}

function aSearch() {
  const pending: Pending[] = [];
  const search = (query: string) =>
    new Promise<JsonObject[]>((resolve, reject) => pending.push({ query, resolve, reject }));
  const model = new PlaceSearchModel(search);
  const type = (...texts: string[]) => texts.forEach((t) => model.setQuery(t));
  return { model, pending, type };
}

const place = (name: string): JsonObject => ({ name, latitude: 19.4, longitude: -99.1 });

describe('place search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('searches once, 450 ms after the last change, with the text as typed', async () => {
    const { model, pending, type } = aSearch();
    type('c', 'ca');
    await vi.advanceTimersByTimeAsync(2000);
    expect(pending).toEqual([]);

    type(' caf', ' café ');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(pending).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pending.map((p) => p.query)).toEqual([' café ']);
    expect(model.searching).toBe(true);

    pending[0]!.resolve([place('Café Tacuba')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.searching).toBe(false);
    expect(model.results).toEqual([place('Café Tacuba')]);
  });

  it.each([
    ['two characters', 'ab'],
    ['spaces only', '          '],
    ['two characters among spaces', '  ab  '],
  ])('never searches %s', async (_name, text) => {
    const { pending, type } = aSearch();
    type(text);
    await vi.advanceTimersByTimeAsync(5000);
    expect(pending).toEqual([]);
  });

  it('empties the list at once when cut back to two characters, and drops the answer on its way', async () => {
    const { model, pending, type } = aSearch();
    type('roma');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    pending[0]!.resolve([place('Roma')]);
    await vi.advanceTimersByTimeAsync(0);
    type('rom');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);

    type('ro');
    expect(model.results).toEqual([]);
    expect(model.searching).toBe(false);
    pending[1]!.resolve([place('Roma Norte')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.results).toEqual([]);
  });

  it('keeps the previous results when a search fails', async () => {
    const { model, pending, type } = aSearch();
    type('roma');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    pending[0]!.resolve([place('Roma')]);
    type('romas');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    pending[1]!.reject(offline());
    await vi.advanceTimersByTimeAsync(0);
    expect(model.results).toEqual([place('Roma')]);
    expect(model.searching).toBe(false);
  });

  it('shows only the newest answer when two overlap', async () => {
    const { model, pending, type } = aSearch();
    type('roma');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    type('romita');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    pending[1]!.resolve([place('Romita')]);
    await vi.advanceTimersByTimeAsync(0);
    pending[0]!.resolve([place('Roma')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.results).toEqual([place('Romita')]);
  });

  it('searches at once on submit and still runs the pending timer', async () => {
    const { pending, type, model } = aSearch();
    type('zócalo');
    model.submit();
    expect(pending.map((p) => p.query)).toEqual(['zócalo']);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(pending.map((p) => p.query)).toEqual(['zócalo', 'zócalo']);
  });

  it('starts nothing after closing', async () => {
    const { pending, type, model } = aSearch();
    type('zócalo');
    model.close();
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(pending).toEqual([]);
  });
});
