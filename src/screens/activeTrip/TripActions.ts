import { readText } from '../../api/json';
import { failureText } from '../../session/failureText';
import { canSendRating } from './dialogs';
import type { DialogStack } from './DialogStack';
import type { TripScreen } from './tripScreen';

export const RATING_THANKS_TEXT = 'Gracias por tu calificación.';

/**
 * Cancel, share, complete and rate: each asks in a dialog, sends one request and shows a failure in
 * a snack bar. None of them fails.
 */
export class TripActions {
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
    const { yes, state } = await this.dialogs.ask({ kind: 'cancel', reason: '' });
    if (!yes || state.kind !== 'cancel') return;
    try {
      await screen.deps.api.cancelTrip(screen.session(), screen.tripId, state.reason);
    } catch (error) {
      this.showFailure(error);
      return;
    }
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
    await this.dialogs.ask({ kind: 'share', url });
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

  /** The rating prompt; offered once per screen by the poll, whatever its answer. */
  async rateDriver(): Promise<void> {
    const { screen } = this;
    if (!screen.isShown()) return;
    const { yes, state } = await this.dialogs.ask({ kind: 'rate', score: 5, comment: '' });
    if (!yes || state.kind !== 'rate' || !canSendRating(state.score, state.comment)) return;
    try {
      await screen.deps.api.rateDriver(screen.session(), screen.tripId, state.score, state.comment);
    } catch (error) {
      this.showFailure(error);
      return;
    }
    if (screen.isShown()) screen.deps.snackBars.show(RATING_THANKS_TEXT);
  }
}
