// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonDouble, jsonInt, readNumber, textForm, writeJson, type JsonObject } from '../../src/api/json';
import { PassengerApi } from '../../src/api/PassengerApi';
import { tripRequestBody } from '../../src/api/tripRequest';
import type { PassengerSession } from '../../src/api/PassengerSession';
import { distanceMeters } from '../geo/geo';
import { startService } from '../server';
import { failure, serviceForTests } from '../harness';

/**
 * The tests share this service handle, so each one seeds its own passenger instead of relying on
 * another's data.
 */
const service = serviceForTests();
const PICKUP = { latitude: 19.4326, longitude: -99.1332 };
const STOP = { latitude: 19.4352, longitude: -99.1413 };
const DESTINATION = { latitude: 19.427, longitude: -99.1677 };

/** Every key of the trip record that the app reads. */
const RECORD_KEYS = [
  'id',
  'status',
  'pickupLatitude',
  'pickupLongitude',
  'destinationLatitude',
  'destinationLongitude',
  'pickupAddress',
  'destinationAddress',
  'driverLocation',
  'latestChatMessage',
  'assignedDriverName',
  'assignedDriverRatingSnapshot',
  'assignedTaxiNumber',
  'assignedVehiclePlate',
  'pickupCode',
  'finalFare',
  'estimatedFare',
  'createdAtUtc',
  'paymentMethod',
  'paymentMethodName',
  'rating',
];

/**
 * Seeds an account without any trip, so the passenger is free to request one, then logs in through
 * the app's own client.
 */
async function signedIn(): Promise<PassengerSession> {
  const seeded = await service.control.seed();
  return service.api.login(seeded.email, seeded.password);
}

/** Asks for the route and fare the way the trip request screen does, then sends the request. */
async function requestTrip(session: PassengerSession, stops = [STOP]): Promise<JsonObject> {
  const api = service.api;
  // With the default stop there are two legs: pickup to stop and stop to destination.
  const waypoints = [PICKUP, ...stops, DESTINATION];
  let meters = 0;
  let seconds = 0;
  for (let i = 1; i < waypoints.length; i++) {
    const [a, b] = [waypoints[i - 1]!, waypoints[i]!];
    const leg = await api.route(a.latitude, a.longitude, b.latitude, b.longitude);
    meters += readNumber(leg, 'distanceMeters')!;
    seconds += readNumber(leg, 'durationSeconds')!;
  }
  const destinationAddress = await api.reverseAddress(DESTINATION.latitude, DESTINATION.longitude);
  // The route gives metres and seconds, the estimate takes kilometres and minutes: 4200 m and 600
  // s go in as 4.2 and 10.
  const fare = await api.estimate(
    destinationAddress,
    meters / 1000,
    seconds / 60,
    DESTINATION.latitude,
    DESTINATION.longitude,
  );
  // Sends the same totals that the fare was worked out from. The spaces around the notes are
  // deliberate, because the first test expects them trimmed.
  const body = tripRequestBody({
    pickup: PICKUP,
    pickupAddress: await api.reverseAddress(PICKUP.latitude, PICKUP.longitude),
    pickupNotes: '  Frente a catedral  ',
    destination: DESTINATION,
    destinationAddress,
    dispatchPreference: 1,
    distanceKm: meters / 1000,
    durationMinutes: seconds / 60,
    estimatedFare: readNumber(fare, 'estimatedFare')!,
    paymentMethod: 1,
    stops: stops.map((position) => ({ position, address: 'Parada' })),
  });
  return api.createTrip(session, body);
}

const status = (trip: JsonObject) => readNumber(trip, 'status');

