/*
 * Finds the finished-trip screen and reads its cards. A test waits for the list to load, picks a
 * card by its title, opens it and then reads its lines. Locators resolve again at each use, so a
 * card object stays usable after the list is redrawn.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { PullToRefresh } from './pullToRefresh';

/** "Mis viajes": the finished trips as expandable cards. */
export class HistoryPage {
  readonly root: Locator;
  readonly cards: Locator;
  readonly emptyMessage: Locator;
  readonly refresher: PullToRefresh;

  constructor(readonly page: Page) {
    this.root = page.locator('.history-page');
    this.refresher = new PullToRefresh(page, this.root);
    this.cards = this.root.locator('.history-card');
    this.emptyMessage = this.root.getByText('Todavía no tienes viajes terminados.');
  }

  async waitUntilShown(): Promise<void> {
    await expect(this.root.getByText('Mis viajes', { exact: true })).toBeVisible();
    // The title can show while trips still load, so cards or the empty message are only worth
    // checking after this.
    await expect(this.root.getByLabel('Cargando viajes')).toHaveCount(0);
  }

  /** The card whose title is `title` ("$187 MXN", "Viaje cancelado"). */
  card(title: string): HistoryCardView {
    return new HistoryCardView(
      this.cards.filter({ has: this.page.locator('.history-card__title', { hasText: title }) }),
    );
  }
}

class HistoryCardView {
  readonly header: Locator;
  readonly subtitle: Locator;

  constructor(readonly root: Locator) {
    this.header = root.locator('.history-card__header');
    this.subtitle = root.locator('.history-card__subtitle');
  }

  async open(): Promise<void> {
    await this.header.click();
    await expect(this.header).toHaveAttribute('aria-expanded', 'true');
  }

  /** The value of the line labelled `label` ("Recogida", "Pago", …). */
  line(label: string): Locator {
    // A `has` locator is matched from inside each line, so it is built from the page; one built
    // from the card would look for a card within the line.
    return this.root
      .locator('.history-line')
      .filter({ has: this.root.page().locator('.history-line__label', { hasText: label }) })
      .locator('.history-line__value');
  }

  /**
   * Reads at once without waiting, so call `open()` first or the list may come back empty.
   */
  async labels(): Promise<string[]> {
    return this.root.locator('.history-line__label').allTextContents();
  }
}
