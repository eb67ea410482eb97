import { readText } from '../../api/json';
import { failureText } from '../../session/failureText';
import { canSendRating } from './dialogs';
import type { DialogStack } from './DialogStack';
import type { TripScreen } from './tripScreenTypes';

export const RATING_THANKS_TEXT = 'Gracias por tu calificación.';
/** What the system share sheet carries besides the link. */
const SHARE_TITLE = 'Mi viaje en Velora';
const SHARE_TEXT = 'Sigue mi viaje en tiempo real:';

/** The screen's buttons whose action waits for the service. */
type TripAction = 'cancel' | 'share' | 'complete';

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
  /** Actions under way, from the press to their last wait: a second press is ignored. */
  private readonly running = new Set<TripAction>();
  /** Actions waiting for the service now (not while their dialog asks): their button shows it. */
  private readonly waiting = new Set<TripAction>();
  /** The cancel under way has sent its request (not only the refresh before its dialog). */
  private _cancelSent = false;

  constructor(
    private readonly screen: TripScreen,
    private readonly dialogs: DialogStack,
    /** One poll of the screen; never fails. */
    private readonly refresh: () => Promise<void>,
  ) {}

  private showFailure(error: unknown): void {
    if (this.screen.isShown()) this.screen.deps.snackBars.show(failureText(error));
  }

  /** The action is waiting for the service. */
  isWaiting(action: TripAction): boolean {
    return this.waiting.has(action);
  }

  /** The cancel under way has sent its request. */
  get cancelSent(): boolean {
    return this._cancelSent;
  }

  /** Runs `action` unless it is already under way. */
  private async once(action: TripAction, run: () => Promise<void>): Promise<void> {
    if (this.running.has(action)) return;
    this.running.add(action);
    try {
      await run();
    } finally {
      this.running.delete(action);
    }
  }

  /** `work` waits for the service; meanwhile the action's button shows it. */
  private async waitFor<T>(action: TripAction, work: () => Promise<T>): Promise<T> {
    this.waiting.add(action);
    this.screen.changed();
    try {
      return await work();
    } finally {
      this.waiting.delete(action);
      if (this.screen.isShown()) this.screen.changed();
    }
  }

  cancelTrip(): Promise<void> {
    return this.once('cancel', async () => {
      const { screen } = this;
      await this.waitFor('cancel', this.refresh);
      if (!screen.isShown()) return;
      const { yes, state } = await this.dialogs.ask({ kind: 'cancel', reason: this.cancelDraft });
      if (state.kind !== 'cancel') return;
      // Kept only while a failed cancel may be tried again; "VOLVER" starts the next one empty.
      this.cancelDraft = yes ? state.reason : '';
      if (!yes) return;
      this._cancelSent = true;
      await this.waitFor('cancel', async () => {
        try {
          await screen.deps.api.cancelTrip(screen.session(), screen.tripId, state.reason);
        } catch (error) {
          this.showFailure(error);
          return;
        } finally {
          // Before the redraw that ends the wait: the button reads "CANCELAR" again with it.
          this._cancelSent = false;
        }
        this.cancelDraft = '';
        await this.refresh();
      });
    });
  }

  shareTrip(): Promise<void> {
    return this.once('share', () => this.share());
  }

  /**
   * The link, then the dialog that shows it whatever the copy did: WebKit refuses a clipboard write
   * after an awaited request (no longer the tap's gesture), so the dialog offers "COPIAR ENLACE",
   * whose tap copies within its own gesture.
   */
  private async share(): Promise<void> {
    const { screen } = this;
    let url: string;
    try {
      url = await this.waitFor('share', async () => {
        const answer = await screen.deps.api.shareTrip(screen.session(), screen.tripId);
        return readText(answer, 'url');
      });
    } catch (error) {
      this.showFailure(error);
      return;
    }
    const copied = await screen.deps.clipboard.writeText(url).then(
      () => true,
      () => false,
    );
    if (!screen.isShown()) return;
    const systemSheet = await screen.deps.shareSheet.available().catch(() => false);
    if (!screen.isShown()) return;
    await this.dialogs.ask({ kind: 'share', url, systemSheet, copied });
  }

  /** "COPIAR ENLACE" of the share dialog `id`: the write starts within the tap. */
  async copyLink(id: number, url: string): Promise<void> {
    try {
      await this.screen.deps.clipboard.writeText(url);
    } catch (error) {
      this.showFailure(error);
      return;
    }
    this.dialogs.setShareCopied(id);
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

  completeTrip(): Promise<void> {
    return this.once('complete', async () => {
      const { screen } = this;
      const { yes } = await this.dialogs.ask({ kind: 'complete' });
      if (!yes) return;
      await this.waitFor('complete', async () => {
        try {
          await screen.deps.api.confirmComplete(screen.session(), screen.tripId);
        } catch (error) {
          this.showFailure(error);
          return;
        }
        await this.refresh();
      });
    });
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