describe('a trip followed through every status', () => {
  // Follows one trip from start to end, moving the simulated clock by hand. The order matters:
  // each step starts from the status the one before it left.
  it('is searched, assigned, driven to the pickup, started, driven to the end and completed', async () => {
    const api = service.api;
    const session = await signedIn();
    const created = await requestTrip(session);
    // Only the presence of each key is checked, so the driver members may still be null while
    // nobody is assigned.
    for (const key of RECORD_KEYS) expect(created, key).toHaveProperty(key);
    expect(created).toMatchObject({
      status: 0,
      pickupNotes: 'Frente a catedral',
      paymentMethodName: 'Transferencia',
    });
    expect((created.stops as JsonObject[]).length).toBe(1);
    // The id is kept as text, the form in which the client methods take it.
    const id = textForm(created, 'id');
    expect(textForm((await api.activeTrip(session))!, 'id')).toBe(id);
    // A passenger can have one open trip at a time. The route and fare calls inside requestTrip
    // still work; creating the trip is what fails.
    expect((await failure(requestTrip(session))).message).toBe('Ya tienes un viaje en curso.');
    expect((await failure(api.driverProfile(session, id))).message).toBe('Aún no hay un conductor asignado.');

    // Three seconds in, the trip is at status 1. The six seconds added next make nine, just past
    // the eight an assignment takes.
    await service.control.advance({ seconds: 3 });
    expect(status(await api.tripState(session, id))).toBe(1);

    await service.control.advance({ seconds: 6 });
    const assigned = await api.tripState(session, id);
    expect(assigned).toMatchObject({ status: 2, pickupCode: expect.stringMatching(/^\d{4}$/) });
    expect(textForm(assigned, 'assignedDriverName')).not.toBe('null');
    // The driver greets the passenger on being assigned, so the chat has a message before the
    // passenger writes.
    expect(assigned.latestChatMessage).toMatchObject({
      senderType: 1,
      text: expect.stringContaining('Voy en camino'),
    });
    // Kept to compare with the position a minute later.
    const start = assigned.driverLocation as { latitude: number; longitude: number };

    const driver = await api.driverProfile(session, id);
    // The profile and the trip record must name the same driver, taxi and plates.
    expect(driver).toMatchObject({
      name: assigned.assignedDriverName,
      vehicle: { taxiNumber: assigned.assignedTaxiNumber, plateNumber: assigned.assignedVehiclePlate },
    });
    for (const key of ['photoUrl', 'vehiclePhotoUrl']) {
      const picture = await fetch(api.absoluteUrl(textForm(driver, key)));
      expect(picture.headers.get('content-type')).toBe('image/png');
    }

    // The driver drives towards the pickup point along the streets.
    await service.control.advance({ seconds: 60 });
    const moving = await api.tripState(session, id);
    const now = moving.driverLocation as { latitude: number; longitude: number };
    // Asks only that the driver is nearer than before, since the distance covered in a minute
    // depends on the streets.
    expect(distanceMeters(now, PICKUP)).toBeLessThan(distanceMeters(start, PICKUP));

    let trip = moving;
    // The drive's length depends on where the driver started, so the clock moves in steps of 30
    // seconds until the status changes. The limit of 30 steps, 15 simulated minutes, makes a stuck
    // trip fail below instead of looping forever.
    for (let i = 0; i < 30 && status(trip) === 2; i++) {
      await service.control.advance({ seconds: 30 });
      trip = await api.tripState(session, id);
    }
    expect(status(trip)).toBe(3);
    // Arrival means standing at the pickup point itself, within a metre.
    expect(distanceMeters(trip.driverLocation as typeof PICKUP, PICKUP)).toBeLessThan(1);

    // The driver waits at the pickup for a while; 46 seconds are enough for the trip to start.
    await service.control.advance({ seconds: 46 });
    trip = await api.tripState(session, id);
    expect(status(trip)).toBe(4);
    // Once the trip is under way, cancelling is refused, and so is rating, which needs a completed
    // trip.
    expect((await failure(api.cancelTrip(session, id, 'ya no'))).message).toBe(
      'El viaje ya inició; ya no se puede cancelar desde la app.',
    );
    expect((await failure(api.rateDriver(session, id, 5, ''))).message).toBe(
      'Solo puedes calificar un viaje completado.',
    );

    // Reaching the destination does not change the status, so the driver's message that begins
    // with 'Llegamos' is the sign to wait for. At most 40 steps of 30 seconds, 20 simulated
    // minutes.
    for (
      let i = 0;
      i < 40 && !textForm(trip.latestChatMessage as JsonObject, 'text').startsWith('Llegamos');
      i++
    ) {
      await service.control.advance({ seconds: 30 });
      trip = await api.tripState(session, id);
    }
    // Still 4 after arriving: the trip stays open until the passenger confirms.
    expect(status(trip)).toBe(4);
    expect(distanceMeters(trip.driverLocation as typeof DESTINATION, DESTINATION)).toBeLessThan(1);

    await api.confirmComplete(session, id);
    const done = await api.tripState(session, id);
    // The final fare is the estimate the trip was created with, whatever time the drive took.
    expect(done).toMatchObject({ status: 5, finalFare: created.estimatedFare });
    expect(await api.activeTrip(session)).toBeNull();
    // A second confirmation is refused, because the trip is no longer in progress.
    expect((await failure(api.confirmComplete(session, id))).message).toBe(
      'Solo puedes terminar un viaje en curso.',
    );

    // One or two stars need a comment, and spaces alone do not count as one. This refusal does not
    // use up the rating, as the next call shows.
    expect((await failure(api.rateDriver(session, id, 2, '   '))).message).toBe(
      'Cuéntanos qué pasó para calificar con 1 o 2 estrellas.',
    );
    await api.rateDriver(session, id, 2, ' Tardó mucho ');
    expect((await failure(api.rateDriver(session, id, 5, ''))).message).toBe('Ya calificaste este viaje.');
    // The passenger was seeded without past trips, so the first entry is this trip, now with its
    // rating.
    const [past] = await api.tripHistory(session);
    expect(past).toMatchObject({ id: created.id, status: 5, rating: 2 });
  });

  it('the driver completes the trip himself when the passenger never confirms', async () => {
    const seeded = await service.control.seed({ tripStatus: 4 });
    const session = await service.api.login(seeded.email, seeded.password);
    // Three hours cover the rest of the drive and the wait for a confirmation that does not come.
    await service.control.advance({ seconds: 3 * 3600 });
    expect(await service.api.tripState(session, String(seeded.trip!.id))).toMatchObject({ status: 5 });
  });

  it('runs on its own at the speed setting', async () => {
    // Starts a separate service, because this test needs the clock to run by itself. Port 0 lets
    // the system pick a free one.
    const fast = await startService({ port: 0, speed: 400, testControls: true });
    try {
      const seeded = await (await fetch(`${fast.url}/__test/seed`, { method: 'POST' })).json();
      // Read with plain fetch to see the raw answer: an object whose trip is null, where the
      // client's activeTrip gives null itself.
      const response = await fetch(`${fast.url}/api/passenger-app/trips/active`, {
        headers: { Authorization: `Bearer ${seeded.session.accessToken}` },
      });
      expect(await response.json()).toEqual({ trip: null });
      const api = new PassengerApi(fetch, fast.url);
      const session = await api.login(seeded.email, seeded.password);
      const trip = await api.createTrip(
        session,
        tripRequestBody({
          pickup: PICKUP,
          pickupAddress: '',
          pickupNotes: '',
          destination: DESTINATION,
          destinationAddress: '',
          dispatchPreference: 0,
          distanceKm: 4,
          durationMinutes: 6,
          estimatedFare: 80,
          paymentMethod: 0,
          stops: [],
        }),
      );
      // 8 simulated seconds to assignment are 20 ms here.
      await new Promise((resolve) => setTimeout(resolve, 150));
      // 150 ms at speed 400 are 60 simulated seconds, well past the assignment. The check allows
      // later statuses, since real timers are not exact.
      expect(status(await api.tripState(session, textForm(trip, 'id')))).toBeGreaterThanOrEqual(2);
    } finally {
      // Runs even when a check fails, so the extra server does not stay open.
      await fast.close();
    }
  });
});

