import type { Locator, Page } from '@playwright/test';

/** The snack bar (Ionic toast) showing exactly `text`. */
export function snackBar(page: Page, text: string): Locator {
  return page.locator('ion-toast').getByText(text, { exact: true });
}
