import { readNumber, readObject, readText, textForm, type JsonObject } from '../../api/json';
import { SENDER_TYPE_PASSENGER, TripStatus } from '../../api/tripCodes';
import type { Announcement } from '../../ui/snackBar/announcement';
import { chatbubbleEllipses } from 'ionicons/icons';
import type { TripScreen } from './tripScreenTypes';

const DRIVER_MESSAGE_PREFIX = 'Mensaje del chofer: ';

/** What the alerts start elsewhere on the screen. */
interface AlertActions {
  /** "ABRIR" of a driver-message announcement. */
  openChat(): void;
  /** The one-time rating prompt, run after the next frame. */
  offerRating(): void;
}

/**
 * What a new trip record tells the passenger: the arrival banner (with a heavy impact), the
 * driver-message announcement (tone, medium impact, the snack bar with "ABRIR"), and the rating
 * prompt the first time the trip is seen completed. The announcement belongs to this screen: it
 * goes at a cancellation and when the screen is left.
 */
export class TripAlerts {
  private _arrivalBanner = false;
  private ratingOffered = false;
  private lastStatus: number | null = null;
  private lastChatMessageId: string | null = null;

  constructor(
    private readonly screen: TripScreen,
    private readonly actions: AlertActions,
  ) {}

  /** The driver is at the pickup point and the passenger has not dismissed the news yet. */
  get arrivalBanner(): boolean {
    return this._arrivalBanner;
  }

  /** "ENTENDIDO". */
  dismissArrivalBanner(): void {
    if (!this._arrivalBanner) return;
    this._arrivalBanner = false;
    this.screen.changed();
  }

  /**
   * The alerts a poll's record raises. Each guard is tested and updated with no wait in between, so
   * overlapping polls alert once; the promise ends with the announcement, if any.
   */
  async raise(record: JsonObject, status: number): Promise<void> {
    const { screen } = this;
    if (status === TripStatus.driverArrived && this.lastStatus !== TripStatus.driverArrived) {
      this.haptic('heavy');
      if (screen.isShown()) {
        this._arrivalBanner = true;
        screen.changed();
      }
    } else if (status !== TripStatus.driverArrived && this._arrivalBanner) {
      // Once the trip has moved on (under way, completed, cancelled) the arrival is no longer news.
      this._arrivalBanner = false;
      if (screen.isShown()) screen.changed();
    }
    const cancelledNow = status === TripStatus.cancelled && this.lastStatus !== TripStatus.cancelled;
    this.lastStatus = status;

    // The announcement of a message from before a cancellation is stale ("Voy en camino") and goes;
    // a message that comes with or after it is announced, as at any status: it is often the reason.
    if (cancelledNow && screen.isShown()) screen.deps.snackBars.dismissAnnouncement();
    let announcement: Promise<void> | null = null;
    const message = readObject(record, 'latestChatMessage');
    if (message && message.id !== undefined && message.id !== null) {
      const id = textForm(message, 'id');
      if (id !== this.lastChatMessageId) {
        this.lastChatMessageId = id;
        const sender = readNumber(message, 'senderType') ?? SENDER_TYPE_PASSENGER;
        if (sender !== SENDER_TYPE_PASSENGER) announcement = this.announce(message);
      }
    }

    // Decided before the tone is awaited: a slow tone neither delays nor doubles the prompt.
    if (status === TripStatus.completed && !this.ratingOffered) {
      this.ratingOffered = true;
      this.actions.offerRating();
    }
    await announcement;
  }

  /** The screen is gone: its announcement goes; a plain snack bar may finish its 4 seconds. */
  dispose(): void {
    this.screen.deps.snackBars.dismissAnnouncement();
  }

  /** A driver message: the tone, a medium impact, then the snack bar if the screen is still shown. */
  private async announce(message: JsonObject): Promise<void> {
    const { screen } = this;
    const announcement: Announcement = {
      message: DRIVER_MESSAGE_PREFIX + readText(message, 'text'),
      icon: chatbubbleEllipses,
      cssClass: 'trip-chat-toast',
      action: { text: 'ABRIR', handler: () => this.actions.openChat() },
    };
    await screen.deps.playTone();
    this.haptic('medium');
    if (screen.isShown()) screen.deps.snackBars.announce(announcement);
  }

  private haptic(style: 'heavy' | 'medium'): void {
    this.screen.deps.haptics.impact(style).catch(() => {
      // Haptics are a courtesy; a device without them is fine.
    });
  }
}
