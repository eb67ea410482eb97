import type { Position } from '../../api/position';
import { readNumber, readObject, textForm, type JsonObject } from '../../api/json';
import { PassengerApiException } from '../../api/PassengerApiException';
import { vincentyMetres } from '../../geo/vincenty';
import type { Clipboard, Haptics } from '../../platform/types';
import type { PassengerSession } from '../../session/PassengerSession';
import { canSendRating, RATING_COMMENT_LIMIT, type TripDialog, type TripDialogState } from './dialogs';
import { failureText } from '../../session/failureText';
import { browserScheduler, type TripScheduler } from './scheduler';
import { ChangeCounter } from '../../state/Store';
import { destinationPosition, driverPosition, pickupPosition, readRoute, textOrEmpty } from './tripRecord';
import { TripStatus, tripStatus } from '../../api/tripCodes';

export const POLL_INTERVAL_MS = 8000;
/** The driver must have moved further than this (whole metres) before the route is asked again. */
export const ROUTE_MOVE_METRES = 35;
export const CHAT_TEXT_LIMIT = 500;
export const SESSION_ENDED_TEXT = 'Tu sesión terminó. Inicia sesión nuevamente.';

/** The operations of the service client this screen uses. */
export interface ActiveTripApi {
  tripState(session: PassengerSession, tripId: string): Promise<JsonObject>;
  driverProfile(session: PassengerSession, tripId: string): Promise<JsonObject>;
  route(fromLat: number, fromLng: number, toLat: number, toLng: number): Promise<JsonObject>;
  chatHistory(session: PassengerSession, tripId: string): Promise<JsonObject[]>;
  sendChat(session: PassengerSession, tripId: string, text: string): Promise<JsonObject>;
  cancelTrip(session: PassengerSession, tripId: string, notes: string): Promise<unknown>;
  shareTrip(session: PassengerSession, tripId: string): Promise<JsonObject>;
  confirmComplete(session: PassengerSession, tripId: string): Promise<unknown>;
  rateDriver(session: PassengerSession, tripId: string, score: number, comment: string): Promise<unknown>;
}

export interface ActiveTripDeps {
  api: ActiveTripApi;
  /** The controller's current session; null once the passenger signed out elsewhere. */
  session: () => PassengerSession | null;
  haptics: Haptics;
  clipboard: Clipboard;
  /** Plays the incoming-message tone; never fails. */
  playTone: () => Promise<void>;
  snackBars: TripSnackBars;
  scheduler?: TripScheduler;
}

/** The screen's snack bars. */
export interface TripSnackBars {
  /** A plain snack bar, shown at once. */
  show(text: string): void;
  /** The announcement of a driver message; `open` is its "ABRIR". */
  announce(text: string, open: () => void): void;
}

export interface ChatSheet {
  readonly id: number;
  readonly messages: readonly JsonObject[];
  readonly draft: string;
}

const DRIVER_MESSAGE_PREFIX = 'Mensaje del chofer: ';
export const RATING_THANKS_TEXT = 'Gracias por tu calificación.';

/**
 * State and asynchronous steps of the active trip screen: the 8-second poll with its alerts, the chat
 * sheet and the trip actions. The view draws the fields and calls the operations; nothing here needs
 * a DOM. Every step that ends after a wait checks `shown` before touching what the passenger sees.
 */
export class ActiveTripModel extends ChangeCounter {
  /** The record the screen was opened with; drawn until the first poll answers. */
  readonly trip: JsonObject;
  /** Names the trip in every request; always from the opening record. */
  readonly tripId: string;

  private _trip: JsonObject | null = null;
  private _driverProfile: JsonObject | null = null;
  private _error: string | null = null;
  private _routePoints: readonly Position[] = [];
  private _routeOrigin: Position | null = null;
  private _etaMinutes: number | null = null;
  private _ratingOffered = false;
  private _lastStatus: number | null = null;
  private _lastChatMessageId: string | null = null;

  private _arrivalBanner = false;
  private _dialogs: readonly TripDialog[] = [];
  private _chat: ChatSheet | null = null;

  private readonly deps: ActiveTripDeps;
  private readonly scheduler: TripScheduler;
  private readonly answers = new Map<number, (yes: boolean) => void>();
  private closeChatSheet: (() => void) | null = null;
  private stopTimer: (() => void) | null = null;
  private shown = false;
  private nextId = 1;

  constructor(trip: JsonObject, deps: ActiveTripDeps) {
    super();
    this.trip = trip;
    this.tripId = textForm(trip, 'id');
    this.deps = deps;
    this.scheduler = deps.scheduler ?? browserScheduler;
  }

