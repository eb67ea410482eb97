/** /__test/: reset, seeding, simulation control, fault injection and request counts. Off by default. */
import type { FastifyInstance } from 'fastify';
import { parseFaultRule } from '../faults';
import { bodyObject, refuse } from '../http/errors';
import { PLACES } from '../places/gazetteer';
import { stateFor } from '../state';
import { SENDER_DRIVER } from '../trips/chat';
import { STATUS } from '../trips/trip';
import { estimateFare } from '../trips/pricing';
import { drivingRoute } from '../geo/router';
import type { Account } from '../accounts/accounts';
import type { ServiceContext } from './context';

/**
 * Used when the seed request gives no password; the answer returns the one in use, so that a test
 * can log in with it.
 */
const SEED_PASSWORD = 'Velora2025';
/**
 * Lives in the module, not in ctx.state, so a reset does not restart it and later seeds still get
 * new numbers.
 */
let seedCounter = 0;

/**
 * NaN marks a bad value, so the caller can test several results at once. The fallback is not
 * checked against the range: an absent driverMeters gives 0 although its minimum is 100. null is
 * not undefined, so it gives NaN.
 */
const int = (v: unknown, min: number, max: number, fallback: number) =>
  v === undefined
    ? fallback
    : Number.isInteger(v) && (v as number) >= min && (v as number) <= max
      ? (v as number)
      : NaN;

/**
 * Builds a trip from gazetteer places with real routes and a real fare, then forces it to the
 * wanted status. The same n gives the same places, preference and payment method.
 */
function seedTrip(
  ctx: ServiceContext,
  account: Account,
  n: number,
  stops: number,
  status: number,
  driverMeters?: number,
) {
  // Pickups and destinations walk through the gazetteer so that seeded trips differ.
  const pick = (k: number) => PLACES[k % 50]!;
  // With n = 3 the pickup is place 21, the destination place 31, and two stops would be places 24
  // and 25. The index wraps after the first 50 places.
  const pickup = pick(n * 7);
  const destination = pick(n * 7 + 10);
  const stopPlaces = Array.from({ length: stops }, (_, i) => pick(n * 7 + 3 + i));
  const waypoints = [pickup, ...stopPlaces, destination];
  let meters = 0;
  let seconds = 0;
  // Adds up one leg per pair of neighbours, so a trip without stops has a single leg. The
  // gazetteer places must be joined by a route, since a missing one would throw here.
  for (let i = 1; i < waypoints.length; i++) {
    const leg = drivingRoute(waypoints[i - 1]!, waypoints[i]!)!;
    meters += leg.distanceMeters;
    seconds += leg.durationSeconds;
  }
  // The legs are in metres and seconds, the trip in kilometres and minutes. The preference
  // alternates with n, and the payment method is 1 for every third n: n = 5 gives 1 for both.
  const trip = ctx.state.trips.create(
    account,
    {
      pickup: { latitude: pickup.latitude, longitude: pickup.longitude },
      pickupAddress: pickup.formattedAddress,
      pickupNotes: '',
      destination: { latitude: destination.latitude, longitude: destination.longitude },
      destinationAddress: destination.formattedAddress,
      destinationNotes: '',
      stops: stopPlaces.map((p) => ({
        latitude: p.latitude,
        longitude: p.longitude,
        address: p.formattedAddress,
        placeId: '',
        notes: '',
      })),
      selectedRouteIndex: 0,
      routeType: 'recommended',
      dispatchPreference: n % 2,
      distanceKm: meters / 1000,
      estimatedDurationMinutes: seconds / 60,
      estimatedFare: estimateFare(meters / 1000, seconds / 60, destination).estimatedFare,
      paymentMethod: n % 3 === 2 ? 1 : 0,
      serviceType: 0,
      reservedHours: 0,
      customerName: '',
      customerPhone: '',
    },
    driverMeters,
  );
  // A trip is created first and moved afterwards, with the simulated time rather than the real
  // one.
  trip.forceTo(status, ctx.state.trips.now());
  return trip;
}

