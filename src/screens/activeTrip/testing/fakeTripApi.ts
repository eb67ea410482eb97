import type { JsonObject } from '../../../api/json';
import type { PassengerSession } from '../../../api/PassengerSession';
import type { Announcement } from '../../../ui/snackBar/announcement';
import type { ActiveTripApi } from '../tripScreenTypes';
import { deferred } from '../../../test/deferred';
import { aTrip } from '../../../test/records';

type PlainOp = 'cancelTrip' | 'confirmComplete' | 'rateDriver' | 'sendChat';
type Answer<T> = T | Error | (() => T | Error | Promise<T>);

export function aRoute(durationSeconds = 240, points = [{ latitude: 19.43, longitude: -99.13 }]): JsonObject {
  return { points, distanceMeters: 1200, durationSeconds };
}

/**
 * The service as the screen sees it, in memory: answers are scripted per operation (the last one
 * repeats), every call is recorded, and an answer can be held back to test late arrivals.
 */
export class FakeTripApi implements ActiveTripApi {
  states: Answer<JsonObject>[] = [aTrip()];
  profiles: Answer<JsonObject>[] = [{ name: 'Rogelio Pérez' }];
  routes: Answer<JsonObject>[] = [aRoute()];
  history: Answer<JsonObject[]>[] = [[]];
  share: Answer<JsonObject>[] = [{ url: 'https://velora.test/s/abc' }];
  /** Failures for the plain actions, by operation name. */
  failures: Partial<Record<PlainOp, Error>> = {};
  readonly calls: { op: string; args: unknown[] }[] = [];
  private readonly held = new Map<PlainOp, Promise<void>>();

  /** Holds the answers of a plain action back until the returned function is called. */
  hold(op: PlainOp): () => void {
    const gate = deferred<void>();
    this.held.set(op, gate.promise);
    return () => {
      this.held.delete(op);
      gate.resolve();
    };
  }

  /** A plain action's answer: after its hold, if any, its failure or `value`. */
  private async plain<T>(op: PlainOp, value: T): Promise<T> {
    await this.held.get(op);
    const failure = this.failures[op];
    if (failure) throw failure;
    return value;
  }

  private next<T>(answers: Answer<T>[]): Promise<T> {
    const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
    return Promise.resolve(
      typeof answer === 'function' ? (answer as () => T | Error | Promise<T>)() : answer,
    ).then((value) => {
      if (value instanceof Error) throw value;
      return value;
    });
  }

  count(op: string): number {
    return this.calls.filter((call) => call.op === op).length;
  }

  argsOf(op: string): unknown[][] {
    return this.calls.filter((call) => call.op === op).map((call) => call.args);
  }

  private record(op: string, ...args: unknown[]) {
    this.calls.push({ op, args });
  }

  tripState(_session: PassengerSession, tripId: string) {
    this.record('tripState', tripId);
    return this.next(this.states);
  }
  driverProfile(_session: PassengerSession, tripId: string) {
    this.record('driverProfile', tripId);
    return this.next(this.profiles);
  }
  route(fromLat: number, fromLng: number, toLat: number, toLng: number) {
    this.record('route', fromLat, fromLng, toLat, toLng);
    return this.next(this.routes);
  }
  chatHistory(_session: PassengerSession, tripId: string) {
    this.record('chatHistory', tripId);
    return this.next(this.history);
  }
  async sendChat(_session: PassengerSession, tripId: string, text: string) {
    this.record('sendChat', tripId, text);
    const id = `m${this.count('sendChat')}`;
    return this.plain('sendChat', { id, senderType: 2, senderName: 'Ana', text: text.trim() });
  }
  async cancelTrip(_session: PassengerSession, tripId: string, notes: string) {
    this.record('cancelTrip', tripId, notes);
    return this.plain('cancelTrip', {});
  }
  shareTrip(_session: PassengerSession, tripId: string) {
    this.record('shareTrip', tripId);
    return this.next(this.share);
  }
  async confirmComplete(_session: PassengerSession, tripId: string) {
    this.record('confirmComplete', tripId);
    return this.plain('confirmComplete', {});
  }
  async rateDriver(_session: PassengerSession, tripId: string, score: number, comment: string) {
    this.record('rateDriver', tripId, score, comment);
    return this.plain('rateDriver', {});
  }
}

/** Records the screen's snack bars: every plain one shown, and the announcement now on screen. */
export class FakeTripSnackBars {
  readonly plain: string[] = [];
  announcement: { text: string; open: () => void } | null = null;

  show(text: string): void {
    this.plain.push(text);
  }

  announce(announcement: Announcement): void {
    this.announcement = { text: announcement.message, open: announcement.action.handler };
  }

  dismissAnnouncement(): void {
    this.announcement = null;
  }

  /** How many parts of the screen keep the bottom clear of snack bars now. */
  bottomKeptClear = 0;

  keepBottomClear(): () => void {
    this.bottomKeptClear += 1;
    let released = false;
    return () => {
      if (!released) this.bottomKeptClear -= 1;
      released = true;
    };
  }

  /** The announcement's text as a list: empty when none is up. */
  announced(): string[] {
    return this.announcement ? [this.announcement.text] : [];
  }
}
