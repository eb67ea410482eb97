import type { Locator, Page } from '@playwright/test';
import { Finger } from '../support/finger';

/** The pull-to-refresh of a page opened from home (history, profile): its list and indicator. */
export class PullToRefresh {
  readonly content: Locator;
  /** The disc with the ring, drawn while a pull or its refresh is under way. */
  readonly disc: Locator;
  /** What a screen reader is told while the refresh runs. */
  readonly announcement: Locator;
  readonly appBar: Locator;

  constructor(
    readonly page: Page,
    root: Locator,
  ) {
    this.content = root.locator('ion-content');
    this.disc = root.locator('.pull-refresher__disc');
    this.announcement = root.getByRole('status').filter({ hasText: 'Actualizando…' });
    this.appBar = root.locator('header.app-bar');
  }

  /**
   * Puts a finger on the list `from` px below its top (centred) and slides it `distance` px down
   * (negative: up), leaving it there; `up()` on the answer lets go.
   */
  async drag(distance: number, from = 40): Promise<Finger> {
    // As a passenger waits for the page to come in (a spinner's endless turn aside).
    await this.page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    );
    const box = (await this.content.boundingBox())!;
    const x = box.x + box.width / 2;
    const finger = await Finger.down(this.page, x, box.y + from);
    await finger.moveTo(x, box.y + from + distance);
    return finger;
  }

  /** A whole pull: down, `distance` px, let go. */
  async pull(distance: number, from?: number): Promise<void> {
    await (await this.drag(distance, from)).up();
  }

  /** How far the list is scrolled, in CSS pixels, once it has stopped moving (a fling ends). */
  async scrolled(): Promise<number> {
    const read = () =>
      this.content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);
    let last = await read();
    for (;;) {
      await this.page.waitForTimeout(150);
      const now = await read();
      if (now === last) return now;
      last = now;
    }
  }
}
