export const SNACK_BAR_MS = 4000;

/** A snack bar that stays until the passenger uses its action or dismisses it. */
export interface Announcement {
  readonly message: string;
  readonly icon?: string;
  readonly cssClass?: string;
  readonly action: { readonly text: string; readonly handler: () => void };
  /** A visible dismiss button besides the swipe (the default); an offer to update has none. */
  readonly closable?: boolean;
}
