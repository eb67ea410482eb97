import { RATING_COMMENT_LIMIT, type TripDialog, type TripDialogState } from './dialogs';

/**
 * The screen's dialogs as promises: `ask` opens one on top and resolves with yes or no and the
 * dialog's last state. The view draws the top one and answers it by id.
 */
export class DialogStack {
  private _dialogs: readonly TripDialog[] = [];
  private readonly answers = new Map<number, (yes: boolean) => void>();
  private nextId = 1;

  constructor(
    private readonly changed: () => void,
    private readonly isShown: () => boolean,
  ) {}

  get dialogs(): readonly TripDialog[] {
    return this._dialogs;
  }

  ask(state: TripDialogState): Promise<{ yes: boolean; state: TripDialogState }> {
    const id = this.nextId++;
    this._dialogs = [...this._dialogs, { id, state }];
    this.changed();
    return new Promise((resolve) => {
      this.answers.set(id, (yes) => {
        const last = this._dialogs.find((dialog) => dialog.id === id)?.state ?? state;
        this._dialogs = this._dialogs.filter((dialog) => dialog.id !== id);
        if (this.isShown()) this.changed();
        resolve({ yes, state: last });
      });
    });
  }

  /** Yes or no for an open dialog; closing it any other way is a no. */
  answer(id: number, yes: boolean): void {
    const answer = this.answers.get(id);
    if (!answer) return;
    this.answers.delete(id);
    answer(yes);
  }

  /** The screen is gone: every open dialog answers no. */
  closeAll(): void {
    for (const answer of this.answers.values()) answer(false);
    this.answers.clear();
  }

  private update(id: number, change: (state: TripDialogState) => TripDialogState): void {
    this._dialogs = this._dialogs.map((dialog) =>
      dialog.id === id ? { id, state: change(dialog.state) } : dialog,
    );
    this.changed();
  }

  setCancelReason(id: number, reason: string): void {
    this.update(id, (state) => (state.kind === 'cancel' ? { ...state, reason } : state));
  }

  setShareCopied(id: number): void {
    this.update(id, (state) => (state.kind === 'share' ? { ...state, copied: true } : state));
  }

  setRatingScore(id: number, score: number): void {
    const stars = Math.min(5, Math.max(1, Math.trunc(score)));
    this.update(id, (state) => (state.kind === 'rate' ? { ...state, score: stars } : state));
  }

  setRatingComment(id: number, comment: string): void {
    const text = comment.slice(0, RATING_COMMENT_LIMIT);
    this.update(id, (state) => (state.kind === 'rate' ? { ...state, comment: text } : state));
  }
}
