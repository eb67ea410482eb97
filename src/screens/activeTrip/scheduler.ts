import { afterNextPaint } from '../../ui/afterNextPaint';

/** The timers of the screen, injectable so tests can drive them. */
export interface TripScheduler {
  /** Runs `tick` every `ms` until the returned function is called. */
  every(ms: number, tick: () => void): () => void;
  /** Runs `run` right after the next frame has been drawn. */
  afterNextFrame(run: () => void): void;
  /** The current time in milliseconds. */
  now(): number;
}

export const browserScheduler: TripScheduler = {
  every(ms, tick) {
    const handle = setInterval(tick, ms);
    return () => clearInterval(handle);
  },
  afterNextFrame: afterNextPaint,
  now: () => Date.now(),
};
