import { readText } from '../../api/json';
import { failureText } from '../../session/failureText';
import { canSendRating } from './dialogs';
import type { DialogStack } from './DialogStack';
import type { TripScreen } from './tripScreen';

export const RATING_THANKS_TEXT = 'Gracias por tu calificación.';
/** What the system share sheet carries besides the link. */
export const SHARE_TITLE = 'Mi viaje en Velora';
export const SHARE_TEXT = 'Sigue mi viaje en tiempo real:';

interface RatingDraft {
  readonly score: number;
  readonly comment: string;
}

/**
 * Cancel, share, complete and rate: each asks in a dialog, sends one request and shows a failure in
 * a snack bar. None of them fails.
 */
export class TripActions {
  /** The reason of a cancel that failed, offered again by the next one. */
  private cancelDraft = '';
  /** Stars and comment of a rating that failed, offered again by the next prompt. */
  private ratingDraft: RatingDraft | null = null;
  private ratingOpen = false;
  private _rated = false;
  private sharingBySystem = false;

  constructor(
    private readonly screen: TripScreen,
    private readonly dialogs: DialogStack,
    /** One poll of the screen; never fails. */
    private readonly refresh: () => Promise<void>,
  ) {}

  private showFailure(error: unknown): void {
    if (this.screen.isShown()) this.screen.deps.snackBars.show(failureText(error));
  }

  async cancelTrip(): Promise<void> {
    const { screen } = this;
    await this.refresh();
    if (!screen.isShown()) return;
    const { yes, state } = await this.dialogs.ask({ kind: 'cancel', reason: this.cancelDraft });
    if (state.kind !== 'cancel') return;
    // Kept only while a failed cancel may be tried again; "VOLVER" starts the next one empty.
    this.cancelDraft = yes ? state.reason : '';
    if (!yes) return;
    try {
      await screen.deps.api.cancelTrip(screen.session(), screen.tripId, state.reason);
    } catch (error) {
      this.showFailure(error);
      return;
    }
    this.cancelDraft = '';
    await this.refresh();
  }

  async shareTrip(): Promise<void> {
    const { screen } = this;
    let url: string;
    try {
      const answer = await screen.deps.api.shareTrip(screen.session(), screen.tripId);
      url = readText(answer, 'url');
      await screen.deps.clipboard.writeText(url);
    } catch (error) {
      this.showFailure(error);
      return;
    }
    if (!screen.isShown()) return;
    const systemSheet = await screen.deps.shareSheet.available().catch(() => false);
    if (!screen.isShown()) return;
    await this.dialogs.ask({ kind: 'share', url, systemSheet });
  }

  /** "COMPARTIR" of the share dialog: the link through the system share sheet, once per tap. */
  async shareBySystem(url: string): Promise<void> {
    if (this.sharingBySystem) return;
    this.sharingBySystem = true;
    try {
      await this.screen.deps.shareSheet.share({ title: SHARE_TITLE, text: SHARE_TEXT, url });
    } catch (error) {
      this.showFailure(error);
    } finally {
      this.sharingBySystem = false;
    }
  }

  async completeTrip(): Promise<void> {
    const { screen } = this;
    const { yes } = await this.dialogs.ask({ kind: 'complete' });
    if (!yes) return;
    try {
      await screen.deps.api.confirmComplete(screen.session(), screen.tripId);
    } catch (error) {
      this.showFailure(error);
      return;
    }
    await this.refresh();
  }

  /** A rating went through on this screen. */
  get rated(): boolean {
    return this._rated;
  }

  /**
   * The rating prompt; the poll opens it once per screen, and the summary's button again. A failed
   * rating keeps its stars and comment for the next prompt.
   */
  async rateDriver(): Promise<void> {
    const { screen } = this;
    if (!screen.isShown() || this.ratingOpen || this._rated) return;
    this.ratingOpen = true;
    let answer;
    try {
      const draft = this.ratingDraft ?? { score: 5, comment: '' };
      answer = await this.dialogs.ask({ kind: 'rate', ...draft });
    } finally {
      this.ratingOpen = false;
    }
    const { yes, state } = answer;
    if (!yes || state.kind !== 'rate' || !canSendRating(state.score, state.comment)) return;
    this.ratingDraft = { score: state.score, comment: state.comment };
    // Sent: a second prompt cannot open until the answer is in.
    this.ratingOpen = true;
    try {
      await screen.deps.api.rateDriver(screen.session(), screen.tripId, state.score, state.comment);
    } catch (error) {
      this.showFailure(error);
      return;
    } finally {
      this.ratingOpen = false;
    }
    this._rated = true;
    this.ratingDraft = null;
    if (screen.isShown()) {
      screen.changed();
      screen.deps.snackBars.show(RATING_THANKS_TEXT);
    }
  }
}
