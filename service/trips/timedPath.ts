/** A route prepared for driving: where the car is after t seconds, found by binary search. */
import type { LatLng } from '../geo/geo';
import { distanceMeters } from '../geo/geo';
import type { DrivingRoute } from '../geo/router';

export interface TimedPath {
  points: LatLng[];
  /** Seconds from the start at which the car reaches each point. */
  times: number[];
  durationSeconds: number;
  distanceMeters: number;
}

/** Joins route legs; each leg's time is spread over its points in proportion to distance. */
export function timedPath(legs: DrivingRoute[]): TimedPath {
  const points: LatLng[] = [];
  const times: number[] = [];
  let t = 0;
  let meters = 0;
  for (const leg of legs) {
    const speed = leg.distanceMeters > 0 ? leg.distanceMeters / Math.max(1, leg.durationSeconds) : 1;
    leg.points.forEach((p, i) => {
      if (i > 0) {
        const d = distanceMeters(leg.points[i - 1]!, p);
        t += d / speed;
        meters += d;
      } else if (points.length > 0) return; // the leg starts where the previous one ended
      points.push(p);
      times.push(t);
    });
  }
  return { points, times, durationSeconds: t, distanceMeters: meters };
}

export function positionAt(path: TimedPath, seconds: number): LatLng {
  const { points, times } = path;
  if (seconds <= 0 || points.length === 1) return points[0]!;
  if (seconds >= times[times.length - 1]!) return points[points.length - 1]!;
  let lo = 0;
  let hi = times.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (times[mid]! <= seconds) lo = mid;
    else hi = mid;
  }
  const span = times[hi]! - times[lo]!;
  const f = span > 0 ? (seconds - times[lo]!) / span : 1;
  const a = points[lo]!;
  const b = points[hi]!;
  return {
    latitude: Math.round((a.latitude + (b.latitude - a.latitude) * f) * 1e6) / 1e6,
    longitude: Math.round((a.longitude + (b.longitude - a.longitude) * f) * 1e6) / 1e6,
  };
}