export function testRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/__test/reset', async () => {
    // Replaces the whole state object, so handlers must read ctx.state on each request and not
    // keep a reference to it. The faults hang on ctx itself and need their own clearing.
    ctx.state = stateFor(ctx.options);
    ctx.faults.clear();
    return { ok: true };
  });

  app.post('/__test/seed', async (request) => {
    const b = request.body === undefined ? {} : bodyObject(request.body);
    // Absent or null means no open trip, while 0 is a real status. That is why the later test
    // compares with undefined instead of checking for a truthy value.
    const tripStatus =
      b.tripStatus === undefined || b.tripStatus === null ? undefined : int(b.tripStatus, 0, 6, 0);
    const stops = int(b.stops, 0, 8, 0);
    const completed = int(b.completedTrips, 0, 50, 0);
    const cancelled = int(b.cancelledTrips, 0, 50, 0);
    const driverMeters = int(b.driverMeters, 100, 20_000, 0);
    // All numbers are checked before anything is created, so a refused seed leaves no account
    // behind and uses up no counter value.
    if ([tripStatus ?? 0, stops, completed, cancelled, driverMeters].some(Number.isNaN))
      throw refuse(400, 'Parámetros de semilla no válidos.');
    const n = ++seedCounter;
    // The counter and the time together keep default addresses apart, so repeated seeds do not ask
    // for the same account.
    const email = typeof b.email === 'string' ? b.email : `pasajero${n}.${Date.now()}@example.com`;
    const password = typeof b.password === 'string' ? b.password : SEED_PASSWORD;
    const account = await ctx.state.accounts.create({
      name: typeof b.name === 'string' ? b.name : 'Laura Gómez',
      email,
      phone: typeof b.phone === 'string' ? b.phone : '5512345678',
      password,
    });
    // Completed trips come first, then cancelled ones. With n = 2, three completed and two
    // cancelled, the trip numbers are 26 to 28 and 29 to 30.
    for (let i = 0; i < completed + cancelled; i++) {
      seedTrip(ctx, account, n * 13 + i, 0, i < completed ? STATUS.completed : STATUS.cancelled);
    }
    // The open trip is created after the past ones. An absent driverMeters is passed on as
    // undefined, because the fallback of 0 would otherwise be taken for a real distance.
    const trip =
      tripStatus === undefined
        ? undefined
        : seedTrip(
            ctx,
            account,
            n * 13 + 99,
            stops,
            tripStatus,
            b.driverMeters === undefined ? undefined : driverMeters,
          );
    const session = await ctx.state.accounts.login(email, password);
    return { email: account.email, password, passengerId: account.id, session, trip: trip?.record() };
  });

  app.post('/__test/advance', async (request) => {
    const b = request.body === undefined ? {} : bodyObject(request.body);
    const seconds = b.seconds === undefined ? 0 : b.seconds;
    if (typeof seconds !== 'number' || !(seconds >= 0 && seconds <= 86_400))
      throw refuse(400, 'seconds: 0-86400');
    // The clock moves first, so a status forced in the same request is stamped with the new time.
    // It counts in milliseconds.
    ctx.state.clock.advance(seconds * 1000);
    if (b.toStatus !== undefined) {
      const status = int(b.toStatus, 0, 6, 0);
      // The id may be a number or text, since tests also pass ids they have read as text.
      const trip =
        typeof b.tripId === 'number' || typeof b.tripId === 'string'
          ? ctx.state.trips.byId(Number(b.tripId))
          : undefined;
      if (!trip || Number.isNaN(status))
        throw refuse(400, 'toStatus needs an existing tripId and a status 0-6');
      trip.forceTo(status, ctx.state.trips.now());
    }
    // Looked up for every request, because the trip above exists only when a status is forced.
    // Moving the clock alone needs no tripId.
    const trip = b.tripId === undefined ? undefined : ctx.state.trips.byId(Number(b.tripId));
    if (b.driverSays !== undefined) {
      // The driver writes, whatever the status (a cancelled trip's explanation included).
      if (!trip || typeof b.driverSays !== 'string' || b.driverSays.trim() === '')
        throw refuse(400, 'driverSays needs an existing tripId and a text');
      // Written after any forced status, so the driver's text ends up as the latest chat message.
      trip.say(SENDER_DRIVER, b.driverSays);
    }
    return { now: new Date(ctx.state.clock.now()).toISOString(), trip: trip?.record() };
  });

  app.post('/__test/faults', async (request) => {
    const b = bodyObject(request.body);
    const parsed = parseFaultRule(b);
    // The parser returns either a problem or a rule; this check leaves only the rule for the line
    // below.
    if ('problem' in parsed) throw refuse(400, parsed.problem);
    ctx.faults.add(parsed.rule);
    return { ok: true };
  });

  app.delete<{ Querystring: { account?: string } }>('/__test/faults', async (request) => {
    // Without an account in the query this is the same call as the one in the reset.
    ctx.faults.clear(request.query.account);
    return { ok: true };
  });

  app.get<{ Querystring: { path?: string } }>('/__test/requests', async (request) => {
    const counts = Object.fromEntries(ctx.state.requestCounts);
    const path = request.query.path;
    if (path === undefined) return { counts };
    // A trailing * adds up every path with that beginning: '/api/trips*' counts '/api/trips' and
    // whatever follows it. Without it the path must match exactly, and one not yet requested
    // counts 0.
    const count = path.endsWith('*')
      ? Object.entries(counts).reduce((sum, [p, c]) => (p.startsWith(path.slice(0, -1)) ? sum + c : sum), 0)
      : (counts[path] ?? 0);
    return { path, count };
  });

  // An empty object stands for no photo, so the answer is JSON in either case.
  app.get<{ Querystring: { email?: string } }>('/__test/last-photo', async (request) =>
    request.query.email === undefined
      ? (ctx.state.lastPhoto ?? {})
      : (ctx.state.lastPhotoOf.get(request.query.email) ?? {}),
  );
}
