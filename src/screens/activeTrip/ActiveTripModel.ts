import { textForm, type JsonObject } from '../../api/json';
import type { PassengerSession } from '../../api/PassengerSession';
import { ObservableModel } from '../../state/Store';
import { DialogStack } from './DialogStack';
import { browserScheduler, type TripScheduler } from './scheduler';
import { TripActions } from './TripActions';
import { TripChat } from './TripChat';
import { TripAlerts } from './TripAlerts';
import { TripEmergency } from './TripEmergency';
import { POLL_INTERVAL_MS, TripPoll } from './TripPoll';
import type { ActiveTripDeps, TripScreen } from './tripScreenTypes';
import { requireSession } from '../../session/requireSession';

/**
 * The active trip screen's state, put together from its parts: the poll (TripPoll), its alerts
 * (TripAlerts), the dialogs (DialogStack), the trip actions (TripActions), the chat sheet (TripChat)
 * and the emergency (TripEmergency); snack bars go to `deps.snackBars`. The views draw the parts'
 * fields and call their operations; this model owns what spans them (the record drawn, the timer,
 * the screen's life). Nothing here needs a DOM. Every step that ends after a wait checks that the screen
 * is still shown before touching what the passenger sees.
 */
export class ActiveTripModel extends ObservableModel {
  /** The record the screen was opened with; drawn until the first poll answers. */
  readonly trip: JsonObject;
  /** Names the trip in every request; always from the opening record. */
  readonly tripId: string;

  /** The 8-second poll: the last record, driver profile, route, estimate and connection line. */
  readonly poll: TripPoll;
  /** The arrival banner, the driver-message announcement and the rating prompt. */
  readonly alerts: TripAlerts;
  /** The dialogs on screen, the last one on top. */
  readonly dialogStack: DialogStack;
  /** Cancel, share, confirm and rate. */
  readonly actions: TripActions;
  /** The chat sheet. */
  readonly chat: TripChat;
  /** The emergency dialog, the call and the message to the emergency contact. */
  readonly emergency: TripEmergency;
  private readonly scheduler: TripScheduler;
  private readonly byAddress: boolean;
  private stopTimer: (() => void) | null = null;
  private shown = false;

  /**
   * `trip` is the record the screen was opened with; `byAddress` when it was opened by its address
   * alone (a reload, a link), so `trip` holds only the id and nothing is drawn until the first answer.
   */
  constructor(trip: JsonObject, deps: ActiveTripDeps, byAddress = false) {
    super();
    this.byAddress = byAddress;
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
    this.chat = new TripChat(screen);
    this.alerts = new TripAlerts(screen, {
      openChat: () => void this.chat.open(),
      offerRating: () => this.scheduler.afterNextFrame(() => void this.actions.rateDriver()),
    });
    this.poll = new TripPoll(screen, this.alerts, () => this.stopPolling(), this.scheduler, !byAddress);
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

  /** First poll at once, then one every 8 seconds, whatever the previous poll is doing. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.stopTimer = this.scheduler.every(POLL_INTERVAL_MS, () => void this.poll.refresh());
    void this.poll.refresh();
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
    this.chat.close();
    this.alerts.dispose();
  }
}
