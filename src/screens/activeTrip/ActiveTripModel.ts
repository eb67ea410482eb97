import { textForm, type JsonObject } from '../../api/json';
import type { Position } from '../../api/position';
import type { PassengerSession } from '../../api/PassengerSession';
import { ObservableModel } from '../../state/Store';
import type { TripDialog } from './dialogs';
import { DialogStack } from './DialogStack';
import { browserScheduler, type TripScheduler } from './scheduler';
import { TripActions, type TripAction } from './TripActions';
import { TripChat, type ChatSheet } from './TripChat';
import type { ConnectionLine } from './connectionLine';
import { TripEmergency } from './TripEmergency';
import { POLL_INTERVAL_MS, TripPoll } from './TripPoll';
import type { ActiveTripDeps, TripScreen } from './tripScreenTypes';
import { requireSession } from '../../session/requireSession';

export { CHAT_TEXT_LIMIT } from './TripChat';
export { POLL_INTERVAL_MS } from './TripPoll';
export { RATING_THANKS_TEXT, SHARE_TEXT, SHARE_TITLE } from './TripActions';
export { CALL_FAILED_TEXT, SMS_FAILED_TEXT } from './TripEmergency';
export { type ActiveTripApi } from './tripScreenTypes';

/**
 * The active trip screen's state, put together from its parts: the poll with its alerts
 * (TripPoll), the dialogs (DialogStack), the trip actions (TripActions) and the chat sheet
 * (TripChat); snack bars go to `deps.snackBars`. The view draws the fields and calls the
 * operations; nothing here needs a DOM. Every step that ends after a wait checks that the screen
 * is still shown before touching what the passenger sees.
 */
export class ActiveTripModel extends ObservableModel {
  /** The record the screen was opened with; drawn until the first poll answers. */
  readonly trip: JsonObject;
  /** Names the trip in every request; always from the opening record. */
  readonly tripId: string;

  private readonly scheduler: TripScheduler;
  private readonly poll: TripPoll;
  private readonly dialogStack: DialogStack;
  private readonly actions: TripActions;
  private readonly chatSheet: TripChat;
  private readonly emergency: TripEmergency;
  private readonly byAddress: boolean;
  private readonly snackBars: ActiveTripDeps['snackBars'];
  private stopTimer: (() => void) | null = null;
  private shown = false;

  /**
   * `trip` is the record the screen was opened with; `byAddress` when it was opened by its address
   * alone (a reload, a link), so `trip` holds only the id and nothing is drawn until the first answer.
   */
  constructor(trip: JsonObject, deps: ActiveTripDeps, byAddress = false) {
    super();
    this.byAddress = byAddress;
    this.snackBars = deps.snackBars;
    this.trip = trip;
    this.tripId = textForm(trip, 'id');
    this.scheduler = deps.scheduler ?? browserScheduler;
    const screen: TripScreen = {
      tripId: this.tripId,
      deps,
      isShown: () => this.shown,
      changed: () => this.changed(),
      session: (): PassengerSession => requireSession(deps.session()),
    };
    this.dialogStack = new DialogStack(screen.changed, screen.isShown);
    this.chatSheet = new TripChat(screen);
    this.poll = new TripPoll(
      screen,
      {
        openChat: () => void this.chatSheet.open(),
        offerRating: () => this.scheduler.afterNextFrame(() => void this.actions.rateDriver()),
        stopPolling: () => this.stopPolling(),
      },
      this.scheduler,
      !byAddress,
    );
    this.actions = new TripActions(screen, this.dialogStack, () => this.poll.refresh());
    this.emergency = new TripEmergency(
      screen,
      this.dialogStack,
      () => this.record,
      () => this.poll.driverProfile,
    );
  }

  /** The record to draw: the last poll's answer, or the opening record before that. */
  get record(): JsonObject {
    return this.poll.trip ?? this.trip;
  }
  /** Opened by address and no poll has answered yet. */
  get loading(): boolean {
    return this.byAddress && this.poll.trip === null && this.poll.missing === null;
  }
  /** Opened by address, the service does not know the trip: its words; polling has stopped. */
  get missing(): string | null {
    return this.poll.missing;
  }
  get driverProfile(): JsonObject | null {
    return this.poll.driverProfile;
  }
  get error(): string | null {
    return this.poll.error;
  }
  /** The connection line at the top while polls fail; null while they go through. */
  get connection(): ConnectionLine | null {
    return this.poll.connection;
  }
  /** The action's button waits for the service: it shows so and takes no second press. */
  isWaiting(action: TripAction): boolean {
    return this.actions.isWaiting(action);
  }
  /** The cancel under way has sent its request ("CANCELANDO…"), not only refreshed before asking. */
  get cancelSent(): boolean {
    return this.actions.cancelSent;
  }
  /** A rating went through on this screen. */
  get rated(): boolean {
    return this.actions.rated;
  }
  /** The profile's emergency contact, or null when none is set. */
  get emergencyContact() {
    return this.emergency.contact;
  }
  /** The text message to the emergency contact is being prepared. */
  get messagingContact(): boolean {
    return this.emergency.messaging;
  }
  get routePoints(): readonly Position[] {
    return this.poll.routePoints;
  }
  get etaMinutes(): number | null {
    return this.poll.etaMinutes;
  }
  get arrivalBanner(): boolean {
    return this.poll.arrivalBanner;
  }
  get dialogs(): readonly TripDialog[] {
    return this.dialogStack.dialogs;
  }
  get chat(): ChatSheet | null {
    return this.chatSheet.sheet;
  }
  get isShown(): boolean {
    return this.shown;
  }

  /** First poll at once, then one every 8 seconds, whatever the previous poll is doing. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.stopTimer = this.scheduler.every(POLL_INTERVAL_MS, () => void this.refresh());
    void this.refresh();
  }

  private stopPolling(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }

  /** The screen is gone: the timer stops and late answers change nothing visible. */
  dispose(): void {
    this.shown = false;
    this.stopPolling();
    this.poll.stop();
    this.dialogStack.closeAll();
    this.chatSheet.close();
    // The announcement belongs to this screen; a plain snack bar may finish its 4 seconds.
    this.snackBars.dismissAnnouncement();
  }

  refresh = (): Promise<void> => this.poll.refresh();
  dismissArrivalBanner = (): void => this.poll.dismissArrivalBanner();

  answerDialog = (id: number, yes: boolean): void => this.dialogStack.answer(id, yes);
  setCancelReason = (id: number, reason: string): void => this.dialogStack.setCancelReason(id, reason);
  setRatingScore = (id: number, score: number): void => this.dialogStack.setRatingScore(id, score);
  setRatingComment = (id: number, comment: string): void => this.dialogStack.setRatingComment(id, comment);

  cancelTrip = (): Promise<void> => this.actions.cancelTrip();
  shareTrip = (): Promise<void> => this.actions.shareTrip();
  completeTrip = (): Promise<void> => this.actions.completeTrip();
  rateDriver = (): Promise<void> => this.actions.rateDriver();
  shareBySystem = (url: string): Promise<void> => this.actions.shareBySystem(url);
  copyLink = (id: number, url: string): Promise<void> => this.actions.copyLink(id, url);

  openEmergency = (): Promise<void> => this.emergency.open();
  callEmergency = (): Promise<void> => this.emergency.call();
  messageEmergencyContact = (): Promise<void> => this.emergency.messageContact();

  openChat = (): Promise<void> => this.chatSheet.open();
  closeChat = (): void => this.chatSheet.close();
  setChatDraft = (text: string): void => this.chatSheet.setDraft(text);
  sendChat = (): Promise<void> => this.chatSheet.send();
}