  /** The record to draw: the last poll's answer, or the opening record before that. */
  get record(): JsonObject {
    return this._trip ?? this.trip;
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
  get arrivalBanner(): boolean {
    return this._arrivalBanner;
  }
  get dialogs(): readonly TripDialog[] {
    return this._dialogs;
  }
  get chat(): ChatSheet | null {
    return this._chat;
  }
  get isShown(): boolean {
    return this.shown;
  }

  /** First poll at once, then one every 8 seconds, whatever the previous poll is doing. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    void this.refresh();
    this.stopTimer = this.scheduler.every(POLL_INTERVAL_MS, () => void this.refresh());
  }

  /** The screen is gone: the timer stops and late answers change nothing visible. */
  dispose(): void {
    this.shown = false;
    this.stopTimer?.();
    this.stopTimer = null;
    for (const answer of this.answers.values()) answer(false);
    this.answers.clear();
    this.closeChatSheet?.();
  }

  private session(): PassengerSession {
    const session = this.deps.session();
    if (!session) throw new PassengerApiException(SESSION_ENDED_TEXT);
    return session;
  }

  /** One poll. Never fails: a failure becomes the error line under the map. */
  async refresh(): Promise<void> {
    let record: JsonObject;
    let status: number;
    let profile: JsonObject | null;
    let route: readonly Position[];
    let eta: number | null;
    try {
      const session = this.session();
      record = await this.deps.api.tripState(session, this.tripId);
      status = tripStatus(record);

      profile = this._driverProfile;
      if (status >= TripStatus.driverAssigned && profile === null) {
        try {
          profile = await this.deps.api.driverProfile(session, this.tripId);
        } catch {
          // Asked again by the next poll.
        }
      }

      route = this._routePoints;
      eta = this._etaMinutes;
      const driver = status < TripStatus.completed ? driverPosition(record) : null;
      if (driver) {
        const target = status >= TripStatus.inProgress ? destinationPosition(record) : pickupPosition(record);
        const origin = this._routeOrigin;
        if (origin === null || vincentyMetres(origin, driver) > ROUTE_MOVE_METRES) {
          try {
            const answer = await this.deps.api.route(
              driver.latitude,
              driver.longitude,
              target.latitude,
              target.longitude,
            );
            const read = readRoute(answer);
            route = read.points;
            eta = read.minutes;
            this._routeOrigin = driver;
          } catch {
            // The previous route stays; the origin is not moved, so the next poll asks again.
          }
        }
      }
    } catch (error) {
      this.showError(error);
      return;
    }

    if (this.shown) {
      this._trip = record;
      this._driverProfile = profile;
      this._routePoints = route;
      this._etaMinutes = eta;
      this._error = null;
      this.changed();
    }

    try {
      await this.raiseAlerts(record, status);
    } catch (error) {
      this.showError(error);
    }
  }

  private showError(error: unknown): void {
    if (!this.shown) return;
    this._error = failureText(error);
    this.changed();
  }

  /** Each guard is tested and updated with no wait in between, so overlapping polls alert once. */
  private async raiseAlerts(record: JsonObject, status: number): Promise<void> {
    if (status === TripStatus.driverArrived && this._lastStatus !== TripStatus.driverArrived) {
      this.haptic('heavy');
      if (this.shown) {
        this._arrivalBanner = true;
        this.changed();
      }
    }
    this._lastStatus = status;

    let announcement: Promise<void> | null = null;
    const message = readObject(record, 'latestChatMessage');
    if (message && message.id !== undefined && message.id !== null) {
      const id = textForm(message, 'id');
      if (id !== this._lastChatMessageId) {
        this._lastChatMessageId = id;
        if ((readNumber(message, 'senderType') ?? 2) !== 2) announcement = this.announce(message);
      }
    }

    // Decided before the tone is awaited: a slow tone neither delays nor doubles the prompt.
    if (status === TripStatus.completed && !this._ratingOffered) {
      this._ratingOffered = true;
      this.scheduler.afterNextFrame(() => void this.rateDriver());
    }
    await announcement;
  }

  /** A driver message: the tone, a medium impact, then the snack bar if the screen is still shown. */
  private async announce(message: JsonObject): Promise<void> {
    const text = DRIVER_MESSAGE_PREFIX + textOrEmpty(message, 'text');
    await this.deps.playTone();
    this.haptic('medium');
    if (this.shown) this.deps.snackBars.announce(text, () => void this.openChat());
  }

  private haptic(style: 'heavy' | 'medium'): void {
    this.deps.haptics.impact(style).catch(() => {
      // Haptics are a courtesy; a device without them is fine.
    });
  }

  dismissArrivalBanner(): void {
    if (!this._arrivalBanner) return;
    this._arrivalBanner = false;
    this.changed();
  }

  /** Shows a failure's text, if the screen is still shown. */
  private showFailure(error: unknown): void {
    if (this.shown) this.deps.snackBars.show(failureText(error));
  }

  // Dialogs --------------------------------------------------------------------------------------

  private ask(state: TripDialogState): Promise<{ yes: boolean; state: TripDialogState }> {
    const id = this.nextId++;
    this._dialogs = [...this._dialogs, { id, state }];
    this.changed();
    return new Promise((resolve) => {
      this.answers.set(id, (yes) => {
        const last = this._dialogs.find((dialog) => dialog.id === id)?.state ?? state;
        this._dialogs = this._dialogs.filter((dialog) => dialog.id !== id);
        if (this.shown) this.changed();
        resolve({ yes, state: last });
      });
    });
  }

  /** Yes or no for an open dialog; closing it any other way is a no. */
  answerDialog(id: number, yes: boolean): void {
    const answer = this.answers.get(id);
    if (!answer) return;
    this.answers.delete(id);
    answer(yes);
  }

  private updateDialog(id: number, change: (state: TripDialogState) => TripDialogState): void {
    this._dialogs = this._dialogs.map((dialog) =>
      dialog.id === id ? { id, state: change(dialog.state) } : dialog,
    );
    this.changed();
  }

  setCancelReason(id: number, reason: string): void {
    this.updateDialog(id, (state) => (state.kind === 'cancel' ? { ...state, reason } : state));
  }

  setRatingScore(id: number, score: number): void {
    const stars = Math.min(5, Math.max(1, Math.trunc(score)));
    this.updateDialog(id, (state) => (state.kind === 'rate' ? { ...state, score: stars } : state));
  }

  setRatingComment(id: number, comment: string): void {
    const text = comment.slice(0, RATING_COMMENT_LIMIT);
    this.updateDialog(id, (state) => (state.kind === 'rate' ? { ...state, comment: text } : state));
  }

  // Actions --------------------------------------------------------------------------------------

  async cancelTrip(): Promise<void> {
    await this.refresh();
    if (!this.shown) return;
    const { yes, state } = await this.ask({ kind: 'cancel', reason: '' });
    if (!yes || state.kind !== 'cancel') return;
    try {
      await this.deps.api.cancelTrip(this.session(), this.tripId, state.reason);
    } catch (error) {
      this.showFailure(error);
      return;
    }
    await this.refresh();
  }

  async shareTrip(): Promise<void> {
    let url: string;
    try {
      const answer = await this.deps.api.shareTrip(this.session(), this.tripId);
      url = textOrEmpty(answer, 'url');
      await this.deps.clipboard.writeText(url);
    } catch (error) {
      this.showFailure(error);
      return;
    }
    if (!this.shown) return;
    await this.ask({ kind: 'share', url });
  }

  async completeTrip(): Promise<void> {
    const { yes } = await this.ask({ kind: 'complete' });
    if (!yes) return;
    try {
      await this.deps.api.confirmComplete(this.session(), this.tripId);
    } catch (error) {
      this.showFailure(error);
      return;
    }
    await this.refresh();
  }

  /** The rating prompt; offered once per screen by the poll, whatever its answer. */
  async rateDriver(): Promise<void> {
    if (!this.shown) return;
    const { yes, state } = await this.ask({ kind: 'rate', score: 5, comment: '' });
    if (!yes || state.kind !== 'rate' || !canSendRating(state.score, state.comment)) return;
    try {
      await this.deps.api.rateDriver(this.session(), this.tripId, state.score, state.comment);
    } catch (error) {
      this.showFailure(error);
      return;
    }
    if (this.shown) this.deps.snackBars.show(RATING_THANKS_TEXT);
  }

  // Chat -----------------------------------------------------------------------------------------

  /** Opens the chat sheet with the history as the service holds it; completes when it is closed. */
  async openChat(): Promise<void> {
    if (this._chat) return; // already open
    let messages: JsonObject[] = [];
    try {
      messages = await this.deps.api.chatHistory(this.session(), this.tripId);
    } catch {
      // The sheet opens empty.
    }
    if (!this.shown || this._chat) return;
    const id = this.nextId++;
    this._chat = { id, messages, draft: '' };
    this.changed();
    await new Promise<void>((resolve) => {
      this.closeChatSheet = () => {
        this.closeChatSheet = null;
        this._chat = null;
        if (this.shown) this.changed();
        resolve();
      };
    });
  }

  closeChat(): void {
    this.closeChatSheet?.();
  }

  setChatDraft(text: string): void {
    if (!this._chat) return;
    this._chat = { ...this._chat, draft: text.slice(0, CHAT_TEXT_LIMIT) };
    this.changed();
  }

  /** Sends the draft; blanks alone send nothing. The button stays usable while a send runs. */
  async sendChat(): Promise<void> {
    const sheet = this._chat;
    if (!sheet || sheet.draft.trim() === '') return;
    const isOpen = () => this.shown && this._chat?.id === sheet.id;
    try {
      const message = await this.deps.api.sendChat(this.session(), this.tripId, sheet.draft);
      if (!isOpen()) return;
      this._chat = { ...this._chat!, draft: '', messages: [...this._chat!.messages, message] };
      this.changed();
    } catch (error) {
      if (isOpen()) this.deps.snackBars.show(failureText(error));
    }
  }
}
