/**
 * The simulation clock: real time scaled by the speed factor, plus any manual advance. With speed 0
 * time moves only when a test advances it, which makes trip simulations deterministic.
 */
export class SimClock {
  private readonly realStart: number;
  private readonly simStart: number;
  private offsetMs = 0;

  constructor(
    readonly speed: number,
    private readonly realNow: () => number = () => performance.now(),
  ) {
    this.realStart = realNow();
    this.simStart = Date.now();
  }

  /** Simulated time in milliseconds. */
  now(): number {
    return this.simStart + (this.realNow() - this.realStart) * this.speed + this.offsetMs;
  }

  advance(ms: number): void {
    if (ms > 0) this.offsetMs += ms;
  }
}
