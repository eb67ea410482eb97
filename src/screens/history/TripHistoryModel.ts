/** State and loading of the trip history screen, kept apart from the view so it runs without a DOM. */
import type { JsonObject } from '../../api/json';
import type { PassengerApi } from '../../api/PassengerApi';
import { requireSession } from '../../session/requireSession';
import type { PassengerSession } from '../../api/PassengerSession';
import { failureText } from '../../session/failureText';
import { Store } from '../../state/Store';

export interface TripHistoryState {
  readonly _trips: readonly JsonObject[];
  readonly _loading: boolean;
  readonly _error: string | null;
}

/** What the model needs from the controller: the service client and the current session. */
interface HistorySource {
  readonly api: Pick<PassengerApi, 'tripHistory'>;
  readonly session: PassengerSession | null | undefined;
}

export class TripHistoryModel extends Store<TripHistoryState> {
  constructor(
    private readonly source: HistorySource,
    private readonly isShown: () => boolean,
  ) {
    super({ _trips: [], _loading: true, _error: null });
  }

  private running: Promise<void> | null = null;

  /** The first load, once the screen is drawn. */
  start(): void {
    void this._load();
  }

  /**
   * Loads the list again; the previous list stays when the load fails. A pull while a load runs joins
   * that load instead of sending a second request.
   */
  _load(): Promise<void> {
    this.running ??= this.loadOnce().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async loadOnce(): Promise<void> {
    this.update({ _loading: true, _error: null });
    let trips = this.getSnapshot()._trips;
    let error: string | null = null;
    try {
      trips = await this.source.api.tripHistory(requireSession(this.source.session));
    } catch (failure) {
      error = failureText(failure);
    }
    if (!this.isShown()) return;
    this.update({ _trips: trips, _error: error, _loading: false });
  }

  private update(change: Partial<TripHistoryState>): void {
    this.set({ ...this.getSnapshot(), ...change });
  }
}
