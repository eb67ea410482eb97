/*
 * Drives a PlaceSearchModel on a fake clock, with a search function whose promises are settled by
 * hand. The helper collects the calls in pending, oldest first, so a test can answer them in any
 * order. The usual path is to type, advance the clock by the debounce, settle an entry, then
 * advance by 0 so that the promise continuations run before the assertions.
 */
import { offline } from '../../test/apiTestKit';
import type { JsonObject } from '../../api/json';
import { PassengerApiException } from '../../api/PassengerApiException';
import { PlaceSearchModel, SEARCH_DEBOUNCE_MS } from './PlaceSearchModel';

interface Pending {
  query: string;
  resolve(places: JsonObject[]): void;
  reject(error: Error): void;
}

function aSearch() {
  const pending: Pending[] = [];
  // The promise executor runs synchronously, so an entry is in pending as soon as the model calls
  // search. The submit test relies on this and checks without advancing the clock.
  const search = (query: string) =>
    new Promise<JsonObject[]>((resolve, reject) => pending.push({ query, resolve, reject }));
  const model = new PlaceSearchModel(search);
  // The texts follow one another with no time between them, so at most the last one's timer
  // survives.
  const type = (...texts: string[]) => texts.forEach((t) => model.setQuery(t));
  return { model, pending, type };
}

const place = (name: string): JsonObject => ({ name, latitude: 19.4, longitude: -99.1 });

describe('place search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('searches once, 450 ms after the last change, with the text as typed', async () => {
    const { model, pending, type } = aSearch();
    // One and two characters stay below the limit of three, so even 2000 ms brings no call.
    type('c', 'ca');
    await vi.advanceTimersByTimeAsync(2000);
    expect(pending).toEqual([]);

    // ' caf' trims to three characters and starts a timer; ' café ' replaces it, so a single query
    // goes out, with its spaces kept.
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
    // Three characters is the shortest text that is searched, so this puts a second call in flight
    // while the first answer is on screen.
    type('rom');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);

    type('ro');
    expect(model.results).toEqual([]);
    expect(model.searching).toBe(false);
    // Cutting the text to 'ro' raised the model's search number, so this answer carries an
    // outdated one and is ignored.
    pending[1]!.resolve([place('Roma Norte')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.results).toEqual([]);
  });

  it('says why a search failed, keeps the query and the previous results, and tries again on the next keystroke', async () => {
    const { model, pending, type } = aSearch();
    type('roma');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    pending[0]!.resolve([place('Roma')]);
    // A searchable keystroke does not raise the search number; that happens when its search
    // starts. The answer to 'roma' therefore still counts, though the text has already changed.
    type('romas');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    pending[1]!.reject(offline());
    await vi.advanceTimersByTimeAsync(0);
    expect(model.results).toEqual([place('Roma')]);
    expect(model.searching).toBe(false);
    expect(model.query).toBe('romas');
    expect(model.error).toBe(
      'No fue posible conectar con el servidor. Verifica tu conexión e inténtalo nuevamente.',
    );

    // The added space does not change the trimmed text, yet it is searched again: the model does
    // not compare a query with the one before.
    type('romas ');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(pending.map((p) => p.query)).toEqual(['roma', 'romas', 'romas ']);
    expect([model.error, model.searching]).toEqual([undefined, true]);
    pending[2]!.resolve([place('Roma Sur')]);
    await vi.advanceTimersByTimeAsync(0);
    expect([model.results, model.error]).toEqual([[place('Roma Sur')], undefined]);
  });

  it("shows the service's own text, and drops it when the query is cut short", async () => {
    const { model, pending, type } = aSearch();
    type('roma');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    pending[0]!.reject(new PassengerApiException('Búsqueda no disponible por ahora.'));
    await vi.advanceTimersByTimeAsync(0);
    expect(model.error).toBe('Búsqueda no disponible por ahora.');
    type('ro');
    expect(model.error).toBeUndefined();
  });

  it('drops the failure of a search that a newer one replaced', async () => {
    const { model, pending, type } = aSearch();
    type('roma');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    type('romita');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    pending[1]!.resolve([place('Romita')]);
    // The older search fails last. It holds number 1 while the latest is 2, so neither its error
    // nor its end touches the state.
    pending[0]!.reject(new TypeError('Failed to fetch'));
    await vi.advanceTimersByTimeAsync(0);
    expect([model.results, model.error]).toEqual([[place('Romita')], undefined]);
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
    // submit leaves the timer alone, so the same text is sent a second time when the 450 ms are
    // over.
    expect(pending.map((p) => p.query)).toEqual(['zócalo', 'zócalo']);
  });

  it('starts nothing after closing', async () => {
    const { pending, type, model } = aSearch();
    type('zócalo');
    model.dispose();
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(pending).toEqual([]);
  });
});
