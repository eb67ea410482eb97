/*
 * Runs the model's request from a located pickup and a chosen destination through to the trip
 * being opened, or to the error shown instead. The first group swaps the real client into the fake
 * for the one call that sends the trip and compares the raw body a local server received. The
 * others use the scripted fake, whose answers are set beforehand, whose calls can be held open,
 * and whose call list shows the order of sending and looking up. That order matters most in the
 * last group, where an unanswered request must not lead to a second trip.
 */
import { PassengerApi } from '../../api/PassengerApi';
import { PassengerApiException } from '../../api/PassengerApiException';
import { json, startTestServer, type TestServer } from '../../test/testServer';
import { aTrip } from '../../test/records';
import { FakeTripRequestApi } from './testing/fakeTripRequestApi';
import { aModel } from './testing/tripRequestModel';
import { TRIP_UNKNOWN } from './TripRequestModel';
import { SESSION_ENDED_MESSAGE } from '../../session/requireSession';
import { ConnectionFailure } from '../../api/ConnectionFailure';

/**
 * Resolves on a timer, so promise callbacks already queued, and those they queue in turn, run
 * first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sending the request to the service', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('writes the body byte for byte: order, doubles with a point, integers without', async () => {
    const api = new FakeTripRequestApi();
    // The real client sends the trip; everything before it comes from the scripted fake.
    const real = new PassengerApi(fetch, server.origin);
    // Replaced on this one instance, so locating, routes and pricing still get the fake's answers.
    api.createTrip = (session, body) => real.createTrip(session, body);
    // Three legs of 1000 m and 120 s each: totals of 3 km and 6 min, whole values sent as 3.0 and 6.0.
    api.estimateAnswer = { estimatedFare: 187, outOfTownSurcharge: 0 };
    server.reply(json(aTrip({ id: 41 })));

    const { model, opened } = aModel({ api });
    await model._locate();
    // The quotation marks in the address are there to be escaped in the body.
    await model._selectDestination({ latitude: 19.44, longitude: -99.14 }, 'Av. Juárez 1, "Centro"');
    // Whole coordinates on purpose: the body must carry them as 20.0 and -99.0.
    await model._addStop({ latitude: 20, longitude: -99 }, 'Parada');
    await model._addStop({ latitude: 19.5, longitude: -99.25 }, 'Insurgentes 200');
    model.setPaymentMethod(1);
    model.setDispatchPreference(1);
    model.setNotes('  Portón azul  ');
    await model._requestTrip();

    const request = server.requests.at(-1)!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/trips');
    // Compared as text because parsing would hide what is tested: 3.0 and 3 are the same number
    // once read, and JSON.stringify would write 3. Codes and counts such as paymentMethod stay
    // without a point. The notes also arrive without their outer spaces, and the stops in the
    // order they were added.
    expect(request.body.toString('utf8')).toBe(
      '{"pickupLatitude":19.4326,"pickupLongitude":-99.1332,"pickupAddress":"Calle Reforma 1",' +
        '"pickupNotes":"Portón azul","destinationLatitude":19.44,"destinationLongitude":-99.14,' +
        '"destinationAddress":"Av. Juárez 1, \\"Centro\\"","destinationNotes":"","selectedRouteIndex":0,' +
        '"routeType":"recommended","dispatchPreference":1,"distanceKm":3.0,' +
        '"estimatedDurationMinutes":6.0,"estimatedFare":187.0,"paymentMethod":1,' +
        '"serviceType":0,"reservedHours":0,"stops":[' +
        '{"latitude":20.0,"longitude":-99.0,"address":"Parada","placeId":"","notes":""},' +
        '{"latitude":19.5,"longitude":-99.25,"address":"Insurgentes 200","placeId":"","notes":""}],' +
        '"customerName":"","customerPhone":""}',
    );
    expect(opened).toEqual([aTrip({ id: 41 })]);
  });
});

describe('requesting the trip', () => {
  // Takes the model to where a request can go out: the pickup from locating, then a destination.
  // The calls made on the way stay in the fake's list.
  async function ready() {
    const setup = aModel();
    await setup.model._locate();
    await setup.model._selectDestination({ latitude: 19.44, longitude: -99.14 }, 'Destino');
    return { ...setup, api: setup.api as FakeTripRequestApi };
  }

  it.each<[string, string | undefined]>([
    ['untouched notes', undefined],
    ['notes of only spaces', '   '],
  ])('sends no stops as an empty list and %s as ""', async (_name, notes) => {
    const { model, api } = await ready();
    // With undefined, setNotes is never called, which tests the model's initial notes rather than
    // an emptied field.
    if (notes !== undefined) model.setNotes(notes);
    await model._requestTrip();
    expect(api.createdBodies[0]).toContain('"pickupNotes":"",');
    expect(api.createdBodies[0]).toContain('"stops":[],');
  });

  it('sends one request at a time and reads "SOLICITANDO…" state while it runs', async () => {
    const { model, api, opened } = await ready();
    api.hold('create');
    // Not awaited: the next two checks need the request still open, and they hold only if
    // `_submitting` is set before the first wait inside `_requestTrip`.
    const first = model._requestTrip();
    expect(model._submitting).toBe(true);
    expect(model.canRequest).toBe(false);
    // This can be awaited although the first request is still held, because the second press
    // returns without sending; otherwise the test would hang here.
    await model._requestTrip();
    expect(api.createdBodies).toHaveLength(1);
    api.resume('create');
    await first;
    expect(opened).toHaveLength(1);
    expect(model._submitting).toBe(false);
  });

  it('keeps every choice and shows the service text when refused', async () => {
    const { model, api, opened } = await ready();
    // An Error given as the answer makes the call fail with it; other values are returned as the
    // created trip.
    api.createAnswer = new PassengerApiException('No hay taxis disponibles.');
    model.setPaymentMethod(1);
    await model._requestTrip();
    expect(model._error).toBe('No hay taxis disponibles.');
    expect(model._submitting).toBe(false);
    expect(model._destination).toEqual({ latitude: 19.44, longitude: -99.14 });
    expect(model._paymentMethod).toBe(1);
    expect(opened).toEqual([]);

    // The same model is pressed again with nothing re-entered, so the refusal must leave it able
    // to send, and success must clear the old text.
    api.createAnswer = { id: 'T-9' };
    await model._requestTrip();
    expect(model._error).toBeUndefined();
    expect(opened).toEqual([{ id: 'T-9' }]);
  });

  it('sends nothing without a session', async () => {
    const setup = aModel({ session: null });
    await setup.model._locate();
    await setup.model._selectDestination({ latitude: 19.44, longitude: -99.14 }, 'Destino');
    await setup.model._requestTrip();
    expect((setup.api as FakeTripRequestApi).createdBodies).toEqual([]);
    expect(setup.model._error).toBe(SESSION_ENDED_MESSAGE);
  });

  it('does nothing without a destination', async () => {
    const setup = aModel();
    await setup.model._locate();
    await setup.model._requestTrip();
    // Filtered to 'create' since locating has already put its own calls in the list.
    expect((setup.api as FakeTripRequestApi).calls.filter((c) => c === 'create')).toEqual([]);
    expect(setup.model._submitting).toBe(false);
  });

  it('opens nothing when the screen closed while waiting', async () => {
    const { model, api, opened, screen } = await ready();
    api.hold('create');
    const run = model._requestTrip();
    // Lets the request get as far as the held call before the screen closes, so that the answer
    // arrives after closing and not before sending.
    await flush();
    screen.shown = false;
    api.resume('create');
    await run;
    expect(opened).toEqual([]);
  });
});

describe('a request whose fate is unknown', () => {
  async function ready() {
    const setup = aModel();
    await setup.model._locate();
    await setup.model._selectDestination({ latitude: 19.44, longitude: -99.14 }, 'Destino');
    const api = setup.api as FakeTripRequestApi;
    // Drops the calls made while setting up, so the lists below begin with the first press.
    // Emptying the array keeps the same object the fake holds.
    api.calls.length = 0;
    return { ...setup, api };
  }
  const RUNNING = aTrip({ id: 58 });
  const lostAnswer = () => new ConnectionFailure('No fue posible conectar con el servidor.');
  const refusedAsSecond = () => new PassengerApiException('Ya tienes un viaje en curso.');

  // In all three cases a trip may exist on the service although this press got none back, so the
  // model looks for a running one before it reports a failure. A found trip is opened as if it had
  // just been created.
  it.each<[string, () => Error]>([
    ['the answer was lost', lostAnswer],
    ['the answer came garbled', () => new SyntaxError('Unexpected end of JSON input')],
    ['the service refused a second trip', refusedAsSecond],
  ])('opens the running trip the lookup finds when %s, and sends once', async (_name, failure) => {
    const { model, api, opened } = await ready();
    api.createAnswer = failure();
    api.activeAnswer = RUNNING;
    await model._requestTrip();
    expect(api.calls).toEqual(['create', 'active']);
    expect(opened).toEqual([RUNNING]);
    expect(api.createdBodies).toHaveLength(1);
  });

  // The first press sends and then looks up, and both fail. From then on a press begins with the
  // lookup: the second stops there because it fails again, and the third gets null, which proves
  // there is no trip, and only then sends. Hence two creates and three lookups over three presses.
  it('never sends again while the lookup cannot tell, and sends once it finds no trip', async () => {
    const { model, api, opened } = await ready();
    api.createAnswer = lostAnswer();
    api.activeAnswer = lostAnswer();
    await model._requestTrip();
    expect(model._error).toBe(
      'No pudimos confirmar si tu viaje quedó registrado. Revisa tu conexión y vuelve a intentarlo.',
    );
    expect(model._submitting).toBe(false);

    await model._requestTrip();
    expect(api.calls).toEqual(['create', 'active', 'active']);
    expect(model._error).toBe(TRIP_UNKNOWN);

    // Null is a clear answer, unlike the failure before it: no trip is running, so sending is
    // allowed again.
    api.activeAnswer = null;
    api.createAnswer = aTrip({ id: 59 });
    await model._requestTrip();
    expect(api.calls).toEqual(['create', 'active', 'active', 'active', 'create']);
    expect(opened).toEqual([aTrip({ id: 59 })]);
  });

  // A refusal also causes a lookup, but it leaves no doubt behind once that is answered: the
  // second press starts with 'create', not with 'active' as after a lost answer.
  it('a plain refusal shows its text and the next press sends again at once', async () => {
    const { model, api } = await ready();
    api.createAnswer = refusedAsSecond();
    await model._requestTrip();
    expect(model._error).toBe('Ya tienes un viaje en curso.');
    api.createAnswer = new PassengerApiException('No hay taxis disponibles.');
    await model._requestTrip();
    expect(api.calls).toEqual(['create', 'active', 'create', 'active']);
    expect(model._error).toBe('No hay taxis disponibles.');
  });

  // With a running trip known, `canRequest` is false even though pickup, destination and quote are
  // in place.
  it('offers a trip already running when the screen opens, instead of a request', async () => {
    const { model, api, opened } = await ready();
    api.activeAnswer = RUNNING;
    await model._findRunningTrip();
    expect(model._runningTrip).toEqual(RUNNING);
    expect(model.canRequest).toBe(false);
    model.openRunningTrip();
    expect(opened).toEqual([RUNNING]);
  });

  // The lookup on opening is silent when it fails, and it does not block sending; only a failed
  // lookup after a press makes the next press look first.
  it('says nothing when the opening lookup fails or finds no trip', async () => {
    const { model, api } = await ready();
    api.activeAnswer = lostAnswer();
    await model._findRunningTrip();
    api.activeAnswer = null;
    await model._findRunningTrip();
    expect([model._runningTrip, model._error, model.canRequest]).toEqual([undefined, undefined, true]);
  });
});
