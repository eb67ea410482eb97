import type { CDPSession, Page } from '@playwright/test';

/**
 * One finger on the screen, moved by Chromium's own touch input (touchstart, touchmove, touchend
 * reach the page as from a touchscreen, and scroll what they would scroll).
 */
export class Finger {
  private x = 0;
  private y = 0;

  private constructor(private readonly cdp: CDPSession) {}

  /** Puts a finger down at (x, y). */
  static async down(page: Page, x: number, y: number): Promise<Finger> {
    const finger = new Finger(await page.context().newCDPSession(page));
    await finger.send('touchStart', x, y);
    return finger;
  }

  /** Slides the finger to (x, y) in steps of about 10 px, a frame apart, as a hand moves. */
  async moveTo(x: number, y: number): Promise<void> {
    const steps = Math.max(1, Math.ceil(Math.hypot(x - this.x, y - this.y) / 10));
    const from = { x: this.x, y: this.y };
    for (let step = 1; step <= steps; step++) {
      await this.send(
        'touchMove',
        from.x + ((x - from.x) * step) / steps,
        from.y + ((y - from.y) * step) / steps,
      );
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
  }

  /** Slides the finger `dx`, `dy` px from where it is. */
  moveBy(dx: number, dy: number): Promise<void> {
    return this.moveTo(this.x + dx, this.y + dy);
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.cdp.detach();
  }

  private async send(type: 'touchStart' | 'touchMove', x: number, y: number): Promise<void> {
    this.x = x;
    this.y = y;
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] });
  }
}
