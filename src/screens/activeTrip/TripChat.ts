import type { JsonObject } from '../../api/json';
import { failureText } from '../../session/failureText';
import type { TripScreen } from './tripScreen';

export const CHAT_TEXT_LIMIT = 500;

export interface ChatSheet {
  readonly id: number;
  readonly messages: readonly JsonObject[];
  readonly draft: string;
}

/**
 * The chat sheet: the history as loaded when it opened plus the passenger's messages sent from it.
 * It does not poll; opening it while it is open (the announcement's "ABRIR") loads the history
 * again, so the announced message shows.
 */
export class TripChat {
  private _sheet: ChatSheet | null = null;
  private closeSheet: (() => void) | null = null;
  private nextId = 1;

  constructor(private readonly screen: TripScreen) {}

  get sheet(): ChatSheet | null {
    return this._sheet;
  }

  private async history(): Promise<JsonObject[]> {
    try {
      return await this.screen.deps.api.chatHistory(this.screen.session(), this.screen.tripId);
    } catch {
      return []; // the sheet opens empty
    }
  }

  /** Opens the sheet with the history as the service holds it; completes when it is closed. */
  async open(): Promise<void> {
    const { screen } = this;
    if (this._sheet) return this.reload(this._sheet);
    // The snack bars move to the top now, while the history loads, so none lies over the sheet's
    // field when it comes up.
    const releaseBottom = screen.deps.snackBars.keepBottomClear();
    const messages = await this.history();
    if (!screen.isShown() || this._sheet) {
      releaseBottom();
      return;
    }
    const id = this.nextId++;
    this._sheet = { id, messages, draft: '' };
    screen.changed();
    await new Promise<void>((resolve) => {
      this.closeSheet = () => {
        this.closeSheet = null;
        this._sheet = null;
        releaseBottom();
        if (screen.isShown()) screen.changed();
        resolve();
      };
    });
  }

  /** The open sheet's list becomes the service's history again; the draft stays. */
  private async reload(sheet: ChatSheet): Promise<void> {
    const messages = await this.history();
    if (!this.screen.isShown() || this._sheet?.id !== sheet.id) return;
    this._sheet = { ...this._sheet, messages };
    this.screen.changed();
  }

  close(): void {
    this.closeSheet?.();
  }

  setDraft(text: string): void {
    if (!this._sheet) return;
    this._sheet = { ...this._sheet, draft: text.slice(0, CHAT_TEXT_LIMIT) };
    this.screen.changed();
  }

  /** Sends the draft; blanks alone send nothing. The button stays usable while a send runs. */
  async send(): Promise<void> {
    const { screen } = this;
    const sheet = this._sheet;
    if (!sheet || sheet.draft.trim() === '') return;
    const isOpen = () => screen.isShown() && this._sheet?.id === sheet.id;
    try {
      const message = await screen.deps.api.sendChat(screen.session(), screen.tripId, sheet.draft);
      if (!isOpen()) return;
      this._sheet = { ...this._sheet!, draft: '', messages: [...this._sheet!.messages, message] };
      screen.changed();
    } catch (error) {
      if (isOpen()) screen.deps.snackBars.show(failureText(error));
    }
  }
}