describe('chat and sharing', () => {
  it('stores the passenger message and the driver answers it a few seconds later', async () => {
    const seeded = await service.control.seed({ tripStatus: 2 });
    const session = await service.api.login(seeded.email, seeded.password);
    const id = String(seeded.trip!.id);
    const sent = await service.api.sendChat(session, id, '  ¿Dónde vienes?  ');
    // Sender type 2 is the passenger and 1 the driver. The text is stored without its outer
    // spaces.
    expect(sent).toMatchObject({ senderType: 2, senderName: 'Laura Gómez', text: '¿Dónde vienes?' });
    // Read before the clock moves, so the passenger's own message is still the latest.
    expect((await service.api.tripState(session, id)).latestChatMessage).toMatchObject({ id: sent.id });
    await service.control.advance({ seconds: 7 });
    const reply = (await service.api.tripState(session, id)).latestChatMessage as JsonObject;
    // The answer fits a driver on the way to the pickup, status 2; the minutes vary, so the
    // pattern accepts any number.
    expect(reply).toMatchObject({
      senderType: 1,
      text: expect.stringMatching(/^Voy en camino, llego en unos \d+ minutos\.$/),
    });
    const history = await service.api.chatHistory(session, id);
    // Oldest first: the greeting sent on assignment, the passenger's message, then the answer. A
    // trip seeded straight to status 2 has the greeting too.
    expect(history.map((m) => m.senderType)).toEqual([1, 2, 1]);
    expect((await failure(service.api.sendChat(session, id, '   '))).message).toBe('Escribe un mensaje.');
  });

  it('lets a test make the driver write, even on a trip he cancelled', async () => {
    const seeded = await service.control.seed({ tripStatus: 2 });
    const session = await service.api.login(seeded.email, seeded.password);
    const id = seeded.trip!.id;
    const text = 'Se ponchó una llanta, lo siento mucho.';
    // One request does both: the status is forced to 6 first and the text is written afterwards,
    // so it lands on a trip already cancelled.
    await service.control.advance({ tripId: id, toStatus: 6, driverSays: text });
    const record = await service.api.tripState(session, String(id));
    expect(record).toMatchObject({ status: 6, latestChatMessage: { senderType: 1, text } });
    expect((await service.api.chatHistory(session, String(id))).at(-1)).toMatchObject({ text });
    // A text without a tripId has no trip to go to and is refused.
    await expect(service.control.advance({ driverSays: text })).rejects.toThrow('HTTP 400');
  });

  it('shares a public tracking page without any token in its address', async () => {
    const seeded = await service.control.seed({ tripStatus: 2 });
    const session = await service.api.login(seeded.email, seeded.password);
    const { url } = await service.api.shareTrip(session, String(seeded.trip!.id));
    // The address ends in exactly 22 letters, digits, '_' or '-', with no query behind them.
    expect(url).toMatch(new RegExp(`^${service.url}/seguimiento/[A-Za-z0-9_-]{22}$`));
    expect(url).not.toContain(session.accessToken);
    // Fetched without an Authorization header, as somebody who was sent the link would open it.
    const page = await fetch(url as string);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    expect(html).toContain('El conductor va por el pasajero');
    expect(html).toContain(String(seeded.trip!.assignedDriverName));
    // Matches the five decimals the page prints.
    expect(html).toMatch(/Posición del taxi: 19\.\d{5}, -99\.\d{5}/);
    // An unknown link gives 404; 410 is kept for one that has expired.
    expect((await fetch(`${service.url}/seguimiento/desconocido`)).status).toBe(404);
  });

  it('escapes what the passenger typed on the public page', async () => {
    const session = await signedIn();
    // The destination address is shown on the public page. This one holds four of the characters
    // that must be escaped: <, >, & and the double quote.
    const body = tripRequestBody({
      pickup: PICKUP,
      pickupAddress: '',
      pickupNotes: '',
      destination: DESTINATION,
      destinationAddress: '<img src=x onerror=alert(1)> & "Reforma"',
      dispatchPreference: 0,
      distanceKm: 4,
      durationMinutes: 6,
      estimatedFare: 80,
      paymentMethod: 0,
      stops: [],
    });
    const trip = await service.api.createTrip(session, body);
    // Sharing is refused at status 0, so the trip is moved on to an assigned driver first.
    await service.control.advance({ tripId: readNumber(trip, 'id'), toStatus: 2 });
    const { url } = await service.api.shareTrip(session, textForm(trip, 'id'));
    const html = await (await fetch(url as string)).text();
    expect(html).toContain('Destino: &lt;img src=x onerror=alert(1)&gt; &amp; &quot;Reforma&quot;');
    // Also catches a raw tag in any other place on the page.
    expect(html).not.toContain('<img');
  });

  // The trip has no driver yet at 0 and is over at 5 and 6. The wording of the chat refusal is
  // left open.
  it.each([0, 5, 6])('refuses to share or chat at status %i', async (tripStatus) => {
    const seeded = await service.control.seed({ tripStatus });
    const session = await service.api.login(seeded.email, seeded.password);
    const id = String(seeded.trip!.id);
    await expect(service.api.shareTrip(session, id)).rejects.toThrow('Solo puedes compartir');
    await expect(service.api.sendChat(session, id, 'hola')).rejects.toThrow();
  });
});

