import { ObservableModel } from '../../state/Store';
import type { JsonObject } from '../../api/json';
import { failureText } from '../../session/failureText';

export const SEARCH_DEBOUNCE_MS = 450;

/** A query is sent only when it has more than 2 characters after trimming. */
function isSearchable(query: string): boolean {
  return query.trim().length > 2;
}

/**
 * The state of one open search dialog: the query, the last results and the searching flag.
 * Typing waits 450 ms after the last change before searching, with the text as typed (untrimmed).
 * A failure keeps the previous results and the query and says why (`error`); the next keystroke
 * searches again, and the error goes when that search starts. When answers overlap, only the newest search's
 * answer is shown, and a query cut back to 2 characters or fewer drops any answer still on its way.
 */
export class PlaceSearchModel extends ObservableModel {
  query = '';
  results: readonly JsonObject[] = [];
  searching = false;
  /** Why the last search failed; none once a newer search starts or the query is cut short. */
  error: string | undefined;

  private timer: ReturnType<typeof setTimeout> | undefined;
  private latest = 0;
  private open = true;
  constructor(private readonly search: (query: string) => Promise<JsonObject[]>) {
    super();
  }

  private redraw(): void {
    if (!this.open) return;
    this.changed();
  }

  setQuery(text: string): void {
    this.query = text;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (isSearchable(text)) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        void this.run(text);
      }, SEARCH_DEBOUNCE_MS);
    } else {
      this.latest++;
      this.results = [];
      this.searching = false;
      this.error = undefined;
    }
    this.redraw();
  }

  /** The keyboard's search action: searches now; a pending timer still fires. */
  submit(): void {
    if (isSearchable(this.query)) void this.run(this.query);
  }

  /** The dialog closed: the timer and every answer still on its way are dropped. */
  dispose(): void {
    this.open = false;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async run(query: string): Promise<void> {
    if (!this.open) return;
    const mine = ++this.latest;
    this.searching = true;
    this.error = undefined;
    this.redraw();
    try {
      const answer = await this.search(query);
      if (this.open && mine === this.latest) this.results = answer;
    } catch (failure) {
      // Not silent: a failure must not look like a search that found nothing.
      if (this.open && mine === this.latest) this.error = failureText(failure);
    } finally {
      if (this.open && mine === this.latest) {
        this.searching = false;
        this.redraw();
      }
    }
  }
}
