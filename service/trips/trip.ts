/**
 * One trip and its simulated driver. The simulation is a chain of timed phases that is advanced
 * lazily, whenever the trip is read, from the simulation clock: a poll costs a few comparisons and
 * one binary search, never a route computation (routes are prepared when the trip is created).
 */
import type { LatLng } from '../geo/geo';
import { driverReply, SENDER_DRIVER, SENDER_PASSENGER, type ChatMessage } from './chat';
import type { Driver } from './drivers';
import { positionAt, type TimedPath } from './timedPath';

/**
 * Simulates a trip from request to completion or cancellation. Control runs through a table of
 * phases: update() walks over the phase boundaries that have passed, calling enter() for each new
 * phase, then during() once for the phase it ends in. Phase times and the `now` arguments are
 * simulated milliseconds, while timestamps come from the wall clock hook. State is only as fresh
 * as the last update(), so call it before reading the trip or acting on it.
 */
export const STATUS = {
  requested: 0,
  searching: 1,
  assigned: 2,
  atPickup: 3,
  inProgress: 4,
  completed: 5,
  cancelled: 6,
} as const;

/** Simulated seconds of each fixed phase. */
export const TIMING = {
  searchingAfter: 2,
  assignAfter: 8,
  waitAtPickup: 45,
  /** The driver ends the trip himself if the passenger never confirms. */
  waitAtDestination: 600,
  replyAfter: 6,
};

/**
 * Not the same as the status: 'searching' spans requested and searching, both destination phases
 * show inProgress, and 'finished' stands for completed or cancelled.
 */
type Phase = 'searching' | 'toPickup' | 'atPickup' | 'toDestination' | 'atDestination' | 'finished';

/** Everything one phase does, in one place. */
interface PhaseRow {
  /** Simulated seconds the phase lasts. */
  seconds(trip: Trip): number;
  /** The phase the clock moves the trip to when this one is over (`null`: none). */
  next: Phase | null;
  /** What happens as the clock brings the trip into this phase. */
  enter(trip: Trip): void;
  /** The trip `elapsed` seconds into the phase: where the driver is, a status reached on its own. */
  during(trip: Trip, elapsed: number): void;
}

/**
 * Stored as received and copied out by record(). estimatedFare is not what is charged in the end;
 * that comes from the finalFare hook.
 */
export interface TripRequest {
  pickup: LatLng;
  pickupAddress: string;
  pickupNotes: string;
  destination: LatLng;
  destinationAddress: string;
  destinationNotes: string;
  stops: { latitude: number; longitude: number; address: string; placeId: string; notes: string }[];
  selectedRouteIndex: number;
  routeType: string;
  dispatchPreference: number;
  distanceKm: number;
  estimatedDurationMinutes: number;
  estimatedFare: number;
  paymentMethod: number;
  serviceType: number;
  reservedHours: number;
  customerName: string;
  customerPhone: string;
}

interface TripHooks {
  wallNow(): number;
  nextMessageId(): number;
  /** Fare the service charges at the end, from its own route. */
  finalFare(): number;
}

export class Trip {
  status: number = STATUS.requested;
  private phase: Phase = 'searching';
  /**
   * Simulated milliseconds, unlike phase durations, which are in seconds.
   */
  private phaseStart: number;
  driverLocation: LatLng | null = null;
  readonly messages: ChatMessage[] = [];
  /**
   * Ordered by due time as long as `now` does not go back, since the delay is constant; update()
   * looks only at the first entry.
   */
  private pendingReplies: { at: number; text: string }[] = [];
  pickupCode: string | null = null;
  /**
   * Null until the 'toPickup' phase begins, although the driver is chosen at creation; the same
   * goes for pickupCode.
   */
  assigned: Driver | null = null;
  finalFare: number | null = null;
  rating: number | null = null;
  ratingComment: string | null = null;
  cancellationNotes: string | null = null;
  readonly createdAtUtc: string;
  startedAtUtc: string | null = null;
  finishedAtUtc: string | null = null;
  /**
   * Wall clock milliseconds; 0 while the trip is running.
   */
  finishedAt = 0;

  constructor(
    readonly id: number,
    readonly passengerId: number,
    readonly passengerName: string,
    readonly request: TripRequest,
    private readonly driver: Driver,
    private readonly approach: TimedPath,
    private readonly journey: TimedPath,
    simNow: number,
    private readonly hooks: TripHooks,
    readonly pickupCodeOnAssign: string,
  ) {
    this.phaseStart = simNow;
    this.createdAtUtc = new Date(hooks.wallNow()).toISOString();
  }

  get finished(): boolean {
    return this.status === STATUS.completed || this.status === STATUS.cancelled;
  }

