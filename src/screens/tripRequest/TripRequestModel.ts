import { PassengerApiException } from '../../api/PassengerApiException';
import type { PassengerApi } from '../../api/PassengerApi';
import { requireSession } from '../../session/requireSession';
import type { JsonObject } from '../../api/json';
import type { Position } from '../../api/position';
import { tripRequestBody } from '../../api/tripRequest';
import { coordinateText } from '../../format/coordinates';
import type { Location } from '../../platform/types';
import type { PassengerSession } from '../../api/PassengerSession';
import { failureText } from '../../session/failureText';
import { appendLeg, legsOf, readIsFixedZone, readLeg, readMoney, readRuleName } from './journey';
import { ObservableModel } from '../../state/Store';
import { isConnectionFailure } from '../../api/ConnectionFailure';
import { withinBound } from '../../api/timeBound';
import { reportUnexpected } from '../../session/reportUnexpected';

export const LOCATION_REFUSED = 'Necesitamos permiso de ubicación para solicitar el taxi.';
/** How long the phone may take to give a position before the pickup is asked for by hand. */
export const LOCATION_TIMEOUT_MS = 15_000;
const LOCATION_TIMED_OUT = 'Tu teléfono no dio tu ubicación a tiempo.';
export const MAX_STOPS = 8;
/** A request's answer was lost and the lookup for the trip failed too. */
export const TRIP_UNKNOWN =
  'No pudimos confirmar si tu viaje quedó registrado. Revisa tu conexión y vuelve a intentarlo.';

/** The service operations this screen uses (a subset of PassengerApi). */
/** The service calls this screen makes: a subset of the client by its own type, so the two cannot drift. */
export type TripRequestApi = Pick<
  PassengerApi,
  'reverseAddress' | 'searchPlaces' | 'route' | 'estimate' | 'createTrip' | 'activeTrip'
>;

/**
 * Whether the route and fare held belong to the journey on screen: none before a destination,
 * calculating while its update runs, ready once route and fare both came, failed when either failed.
 * Only a ready quote is drawn and can be sent.
 */
type QuoteState = 'none' | 'calculating' | 'ready' | 'failed';

interface TripRequestDeps {
  readonly api: TripRequestApi;
  /** The controller's current session, read when the request is sent. */
  session(): PassengerSession | null;
  readonly location: Location;
  /** False once the screen is gone: nothing is written or redrawn after that. */
  isShown(): boolean;
  /** Replaces this screen with the active trip screen for the created trip. */
  openActiveTrip(trip: JsonObject): void;
}

/**
 * State and steps of the trip request screen, without a DOM. Fields are read by the view and written
 * only here; every change ends with a notification (the view's redraw).
 *
 * Overlapping updates: a map tap may start a new journey update while another one runs. Each update
 * takes a number; only the newest one writes its address, route, totals, fare and error, and `_busy`
 * clears when the newest one ends. An older update stops at its next wait and writes nothing more.
 */
export class TripRequestModel extends ObservableModel {
  _pickup: Position | undefined;
  _destination: Position | undefined;
  _pickupAddress = '';
  _destinationAddress = '';
  _stops: readonly Position[] = [];
  _stopAddresses: readonly string[] = [];
  _routePoints: readonly Position[] = [];
  _distanceKm = 0;
  _durationMinutes = 0;
  _estimatedFare = 0;
  _outOfTownSurcharge = 0;
  _isFixedZone = false;
  _destinationRuleName = '';
  _paymentMethod = 0;
  _dispatchPreference = 0;
  _busy = true;
  _submitting = false;
  _error: string | undefined;
  /** The text of the pickup reference field. */
  _notes = '';
  _quote: QuoteState = 'none';
  /** The phone gave no position: the next map tap or search result sets the pickup. */
  _choosingPickup = false;
  /** The pickup is a point the passenger chose rather than the phone's position. */
  _pickupByHand = false;
  /** The phone's location is being asked for. */
  _locating = false;
  /** A trip of this passenger that is still running, found when the screen opened: it is offered instead. */
  _runningTrip: JsonObject | undefined;