describe('cancel, seeds and history', () => {
  // These are the statuses before the ride begins; the refusal at status 4 is checked in the first
  // test.
  it.each([0, 1, 2, 3])('cancels a trip at status %i, keeping the reason', async (tripStatus) => {
    const seeded = await service.control.seed({ tripStatus });
    const session = await service.api.login(seeded.email, seeded.password);
    const id = String(seeded.trip!.id);
    // Makes sure the seeded trip really is at this status, so that the cancellation is tested from
    // there.
    expect(status(await service.api.tripState(session, id))).toBe(tripStatus);
    await service.api.cancelTrip(session, id, '  Cambié de planes ');
    expect(await service.api.tripState(session, id)).toMatchObject({
      status: 6,
      cancellationNotes: 'Cambié de planes',
    });
    // The trip is already cancelled, so a second attempt gets the answer for a finished trip.
    await expect(service.api.cancelTrip(session, id, '')).rejects.toThrow('Este viaje ya terminó.');
  });

  it('lists finished trips only, newest first, honouring the limit', async () => {
    const seeded = await service.control.seed({ completedTrips: 3, cancelledTrips: 2, tripStatus: 2 });
    const session = await service.api.login(seeded.email, seeded.password);
    const history = await service.api.tripHistory(session);
    // Five of the six seeded trips: the open one at status 2 must be missing. Sorting removes the
    // order, which is checked separately.
    expect(history.map(status).sort()).toEqual([5, 5, 5, 6, 6]);
    const ids = history.map((t) => readNumber(t, 'id')!);
    // The copy is needed because sort changes the array in place; sorting ids itself would compare
    // it with itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    for (const trip of history.filter((t) => status(t) === 5))
      expect(readNumber(trip, 'finalFare')).toBeGreaterThan(0);
    const auth = { Authorization: `Bearer ${session.accessToken}` };
    // Uses plain fetch to set the limit in the query. Two of the five finished trips come back,
    // and a limit of 0 is refused instead of giving an empty list.
    const two = await fetch(`${service.url}/api/passenger-app/trips/history?limit=2`, { headers: auth });
    expect(((await two.json()) as unknown[]).length).toBe(2);
    const bad = await fetch(`${service.url}/api/passenger-app/trips/history?limit=0`, { headers: auth });
    expect(bad.status).toBe(400);
  });

  it("does not reveal another passenger's trip", async () => {
    const owner = await service.control.seed({ tripStatus: 2 });
    const other = await signedIn();
    // Another passenger's trip, an unknown number and text that is no number all get the same
    // answer, so it does not tell whether the trip exists.
    for (const id of [String(owner.trip!.id), '999', 'abc']) {
      expect((await failure(service.api.tripState(other, id))).message).toBe('No encontramos ese viaje.');
    }
  });

  it('refuses a bad trip request, naming each bad member', async () => {
    const session = await signedIn();
    // Wrong here are the latitude of 120, the preference 3, the service type 1 and the stops given
    // as text. The addresses are left out and bring no message.
    const body = {
      pickupLatitude: jsonDouble(120),
      pickupLongitude: jsonDouble(-99.1),
      destinationLatitude: jsonDouble(19.4),
      destinationLongitude: jsonDouble(-99.1),
      dispatchPreference: jsonInt(3),
      distanceKm: jsonDouble(1),
      estimatedDurationMinutes: jsonDouble(2),
      estimatedFare: jsonDouble(50),
      paymentMethod: jsonInt(0),
      serviceType: jsonInt(1),
      stops: 'ninguna',
    };
    const error = await failure(service.api.createTrip(session, body));
    // The client joins the messages with line breaks, in the order of the checks. The bad
    // coordinate shows up as two lines.
    expect(error.message.split('\n')).toEqual([
      'Coordenada no válida.',
      'Coordenada no válida.',
      'Preferencia no válida: usa 0 (más cercano) o 1 (mejor calificado).',
      'Desde la app solo se piden viajes por ruta.',
      'Puedes agregar hasta 8 paradas.',
    ]);
    // A refused request must not leave a trip behind.
    expect(await service.api.activeTrip(session)).toBeNull();
  });
});

