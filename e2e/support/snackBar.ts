import type { Locator, Page } from '@playwright/test';

/** Every snack bar on the page. */
export function snackBars(page: Page): Locator {
  return page.locator('.velora-toast');
}

/** The snack bar's message reading exactly `text`, in its live region. */
export function snackBar(page: Page, text: string): Locator {
  return snackBars(page).getByRole('status').getByText(text, { exact: true });
}