  /**
   * A request went out and its answer was lost: the trip may exist. Until a lookup says there is
   * none, a press looks for it instead of sending a second request.
   */
  private tripMayExist = false;

  private latestUpdate = 0;
  private pickupRun = 0;
  constructor(private readonly deps: TripRequestDeps) {
    super();
  }

  private redraw(): void {
    if (!this.deps.isShown()) return;
    this.changed();
  }

  setPaymentMethod(value: number): void {
    this._paymentMethod = value;
    this.redraw();
  }

  setDispatchPreference(value: number): void {
    this._dispatchPreference = value;
    this.redraw();
  }

  setNotes(text: string): void {
    this._notes = text;
    this.redraw();
  }

  get canAddStop(): boolean {
    return !this._busy && this._stops.length < MAX_STOPS;
  }

  get canRequest(): boolean {
    return (
      this._destination !== undefined &&
      !this._busy &&
      !this._submitting &&
      this._quote === 'ready' &&
      this._runningTrip === undefined
    );
  }

  /** The route drawn on the map: only the current journey's, never one left from an earlier journey. */
  get shownRoute(): readonly Position[] {
    return this._quote === 'ready' ? this._routePoints : [];
  }

  /** At opening: a trip still running (made on another device, or missed by home) is offered at once. */
  /** Once the screen is drawn: the phone's position, and a trip of this passenger still running. */
  start(): void {
    void this._locate();
    void this._findRunningTrip();
  }

  async _findRunningTrip(): Promise<void> {
    const running = await this.lookUpActiveTrip();
    if (!running || !this.deps.isShown()) return;
    this._runningTrip = running;
    this.redraw();
  }

  openRunningTrip(): void {
    if (this._runningTrip) this.deps.openActiveTrip(this._runningTrip);
  }

  /** The passenger's running trip; null when there is none, undefined when the lookup failed. */
  private async lookUpActiveTrip(): Promise<JsonObject | null | undefined> {
    const session = this.deps.session();
    if (!session) return undefined;
    try {
      return await this.deps.api.activeTrip(session);
    } catch (failure) {
      reportUnexpected(failure);
      return undefined;
    }
  }

  /**
   * Takes the phone's position as the pickup and asks for its address; runs at opening. A refusal,
   * a failure or no answer within 15 s (one engine never answers) leaves the passenger to set the
   * pickup by hand (`_choosingPickup`), or to try the phone again with `retryLocation`.
   */
  async _locate(): Promise<void> {
    try {
      await this.locatePhone();
    } finally {
      if (this.deps.isShown()) {
        this._busy = false;
        this.redraw();
      }
    }
  }

  /** The phone's location once more, after it failed or the pickup was set by hand. */
  async retryLocation(): Promise<void> {
    if (this._locating || this._busy) return;
    this._error = undefined;
    this._locating = true;
    this.redraw();
    await this.locatePhone();
    this.redraw();
  }

  private async locatePhone(): Promise<void> {
    const { location } = this.deps;
    this._locating = true;
    try {
      const position = await withinBound(LOCATION_TIMEOUT_MS, LOCATION_TIMED_OUT, async () => {
        let permission = await location.checkPermission();
        if (permission === 'denied') permission = await location.requestPermission();
        if (permission !== 'granted') throw new PassengerApiException(LOCATION_REFUSED);
        return location.getCurrentPosition();
      });
      if (!this.deps.isShown()) return;
      await this._setPickup({ latitude: position.latitude, longitude: position.longitude }, undefined, false);
    } catch (failure) {
      // The location adapters fail with Spanish texts meant for the passenger.
      if (!this.deps.isShown()) return;
      this._error = failureText(failure);
      if (!this._pickup) this._choosingPickup = true;
    } finally {
      this._locating = false;
    }
  }