  /** Brings the simulation up to `now` (simulated milliseconds). */
  update(now: number): void {
    for (let guard = 0; guard < 16 + this.pendingReplies.length; guard++) {
      const end = this.phaseEnd();
      const nextReply = this.pendingReplies[0];
      // A reply due before the phase ends goes first, which keeps messages in time order. If the
      // car arrives at 108 s, a reply due at 106 s precedes the arrival message and one due at 110
      // s follows it.
      if (nextReply && nextReply.at <= Math.min(now, end)) {
        this.pendingReplies.shift();
        // A message sent after the end still queues a reply, which is dropped here.
        if (!this.finished) this.say(SENDER_DRIVER, nextReply.text);
        continue;
      }
      if (now < end) break;
      // Passes the boundary, not `now`, so a late read does not delay later phases: reading first
      // at 500 s still starts them at 8, 108 and so on.
      this.enterNextPhase(end);
    }
    // Runs only for the phase reached, so effects that must not be skipped belong in enter().
    this.moveDriver(now);
  }

  private phaseEnd(): number {
    return this.phaseStart + Trip.PHASES[this.phase].seconds(this) * 1000;
  }

  private enterNextPhase(at: number): void {
    this.phaseStart = at;
    const next = Trip.PHASES[this.phase].next;
    if (next === null) return;
    // Set before enter(), because complete() may run there and finish() sets the phase as well.
    this.phase = next;
    Trip.PHASES[next].enter(this);
  }

  private moveDriver(now: number): void {
    Trip.PHASES[this.phase].during(this, (now - this.phaseStart) / 1000);
  }

  // Inside the class so that the rows may reach the trip's private parts.
  private static readonly PHASES: Record<Phase, PhaseRow> = {
    searching: {
      seconds: () => TIMING.assignAfter,
      next: 'toPickup',
      enter: () => {},
      // The status changes within the phase, 2 s in, with no boundary crossed.
      during: (trip, elapsed) => {
        if (elapsed >= TIMING.searchingAfter) trip.status = STATUS.searching;
      },
    },
    toPickup: {
      seconds: (trip) => trip.approach.durationSeconds,
      next: 'atPickup',
      // `assigned` has to be set before say(), which takes the sender's name from it and would
      // otherwise use 'Conductor'.
      enter: (trip) => {
        trip.status = STATUS.assigned;
        trip.assigned = trip.driver;
        trip.pickupCode = trip.pickupCodeOnAssign;
        trip.say(SENDER_DRIVER, `Hola, soy ${trip.driver.name}. Voy en camino a tu punto de recogida.`);
      },
      during: (trip, elapsed) => {
        trip.driverLocation = positionAt(trip.approach, elapsed);
      },
    },
    atPickup: {
      seconds: () => TIMING.waitAtPickup,
      next: 'toDestination',
      enter: (trip) => {
        trip.status = STATUS.atPickup;
        trip.say(SENDER_DRIVER, 'Ya llegué a tu punto de recogida. Te espero.');
      },
      during: (trip) => {
        trip.driverLocation = trip.approach.points[trip.approach.points.length - 1]!;
      },
    },
    toDestination: {
      seconds: (trip) => trip.journey.durationSeconds,
      next: 'atDestination',
      enter: (trip) => {
        trip.status = STATUS.inProgress;
        // Wall time of the update that crossed the boundary, which may be later than the boundary
        // itself.
        trip.startedAtUtc = new Date(trip.hooks.wallNow()).toISOString();
      },
      during: (trip, elapsed) => {
        trip.driverLocation = positionAt(trip.journey, elapsed);
      },
    },
    atDestination: {
      seconds: () => TIMING.waitAtDestination,
      next: 'finished',
      enter: (trip) => {
        trip.say(SENDER_DRIVER, 'Llegamos a tu destino. Confirma el fin del viaje en la app, por favor.');
      },
      during: (trip) => {
        trip.driverLocation = trip.journey.points[trip.journey.points.length - 1]!;
      },
    },
    // Reached by the clock when the passenger never confirms; cancel and confirm call finish() directly.
    finished: {
      seconds: () => Infinity,
      next: null,
      enter: (trip) => trip.complete(),
      during: () => {},
    },
  };

