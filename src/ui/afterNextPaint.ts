/**
 * Runs `run` once the next frame has been drawn, so that work started by a tap (a redraw of a whole
 * panel) does not hold back the frame that answers it. requestAnimationFrame fires before the frame
 * is painted; the timeout lands after it.
 */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}