/** A trip request body with fixed totals, for checks that need no route. */
function plainBody(options: { dispatchPreference?: number; stops?: number } = {}) {
  // The totals stay at 4 km and 6 minutes whatever the number of stops. Each stop lies 0.002
  // degrees further on both axes, so the eighth is at about 19.444, -99.136.
  return tripRequestBody({
    pickup: PICKUP,
    pickupAddress: '',
    pickupNotes: '',
    destination: DESTINATION,
    destinationAddress: '',
    dispatchPreference: options.dispatchPreference ?? 0,
    distanceKm: 4,
    durationMinutes: 6,
    estimatedFare: 80,
    paymentMethod: 0,
    stops: Array.from({ length: options.stops ?? 0 }, (_, i) => ({
      position: { latitude: 19.43 + i * 0.002, longitude: -99.15 + i * 0.002 },
      address: `Parada ${i + 1}`,
    })),
  });
}

describe('two passengers', () => {
  it("another passenger's trip is never your active trip nor in your history", async () => {
    // Gives the owner one open trip and three finished ones, so that both the active trip and the
    // history have something to leak.
    const owner = await service.control.seed({ tripStatus: 2, completedTrips: 2, cancelledTrips: 1 });
    const ownerSession = await service.api.login(owner.email, owner.password);
    const other = await signedIn();
    expect(await service.api.activeTrip(other)).toBeNull();
    expect(await service.api.tripHistory(other)).toEqual([]);

    // Works although the owner has an open trip too: the limit of one applies to each passenger
    // alone.
    const mine = await service.api.createTrip(other, plainBody());
    expect(textForm((await service.api.activeTrip(other))!, 'id')).toBe(textForm(mine, 'id'));
    expect(textForm((await service.api.activeTrip(ownerSession))!, 'id')).toBe(String(owner.trip!.id));
    await service.api.cancelTrip(other, textForm(mine, 'id'), '');
    // Once cancelled, the trip moves to the history of the passenger who made it, where it is the
    // only entry.
    expect((await service.api.tripHistory(other)).map((t) => readNumber(t, 'id'))).toEqual([
      readNumber(mine, 'id'),
    ]);
    const ownerHistory = (await service.api.tripHistory(ownerSession)).map((t) => readNumber(t, 'id'));
    // Two completed and one cancelled; the owner's open trip is not counted.
    expect(ownerHistory).toHaveLength(3);
    expect(ownerHistory).not.toContain(readNumber(mine, 'id'));
  });
});