  /** Where a map tap goes: the pickup while it is being set by hand, else the destination. */
  tapMap(point: Position): Promise<void> {
    return this._choosingPickup ? this._setPickup(point) : this._selectDestination(point);
  }

  /** Lets the next map tap or search result set the pickup again. */
  choosePickup(): void {
    this._choosingPickup = true;
    this.redraw();
  }

  /**
   * Sets the pickup: the phone's position, or a point the passenger chose (a map tap: its address by
   * reverse lookup; a search: the place's address). With a destination the journey is recomputed.
   */
  async _setPickup(point: Position, selectedAddress?: string, byHand = true): Promise<void> {
    const mine = ++this.pickupRun;
    this._pickup = point;
    this._pickupByHand = byHand;
    this._choosingPickup = false;
    this._pickupAddress = '';
    if (byHand) this._error = undefined;
    this.redraw();
    const address =
      selectedAddress !== undefined && selectedAddress.trim() !== ''
        ? selectedAddress
        : await this.addressOf(point);
    if (mine !== this.pickupRun || !this.deps.isShown()) return;
    this._pickupAddress = address;
    if (!this._destination) return this.redraw();
    const update = this.beginUpdate();
    this.redraw();
    await this.runUpdate(update);
  }

  /** The service's address of a point, or its coordinates when the lookup fails. */
  private async addressOf(point: Position): Promise<string> {
    try {
      return await this.deps.api.reverseAddress(point.latitude, point.longitude);
    } catch {
      return coordinateText(point);
    }
  }

  /** Sets the destination (map tap: no address; search: the place's address) and recomputes the journey. */
  async _selectDestination(point: Position, selectedAddress?: string): Promise<void> {
    if (!this._pickup) return;
    const update = this.beginUpdate();
    this._destination = point;
    this._error = undefined;
    this.redraw();
    if (selectedAddress !== undefined && selectedAddress.trim() !== '') {
      this._destinationAddress = selectedAddress;
    } else {
      const address = await this.addressOf(point);
      if (!this.isCurrent(update)) return;
      this._destinationAddress = address;
    }
    await this.runUpdate(update);
  }

  /** Appends a stop chosen in the stop search and recomputes the journey. */
  async _addStop(point: Position, address: string): Promise<void> {
    if (this._stops.length >= MAX_STOPS) return;
    this._stops = [...this._stops, point];
    this._stopAddresses = [...this._stopAddresses, address];
    const update = this.beginUpdate();
    this.redraw();
    await this.runUpdate(update);
  }

  async _removeStop(index: number): Promise<void> {
    if (index < 0 || index >= this._stops.length) return;
    this._stops = this._stops.filter((_, i) => i !== index);
    this._stopAddresses = this._stopAddresses.filter((_, i) => i !== index);
    const update = this.beginUpdate();
    this.redraw();
    await this.runUpdate(update);
  }

  /** Asks again for the route and fare of the journey on screen, after they failed. */
  async retryQuote(): Promise<void> {
    if (!this._pickup || !this._destination || this._busy) return;
    const update = this.beginUpdate();
    this._error = undefined;
    this.redraw();
    await this.runUpdate(update);
  }

  private beginUpdate(): number {
    this._busy = true;
    this._quote = 'calculating';
    return ++this.latestUpdate;
  }

  private isCurrent(update: number): boolean {
    return update === this.latestUpdate && this.deps.isShown();
  }

  private async runUpdate(update: number): Promise<void> {
    try {
      await this._recalculateJourney(update);
      if (this.isCurrent(update)) this._quote = this._destination ? 'ready' : 'none';
    } catch (failure) {
      if (this.isCurrent(update)) {
        this._error = failureText(failure);
        this._quote = 'failed';
      }
    } finally {
      if (this.isCurrent(update)) {
        this._busy = false;
        this.redraw();
      }
    }
  }

