import { textForm, type JsonObject } from '../../api/json';
import type { Position } from '../../api/position';
import { TripStatus, tripStatus } from '../../api/tripCodes';
import { vincentyMetres } from '../../geo/vincenty';
import { ServiceRefusal } from '../../api/PassengerApiException';
import { failureText } from '../../session/failureText';
import { reportUnexpected } from '../../session/reportUnexpected';
import { connectionLine, connectionState, type ConnectionLine } from './connectionLine';
import type { TripScheduler } from './scheduler';
import type { TripAlerts } from './TripAlerts';
import type { TripScreen } from './tripScreenTypes';
import { destinationPosition, driverPosition, pickupPosition, readRoute } from './tripRecord';

export const POLL_INTERVAL_MS = 8000;
/** The driver must have moved further than this (whole metres) before the route is asked again. */
const ROUTE_MOVE_METRES = 35;
/** How often "actualizado hace N s" counts up while polls fail. */
const CONNECTION_TICK_MS = 1000;

const NOT_FOUND = 404;

const isNotFound = (error: unknown) => error instanceof ServiceRefusal && error.status === NOT_FOUND;

/**
 * The 8-second poll and what it keeps: the last record, driver profile, route and estimate, and
 * the connection line; each record it takes goes to the alerts (TripAlerts).
 */
export class TripPoll {
  private _trip: JsonObject | null = null;
  private _driverProfile: JsonObject | null = null;
  private _error: string | null = null;
  /** What the connection line says about `_error`'s failure. */
  private _errorState = '';
  /** The service's word that it does not know the trip opened by its address; polling has stopped. */
  private _missing: string | null = null;
  private _routePoints: readonly Position[] = [];
  private _routeOrigin: Position | null = null;
  private _etaMinutes: number | null = null;
  /** When the record on screen was last known to be current; null while nothing has been received. */
  private _updatedAt: number | null;
  private stopTicker: (() => void) | null = null;
  /**
   * Polls are numbered as they go out. A record counts only if no later poll's has been applied; a
   * failure, and a success clearing it, only if no later poll has failed.
   */
  private sent = 0;
  private applied = 0;
  private failed = 0;

  /**
   * `openedWithRecord`: the screen got a fresh record from the screen that opened it;
   * `stopPolling`: the service does not know the trip, the 8-second timer stops.
   */
  constructor(
    private readonly screen: TripScreen,
    private readonly alerts: Pick<TripAlerts, 'raise'>,
    private readonly stopPolling: () => void,
    private readonly clock: Pick<TripScheduler, 'every' | 'now'>,
    private readonly openedWithRecord: boolean,
  ) {
    this._updatedAt = openedWithRecord ? clock.now() : null;
  }

  /**
   * The connection line at the top of the screen while polls fail ("Sin conexión · actualizado hace
   * 12 s"); null while the last poll went through.
   */
  get connection(): ConnectionLine | null {
    if (this._error === null || this._missing !== null) return null;
    const seconds = this._updatedAt === null ? null : (this.clock.now() - this._updatedAt) / 1000;
    return connectionLine(this._errorState, seconds);
  }

  /** Opened by its address, the service said it does not know the trip (its words); else null. */
  get missing(): string | null {
    return this._missing;
  }

  /** The screen is gone: the seconds stop counting. */
  stop(): void {
    this.stopTicker?.();
    this.stopTicker = null;
  }

  /** The last poll's answer; null before the first one. */
  get trip(): JsonObject | null {
    return this._trip;
  }
  get driverProfile(): JsonObject | null {
    return this._driverProfile;
  }
  get error(): string | null {
    return this._error;
  }
  get routePoints(): readonly Position[] {
    return this._routePoints;
  }
  get etaMinutes(): number | null {
    return this._etaMinutes;
  }
  /** One poll. Never fails: a failure becomes the connection line at the top. */
  async refresh(): Promise<void> {
    const { screen } = this;
    const { api } = screen.deps;
    if (this._missing !== null) return;
    const poll = ++this.sent;
    let record: JsonObject;
    let status: number;
    let profile: JsonObject | null;
    let route: readonly Position[];
    let eta: number | null;
    let origin: Position | null = this._routeOrigin;
    try {
      const session = screen.session();
      record = await api.tripState(session, screen.tripId);
      status = tripStatus(record);

      profile = this._driverProfile;
      if (status >= TripStatus.driverAssigned && profile === null) {
        try {
          profile = await api.driverProfile(session, screen.tripId);
        } catch (error) {
          // Asked again by the next poll.
          reportUnexpected(error);
        }
      }

      route = this._routePoints;
      eta = this._etaMinutes;
      const driver = status < TripStatus.completed ? driverPosition(record) : null;
      if (driver) {
        const target = status >= TripStatus.inProgress ? destinationPosition(record) : pickupPosition(record);
        if (origin === null || vincentyMetres(origin, driver) > ROUTE_MOVE_METRES) {
          try {
            const answer = await api.route(
              driver.latitude,
              driver.longitude,
              target.latitude,
              target.longitude,
            );
            const read = readRoute(answer);
            route = read.points;
            eta = read.minutes;
            origin = driver;
          } catch (error) {
            // The previous route stays; the origin is not moved, so the next poll asks again.
            reportUnexpected(error);
          }
        }
      }
    } catch (error) {
      if (poll > this.applied && poll > this.failed) {
        this.failed = poll;
        this.showError(error);
      }
      return;
    }

    // An older answer arriving after a newer one changes nothing: it could bring back a status the
    // trip has left (a finished trip running again) and raise its alerts a second time.
    if (poll < this.applied) return;
    this.applied = poll;
    this._routeOrigin = origin;
    if (screen.isShown()) {
      // Most polls bring what is on screen already (a driver waiting, a trip under way between
      // moves): those redraw nothing, and the page is spared a whole render per poll.
      const unchanged =
        this._trip !== null &&
        profile === this._driverProfile &&
        route === this._routePoints &&
        eta === this._etaMinutes &&
        textForm([record], 0) === textForm([this._trip], 0);
      const errorBefore = this._error;
      this._trip = record;
      this._driverProfile = profile;
      this._routePoints = route;
      this._etaMinutes = eta;
      this._updatedAt = this.clock.now();
      // A later poll that failed still stands: the line stays until a poll after it goes through.
      if (poll > this.failed) {
        this._error = null;
        this.stop();
      }
      if (!unchanged || this._error !== errorBefore) screen.changed();
    }

    try {
      await this.alerts.raise(record, status);
    } catch (error) {
      this.showError(error);
    }
  }

  private showError(error: unknown): void {
    if (!this.screen.isShown()) return;
    if (this._trip === null && !this.openedWithRecord && isNotFound(error)) {
      // A link to a trip the service does not know: asking again every 8 s changes nothing.
      this._missing = failureText(error);
      this.stop();
      this.stopPolling();
    }
    this._error = failureText(error);
    this._errorState = connectionState(error);
    if (this._missing !== null) {
      this.screen.changed();
      return;
    }
    this.stopTicker ??= this.clock.every(CONNECTION_TICK_MS, () => {
      if (this.screen.isShown()) this.screen.changed();
    });
    this.screen.changed();
  }
}