describe('the trip request body at its limits', () => {
  it('takes exactly 8 stops and refuses a ninth', async () => {
    const session = await signedIn();
    const eight = await service.api.createTrip(session, plainBody({ stops: 8 }));
    // The stops must come back complete and in the order they were sent.
    expect((eight.stops as JsonObject[]).map((stop) => stop.address)).toEqual(
      Array.from({ length: 8 }, (_, i) => `Parada ${i + 1}`),
    );
    // The open trip has to go first, or the next request would be refused for that and not for its
    // ninth stop.
    await service.api.cancelTrip(session, textForm(eight, 'id'), '');
    expect((await failure(service.api.createTrip(session, plainBody({ stops: 9 })))).message).toBe(
      'Puedes agregar hasta 8 paradas.',
    );
  });

  // 1e400 is valid JSON text that reads as Infinity.
  it.each([
    ['a negative fare', '"estimatedFare":-1', 'estimatedFare'],
    ['a negative distance', '"distanceKm":-0.5', 'distanceKm'],
    ['an endless duration', '"estimatedDurationMinutes":1e400', 'estimatedDurationMinutes'],
    ['an endless fare', '"estimatedFare":1e400', 'estimatedFare'],
  ])('refuses %s in a trip request', async (_, member, key) => {
    const seeded = await service.control.seed();
    // The name keeps its quotation marks, so the pattern matches the key as it stands in the JSON
    // text.
    const [name] = member.split(':');
    // The text is edited after writing, because a value such as 1e400 has to reach the service as
    // it is typed. The pattern runs up to the next comma or brace: "estimatedFare":80 becomes
    // "estimatedFare":-1.
    const body = writeJson(plainBody()).replace(new RegExp(`${name}:[^,}]+`), member);
    const response = await fetch(`${service.url}/api/trips`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${seeded.session.accessToken}` },
      body,
    });
    expect(response.status).toBe(400);
    // Only the changed member may be named, which also shows that the rest of the body is valid.
    expect(await response.json()).toEqual({
      message: '',
      errors: { [key]: ['Debe ser un número mayor o igual a cero.'] },
    });
  });

  it.each([
    ['a negative distance', -1, 6, 'distanceKm'],
    ['an endless distance', '1e400', 6, 'distanceKm'],
    ['a negative duration', 4, -6, 'durationMinutes'],
    ['an endless duration', 4, '-1e400', 'durationMinutes'],
  ])('refuses %s in a fare estimate', async (_, distance, duration, key) => {
    // The body is put together as text, so 1e400 goes out as a bare number and is read as
    // Infinity. No token is sent, because the estimate is public.
    const response = await fetch(`${service.url}/api/pricing/estimate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: `{"distanceKm":${distance},"durationMinutes":${duration},"destinationLatitude":19.4,"destinationLongitude":-99.1}`,
    });
    expect(response.status).toBe(400);
    // The one bad value must be the only field named, so the other checks still have to pass.
    expect(Object.keys(((await response.json()) as { errors: object }).errors)).toEqual([key]);
  });
});