  /**
   * Route of the whole journey, leg after leg (each request waits for the previous answer), then the
   * fare. A failing leg leaves the previous route, totals and fare as they were.
   */
  async _recalculateJourney(update: number): Promise<void> {
    const pickup = this._pickup;
    const destination = this._destination;
    if (!pickup || !destination) return;
    const joined: Position[] = [];
    let meters = 0;
    let seconds = 0;
    for (const [from, to] of legsOf([pickup, ...this._stops, destination])) {
      const answer = await this.deps.api.route(from.latitude, from.longitude, to.latitude, to.longitude);
      if (!this.isCurrent(update)) return;
      const leg = readLeg(answer);
      appendLeg(joined, leg.points);
      meters += leg.distanceMeters;
      seconds += leg.durationSeconds;
    }
    this._routePoints = joined;
    this._distanceKm = meters / 1000;
    this._durationMinutes = seconds / 60;
    await this._recalculateFare(update);
  }

  /** Fare of the journey just computed; the stops count only through the totals. */
  async _recalculateFare(update: number): Promise<void> {
    const destination = this._destination;
    if (!destination) return;
    const answer = await this.deps.api.estimate(
      this._destinationAddress,
      this._distanceKm,
      this._durationMinutes,
      destination.latitude,
      destination.longitude,
    );
    if (!this.isCurrent(update)) return;
    // One value after another: a bad value fails the update and keeps the ones stored before it.
    this._estimatedFare = readMoney(answer, 'estimatedFare');
    this._outOfTownSurcharge = readMoney(answer, 'outOfTownSurcharge');
    this._isFixedZone = readIsFixedZone(answer);
    this._destinationRuleName = readRuleName(answer);
  }

  /**
   * Sends the journey as it stands and hands the created trip to the active trip screen. When the
   * request fails, the service may still hold a trip: its answer was lost (a cut connection, a time
   * bound, a garbled answer) or it refused a second one (409). So every failure looks for the
   * running trip and opens it when there is one; while that cannot be known, the next press looks
   * again instead of sending a request for a trip that may exist.
   */
  async _requestTrip(): Promise<void> {
    const pickup = this._pickup;
    const destination = this._destination;
    // Only the current journey's figures are ever sent.
    if (!pickup || !destination || this._submitting || this._quote !== 'ready') return;
    this._submitting = true;
    this._error = undefined;
    this.redraw();
    try {
      const session = requireSession(this.deps.session());
      const body = tripRequestBody({
        pickup,
        pickupAddress: this._pickupAddress,
        pickupNotes: this._notes,
        destination,
        destinationAddress: this._destinationAddress,
        stops: this._stops.map((position, i) => ({ position, address: this._stopAddresses[i] ?? '' })),
        dispatchPreference: this._dispatchPreference,
        distanceKm: this._distanceKm,
        durationMinutes: this._durationMinutes,
        estimatedFare: this._estimatedFare,
        paymentMethod: this._paymentMethod,
      });
      if (this.tripMayExist) {
        const running = await this.lookUpActiveTrip();
        if (!this.deps.isShown()) return;
        if (running) return this.deps.openActiveTrip(running);
        if (running === undefined) throw new PassengerApiException(TRIP_UNKNOWN);
        this.tripMayExist = false;
      }
      let trip: JsonObject;
      try {
        trip = await this.deps.api.createTrip(session, body);
      } catch (failure) {
        const lost = isConnectionFailure(failure) || !(failure instanceof PassengerApiException);
        const running = await this.lookUpActiveTrip();
        if (!this.deps.isShown()) return;
        if (running) return this.deps.openActiveTrip(running);
        this.tripMayExist = lost && running === undefined;
        throw this.tripMayExist ? new PassengerApiException(TRIP_UNKNOWN) : failure;
      }
      if (!this.deps.isShown()) return;
      this.deps.openActiveTrip(trip);
    } catch (failure) {
      if (this.deps.isShown()) this._error = failureText(failure);
    } finally {
      if (this.deps.isShown()) {
        this._submitting = false;
        this.redraw();
      }
    }
  }
}
