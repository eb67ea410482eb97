/*
 * Exercises the history model without a view: a signed-in controller talks to a test server, and
 * the tests read the model's snapshot before, during or after a load. The fixture also records the
 * loading flag on each notification, so the order of updates can be checked as well as the final
 * state. Together the tests fix the rules of a load: the error is cleared at the start, old trips
 * survive a failure, concurrent calls are joined, and nothing changes once the screen is gone.
 */
import { json, refusal } from '../../test/testServer';
import { signedInByQuery, type SignedInService } from '../../test/signedInService';
import { TOKEN } from '../../test/session';
import { aTrip } from '../../test/records';
import { TripHistoryModel } from './TripHistoryModel';

const HISTORY = 'GET /api/passenger-app/trips/history?limit=50';
const TRIPS = JSON.stringify([aTrip({ id: 1, status: 5, finalFare: 120 }), aTrip({ id: 2, status: 6 })]);

let service: SignedInService;
beforeEach(async () => {
  service = await signedInByQuery();
});
afterEach(() => service.server.close());

/**
 * The model asks the callback when the answer has arrived, not when it is constructed, so a test
 * can change the result halfway through a load.
 */
function model(shown = () => true) {
  const history = new TripHistoryModel(service.controller, shown);
  const seen: boolean[] = [];
  history.subscribe(() => seen.push(history.getSnapshot()._loading));
  return { history, seen };
}

describe('trip history loading', () => {
  it('starts loading and ends with the service list, in its order', async () => {
    service.routes.set(HISTORY, () => json(TRIPS));
    const { history, seen } = model();
    // The model counts as loading from construction, before any request, so the page opens on the
    // spinner and not on the empty-list text.
    expect(history.getSnapshot()._loading).toBe(true);
    await history._load();
    expect(history.getSnapshot()).toMatchObject({ _loading: false, _error: null });
    expect(history.getSnapshot()._trips.map((t) => t['id'])).toEqual([1, 2]);
    expect(seen).toEqual([true, false]);
    expect(service.requestsAfterSignIn()[0]?.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('keeps the previous list and shows the service message when a reload fails', async () => {
    service.routes.set(HISTORY, () => json(TRIPS));
    const { history } = model();
    await history._load();
    service.routes.set(HISTORY, () => refusal('Servicio en mantenimiento', 503));
    await history._load();
    // Error and trips are held side by side: a load starts from the current list and replaces it
    // only on success.
    expect(history.getSnapshot()).toMatchObject({ _loading: false, _error: 'Servicio en mantenimiento' });
    expect(history.getSnapshot()._trips).toHaveLength(2);
  });

  it('clears the error when the next load starts and succeeds', async () => {
    service.routes.set(HISTORY, () => refusal('No', 500));
    const { history } = model();
    await history._load();
    service.routes.set(HISTORY, () => json('[]'));
    const reload = history._load();
    // The load runs synchronously up to its first await, so the cleared error is visible before
    // the reload ends.
    expect(history.getSnapshot()).toMatchObject({ _loading: true, _error: null });
    await reload;
    expect(history.getSnapshot()).toMatchObject({ _loading: false, _error: null, _trips: [] });
  });

  it.each([
    ['a dropped connection', { destroy: true }],
    ['an answer that is not a list', json('{"trips":[]}')],
  ])('shows a Spanish sentence for %s', async (_case, answer) => {
    service.routes.set(HISTORY, () => answer);
    const { history } = model();
    await history._load();
    expect(history.getSnapshot()._error).toBe(
      'No fue posible conectar con el servidor. Verifica tu conexión e inténtalo nuevamente.',
    );
  });

  it('fails without asking the service once the session has ended', async () => {
    await service.controller.logout();
    // Counted after the sign-out, so requests made by signing out cannot blur the check that the
    // load sends none.
    const before = service.server.requests.length;
    const { history } = model();
    await history._load();
    // The session check throws inside the load's try block, so it ends as an error text and the
    // promise still resolves.
    expect(history.getSnapshot()._error).toBe('Tu sesión terminó. Inicia sesión nuevamente.');
    expect(service.server.requests.length).toBe(before);
  });

  it('joins a load that is still running instead of sending a second request', async () => {
    service.routes.set(HISTORY, () => ({ ...json(TRIPS), delayMs: 30 }));
    const { history } = model();
    // The second call finds the first one's promise still set and returns it, so both entries wait
    // on a single request.
    await Promise.all([history._load(), history._load()]);
    expect(service.requestsAfterSignIn().filter((r) => r.url.startsWith('/api/passenger-app'))).toHaveLength(
      1,
    );
  });

  it('touches nothing once the screen is gone', async () => {
    service.routes.set(HISTORY, () => json(TRIPS));
    let shown = true;
    const { history, seen } = model(() => shown);
    const load = history._load();
    // Flipped while the answer is pending: the update that starts the load has already gone out,
    // and the one that ends it must not.
    shown = false;
    await load;
    expect(history.getSnapshot()).toMatchObject({ _loading: true, _trips: [] });
    expect(seen).toEqual([true]);
  });
});
