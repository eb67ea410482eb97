import type L from 'leaflet';
import { prefersReducedMotion } from './motion';

/** How long a gliding marker takes from its drawn position to a new one. */
export const GLIDE_MS = 1000;

/** Ease in and out (smoothstep): slow start and end, as a car pulls away and stops. */
export function ease(t: number): number {
  const f = Math.min(1, Math.max(0, t));
  return f * f * (3 - 2 * f);
}

/** The point a fraction `t` (0 to 1, eased) of the way from `from` to `to`. */
export function between(from: L.LatLngLiteral, to: L.LatLngLiteral, t: number): L.LatLngLiteral {
  const f = ease(t);
  return { lat: from.lat + (to.lat - from.lat) * f, lng: from.lng + (to.lng - from.lng) * f };
}

/** The frame clock: the browser's, or a test's. */
export interface Frames {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const browserFrames: Frames = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Moves one marker to each new position over `GLIDE_MS` instead of jumping there. A move that comes
 * while one runs starts from where the marker is drawn then; with reduced motion asked for, it jumps.
 */
export class MarkerGlide {
  private frame: number | null = null;
  private target: L.LatLngLiteral | null = null;

  constructor(
    private readonly marker: L.Marker,
    private readonly frames: Frames = browserFrames,
  ) {}

  to(target: L.LatLngLiteral): void {
    // Already on its way there: the glide goes on undisturbed.
    if (this.frame !== null && this.target?.lat === target.lat && this.target.lng === target.lng) return;
    this.stop();
    this.target = target;
    const from = this.marker.getLatLng();
    if (from.lat === target.lat && from.lng === target.lng) return;
    if (prefersReducedMotion()) {
      this.marker.setLatLng(target);
      return;
    }
    const start = this.frames.now();
    const step = () => {
      const t = (this.frames.now() - start) / GLIDE_MS;
      this.marker.setLatLng(t >= 1 ? target : between(from, target, t));
      this.frame = t >= 1 ? null : this.frames.request(step);
    };
    this.frame = this.frames.request(step);
  }

  /** Leaves the marker where it is drawn now. */
  stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }
}