describe('dispatch preference', () => {
  /** The rating of the driver each of `count` trips with the preference gets. */
  async function driverRatings(dispatchPreference: number, count: number): Promise<number[]> {
    // One passenger makes all the trips in turn, so each must be cancelled before the next can be
    // created.
    const session = await signedIn();
    const ratings: number[] = [];
    for (let i = 0; i < count; i++) {
      const trip = await service.api.createTrip(session, plainBody({ dispatchPreference }));
      const id = textForm(trip, 'id');
      // Forces the assignment, because the rating can be read only once a driver has the trip.
      await service.control.advance({ tripId: id, toStatus: 2 });
      // Reads the rating stored on the trip, not the one in the driver's profile.
      ratings.push(readNumber(await service.api.tripState(session, id), 'assignedDriverRatingSnapshot')!);
      await service.api.cancelTrip(session, id, '');
    }
    return ratings;
  }

  it('"best-rated" sends only the best-rated drivers; "nearest" sends any driver', async () => {
    const best = await driverRatings(1, 8);
    const nearest = await driverRatings(0, 8);
    // The lowest of eight ratings must reach 4.9, so a single weaker driver would fail the check.
    expect(Math.min(...best)).toBeGreaterThanOrEqual(4.9);
    // At least one of the eight must be below 4.9; otherwise the two preferences could not be told
    // apart.
    expect(Math.min(...nearest)).toBeLessThan(4.9);
  });
});