  /** Jumps the simulation forward until the trip reaches `status` (or cannot get closer). */
  forceTo(status: number, now: number): void {
    if (status === STATUS.cancelled) {
      // Catches up first, so that a trip the clock has already completed is not turned into a
      // cancelled one.
      this.update(now);
      if (!this.finished) this.cancel('');
      return;
    }
    if (status === STATUS.searching && this.phase === 'searching') {
      // Searching is reached inside its phase, so the start is moved back 2 s instead of ending
      // the phase. The minimum keeps a trip that has waited longer from losing time.
      this.phaseStart = Math.min(this.phaseStart, now - TIMING.searchingAfter * 1000);
      this.update(now);
    }
    // Relies on the STATUS numbers rising along the trip. Each turn backdates the phase so that it
    // ends at `now`, and update() then enters the next one. From a new trip, atPickup takes two
    // turns: 'searching' to 'toPickup', then to 'atPickup'.
    for (let guard = 0; guard < 8 && this.status < status && !this.finished; guard++) {
      this.phaseStart = now - (this.phaseEnd() - this.phaseStart);
      this.update(now);
    }
  }

  say(senderType: number, text: string): ChatMessage {
    const message: ChatMessage = {
      id: this.hooks.nextMessageId(),
      tripId: this.id,
      senderType,
      senderName: senderType === SENDER_PASSENGER ? this.passengerName : (this.assigned?.name ?? 'Conductor'),
      text,
      createdAtUtc: new Date(this.hooks.wallNow()).toISOString(),
    };
    this.messages.push(message);
    return message;
  }

  passengerSays(text: string, now: number): ChatMessage {
    const message = this.say(SENDER_PASSENGER, text);
    // Rounded up: with 61 s left it says 2 minutes. Outside the approach it is 0, as the reply
    // then does not mention minutes.
    const minutesAway =
      this.phase === 'toPickup'
        ? Math.ceil((this.approach.durationSeconds - (now - this.phaseStart) / 1000) / 60)
        : 0;
    // The text is fixed now, from the status at sending, and appears 6 s later even if the phase
    // has changed by then.
    this.pendingReplies.push({
      at: now + TIMING.replyAfter * 1000,
      text: driverReply(text, this.status, minutesAway),
    });
    return message;
  }

  /**
   * Leaves finalFare null and the driver where he was. It does not check for a finished trip
   * itself; forceTo() does so before calling.
   */
  cancel(notes: string): void {
    this.status = STATUS.cancelled;
    this.cancellationNotes = notes;
    this.finish();
  }

  /**
   * Also works before the clock reaches the destination, which is why the driver is placed at the
   * end of the route here.
   */
  complete(): void {
    this.status = STATUS.completed;
    this.finalFare = this.hooks.finalFare();
    this.driverLocation = this.journey.points[this.journey.points.length - 1]!;
    this.finish();
  }

  private finish(): void {
    this.phase = 'finished';
    // Replies still waiting are discarded, so the driver says nothing after the end.
    this.pendingReplies = [];
    this.finishedAt = this.hooks.wallNow();
    this.finishedAtUtc = new Date(this.finishedAt).toISOString();
  }

  /** The trip record as the app reads it. */
  record(): Record<string, unknown> {
    const r = this.request;
    // Null before assignment, so the driver's fields in the record are null until then.
    const d = this.assigned;
    const latest = this.messages[this.messages.length - 1] ?? null;
    return {
      id: this.id,
      status: this.status,
      passengerId: this.passengerId,
      pickupLatitude: r.pickup.latitude,
      pickupLongitude: r.pickup.longitude,
      pickupAddress: r.pickupAddress,
      pickupNotes: r.pickupNotes,
      destinationLatitude: r.destination.latitude,
      destinationLongitude: r.destination.longitude,
      destinationAddress: r.destinationAddress,
      destinationNotes: r.destinationNotes,
      stops: r.stops,
      selectedRouteIndex: r.selectedRouteIndex,
      routeType: r.routeType,
      dispatchPreference: r.dispatchPreference,
      distanceKm: r.distanceKm,
      estimatedDurationMinutes: r.estimatedDurationMinutes,
      estimatedFare: r.estimatedFare,
      finalFare: this.finalFare,
      paymentMethod: r.paymentMethod,
      paymentMethodName: r.paymentMethod === 1 ? 'Transferencia' : 'Efectivo',
      serviceType: r.serviceType,
      reservedHours: r.reservedHours,
      customerName: r.customerName,
      customerPhone: r.customerPhone,
      driverLocation: this.driverLocation,
      latestChatMessage: latest,
      assignedDriverId: d?.id ?? null,
      assignedDriverName: d?.name ?? null,
      assignedDriverRatingSnapshot: d?.ratingAverage ?? null,
      assignedTaxiNumber: d?.taxiNumber ?? null,
      assignedVehiclePlate: d?.plateNumber ?? null,
      pickupCode: this.pickupCode,
      rating: this.rating,
      ratingComment: this.ratingComment,
      cancellationNotes: this.cancellationNotes,
      createdAtUtc: this.createdAtUtc,
      startedAtUtc: this.startedAtUtc,
      finishedAtUtc: this.finishedAtUtc,
    };
  }
}
