/**
 * Pull-to-refresh as a small state holder fed with pointer positions, no DOM: one finger (or the
 * mouse) put down on a list scrolled to its top, moved down past a threshold and let go refreshes;
 * anything else leaves the list to scroll. `pullLook` says how the indicator is drawn at a pull's
 * progress, as Ionic's Material refresher drew it (same geometry and steps).
 */

/** Finger travel, in CSS pixels, of a full pull (the indicator goes no further). */
export const FULL_PULL_PX = 360;
/** Past this share of a full pull (144 px), letting go refreshes. */
const REFRESH_THRESHOLD = 0.4;
/** Movement before a gesture's direction is read, in CSS pixels. */
const DECIDE_AFTER_PX = 5;
/** A pull is a gesture within this angle of straight down. */
const MAX_ANGLE_FROM_VERTICAL = (40 * Math.PI) / 180;

export type PullPhase =
  /** Nothing on screen; a finger put down on the list's top may start a pull. */
  | 'idle'
  /** A finger is down and moved downwards; the indicator follows it. */
  | 'pulling'
  /** Let go past the threshold: the refresh runs and the indicator spins. */
  | 'refreshing'
  /** The indicator goes away (a pull let go short of the threshold, or a refresh that settled). */
  | 'settling';

export type PullRelease = 'refresh' | 'cancel' | 'none';

export class PullGesture {
  private _phase: PullPhase = 'idle';
  private _progress = 0;
  /** Where the finger went down, while a gesture is followed and its direction not yet known. */
  private start: { x: number; y: number } | null = null;
  private decided = false;

  get phase(): PullPhase {
    return this._phase;
  }

  /** How far the pull has gone, 0 to 1 (1 = FULL_PULL_PX). */
  get progress(): number {
    return this._progress;
  }

  /** A finger goes down at (x, y); only a list scrolled to its very top can be pulled. */
  press(x: number, y: number, atTop: boolean): void {
    if (this._phase !== 'idle' || !atTop) {
      this.start = null;
      return;
    }
    this.start = { x, y };
    this.decided = false;
    this._progress = 0;
  }

  /** The finger moved to (x, y); true when this move changed the pull (the indicator redraws). */
  move(x: number, y: number): boolean {
    const start = this.start;
    if (start === null) return false;
    const dx = x - start.x;
    const dy = y - start.y;
    if (!this.decided) {
      if (Math.hypot(dx, dy) < DECIDE_AFTER_PX) return false;
      this.decided = true;
      // Sideways (the back swipe) or upwards (scrolling the list): not a pull, for the whole touch.
      if (dy <= 0 || Math.atan2(Math.abs(dx), dy) > MAX_ANGLE_FROM_VERTICAL) {
        this.start = null;
        return false;
      }
      this._phase = 'pulling';
      // Measured from here on, so the indicator does not jump by the distance it took to tell.
      this.start = { x, y };
      return true;
    }
    this._progress = Math.min(1, Math.max(0, dy / FULL_PULL_PX));
    return true;
  }

  /** The finger is lifted (`cancelled`: the system took the touch); says what follows. */
  release(cancelled = false): PullRelease {
    const pulling = this._phase === 'pulling';
    this.start = null;
    if (!pulling) return 'none';
    if (!cancelled && this._progress > REFRESH_THRESHOLD) {
      this._phase = 'refreshing';
      return 'refresh';
    }
    this._phase = 'settling';
    return 'cancel';
  }

  /** The refresh ended: the indicator goes away. */
  refreshed(): void {
    if (this._phase === 'refreshing') this._phase = 'settling';
  }

  /** The indicator has gone; a new pull may start. */
  settled(): void {
    if (this._phase !== 'settling') return;
    this._phase = 'idle';
    this._progress = 0;
  }

  /** True while the list must not scroll under the finger (a pull is being drawn). */
  get holdsScroll(): boolean {
    return this._phase === 'pulling';
  }
}

/** How the indicator is drawn at a pull's progress. Lengths in CSS pixels, turns in degrees. */
export interface PullLook {
  /**
   * The disc's size (0 to 1) and its drop from its resting place just under the app bar, drawn as
   * `scale(scale) translateY(drop)`: the drop shrinks with the disc.
   */
  scale: number;
  drop: number;
  /** Opacity of the ring and its arrow head: faint until the pull nears the threshold. */
  opacity: number;
  /** The ring's drawn length, in its drawing's units (a full turn is 125.7). */
  arc: number;
  /** The ring's turn, and the arrow head's own turn and size. */
  ringTurn: number;
  arrowTurn: number;
  arrowScale: number;
  arrowShift: number;
}

/** Cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1): y for a given x. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0 || x >= 1) return x <= 0 ? 0 : 1;
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (at(x1, x2, mid) < x) low = mid;
    else high = mid;
  }
  return at(y1, y2, (low + high) / 2);
}

/** `from` before `start`, `to` after `end`, in a straight line between. */
function step(value: number, start: number, end: number, from: number, to: number): number {
  const share = Math.min(1, Math.max(0, (value - start) / (end - start)));
  return from + (to - from) * share;
}

export function pullLook(progress: number): PullLook {
  // The drawing follows the finger through CSS's ease-out, so it slows as the pull goes on.
  const t = cubicBezier(0, 0, 0.58, 1, Math.min(1, Math.max(0, progress)));
  return {
    scale: t,
    drop: -60 + 160 * t,
    opacity: step(t, 0.45, 0.55, 0.3, 1),
    arc: step(t, 0.2, 0.55, 1, 100),
    ringTurn: -90 + 300 * t,
    arrowTurn: t < 0.55 ? step(t, 0.3, 0.55, 0, 280) : step(t, 0.55, 1, 280, 400),
    arrowScale: step(t, 0.3, 0.55, 0, 1),
    arrowShift: step(t, 0.3, 0.55, 2, -1.5),
  };
}
