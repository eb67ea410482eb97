export const SNACK_BAR_MS = 4000;

/** A snack bar that stays until the passenger uses its action or dismisses it. */
export interface Announcement {
  readonly message: string;
  readonly icon?: string;
  readonly cssClass?: string;
  readonly action: { readonly text: string; readonly handler: () => void };
}
