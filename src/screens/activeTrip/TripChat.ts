import { isMissing, textForm, type JsonObject } from '../../api/json';
import { failureText } from '../../session/failureText';
import type { TripScreen } from './tripScreenTypes';

export const CHAT_TEXT_LIMIT = 500;

interface ChatSheet {
  readonly id: number;
  readonly messages: readonly JsonObject[];
  readonly draft: string;
  /** A message is on its way: the send button waits for its answer. */
  readonly sending: boolean;
}

type SheetState = Omit<ChatSheet, 'sending'>;

/** The same stored message: both have an id and the ids read the same. */
const sameMessage = (a: JsonObject, b: JsonObject) =>
  !isMissing(a, 'id') && !isMissing(b, 'id') && textForm(a, 'id') === textForm(b, 'id');

/**
 * The chat sheet: the history as loaded when it opened plus the passenger's messages sent from it.
 * It does not poll; opening it while it is open (the announcement's "ABRIR") loads the history
 * again, so the announced message shows.
 */
export class TripChat {
  private _sheet: SheetState | null = null;
  /** The text of the message on its way, whichever opening of the sheet sent it; null when none is. */
  private inFlight: string | null = null;
  private closeSheet: (() => void) | null = null;
  private nextId = 1;

  constructor(private readonly screen: TripScreen) {}

  get sheet(): ChatSheet | null {
    return this._sheet && { ...this._sheet, sending: this.inFlight !== null };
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
  private async reload(sheet: SheetState): Promise<void> {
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

  /**
   * Sends the draft; blanks alone send nothing, and so does a press while a message is on its way.
   * The answer clears the field only if it still holds the text sent: what was typed meanwhile stays.
   * The sheet may have been closed and opened again meanwhile: the message is added to the new list
   * unless its history already holds it, and a failure puts the text back into an empty field.
   */
  async send(): Promise<void> {
    const { screen } = this;
    const sheet = this._sheet;
    if (!sheet || this.inFlight !== null || sheet.draft.trim() === '') return;
    const text = sheet.draft;
    this.inFlight = text;
    screen.changed();
    try {
      const message = await screen.deps.api.sendChat(screen.session(), screen.tripId, text);
      const open = this._sheet;
      if (screen.isShown() && open) {
        const known = open.messages.some((shown) => sameMessage(shown, message));
        this._sheet = {
          ...open,
          draft: open.draft === text ? '' : open.draft,
          messages: known ? open.messages : [...open.messages, message],
        };
      }
    } catch (error) {
      const open = this._sheet;
      if (screen.isShown() && open) {
        if (open.draft === '') this._sheet = { ...open, draft: text };
        screen.deps.snackBars.show(failureText(error));
      }
    } finally {
      this.inFlight = null;
      if (screen.isShown()) screen.changed();
    }
  }
}
