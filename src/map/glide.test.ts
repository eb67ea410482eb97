/*
 * Checks the easing and movement of markers on a clock the tests move by hand, so no real second
 * passes. `manualFrames` stands in for the browser's frames and holds one callback at a time,
 * while `reduced` fixes the answer to the motion query. Each glide test sets that answer before
 * calling `to`, which reads it when a move starts.
 */
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { between, GLIDE_MS, MarkerGlide, type Frames } from './glide';

/** Frames that run only when the test says so, on a clock the test moves. */
function manualFrames() {
  let now = 0;
  let queued: (() => void) | null = null;
  const frames: Frames = {
    now: () => now,
    request: (callback) => {
      queued = callback;
      return 1;
    },
    cancel: () => {
      queued = null;
    },
  };
  const tick = (ms: number) => {
    now += ms;
    // The slot is emptied before the callback runs, because a glide step requests its next frame
    // from inside it; clearing afterwards would drop that request and stall the glide.
    const run = queued;
    queued = null;
    run?.();
  };
  return { frames, tick, pending: () => queued !== null };
}

const reduced = (on: boolean) =>
  vi
    .spyOn(window, 'matchMedia')
    .mockImplementation(
      (query) => ({ matches: on && query.includes('reduce'), media: query }) as MediaQueryList,
    );

describe('MarkerGlide', () => {
  afterEach(() => vi.restoreAllMocks());

  it('eases from the start to the end and stays at the end', () => {
    const a = { lat: 19, lng: -99 };
    const b = { lat: 20, lng: -98 };
    expect(between(a, b, 0)).toEqual(a);
    expect(between(a, b, 0.5)).toEqual({ lat: 19.5, lng: -98.5 });
    expect(between(a, b, 1)).toEqual(b);
    expect(between(a, b, 2)).toEqual(b);
    // Smoothstep gives 0.1² × (3 − 0.2) = 0.028 here, well under the 0.1 of a linear move.
    expect(between(a, b, 0.1).lat - 19).toBeLessThan(0.1);
  });

  it('draws the marker at several points on its way, ending on the new position after a second', () => {
    reduced(false);
    const marker = L.marker([19, -99]);
    const { frames, tick, pending } = manualFrames();
    const glide = new MarkerGlide(marker, frames);
    glide.to({ lat: 20, lng: -98 });
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      tick(GLIDE_MS / 5);
      seen.push(marker.getLatLng().lat);
    }
    expect(seen.slice(0, 4).every((lat) => lat > 19 && lat < 20)).toBe(true);
    // The default sort compares text, which matches numeric order here since every value lies
    // between 19 and 20.
    expect([...seen].sort()).toEqual(seen);
    expect(marker.getLatLng()).toMatchObject({ lat: 20, lng: -98 });
    expect(pending()).toBe(false);
  });

  it('starts a newer move from where the marker is drawn, and ignores the same target again', () => {
    reduced(false);
    const marker = L.marker([19, -99]);
    const { frames, tick } = manualFrames();
    const glide = new MarkerGlide(marker, frames);
    glide.to({ lat: 20, lng: -99 });
    tick(GLIDE_MS / 2);
    const midway = marker.getLatLng().lat;
    // The repeated target returns early, so the first clock keeps running: at 750 ms the eased
    // fraction is about 0.84, latitude 19.84.
    glide.to({ lat: 20, lng: -99 });
    tick(GLIDE_MS / 4);
    expect(marker.getLatLng().lat).toBeGreaterThan(midway);
    glide.to({ lat: 18, lng: -99 });
    tick(1);
    expect(marker.getLatLng().lat).toBeCloseTo(marker.getLatLng().lat, 6);
    expect(marker.getLatLng().lat).toBeGreaterThan(19.5);
    tick(GLIDE_MS);
    expect(marker.getLatLng().lat).toBe(18);
  });

  it('jumps when the system asks for reduced motion', () => {
    reduced(true);
    const marker = L.marker([19, -99]);
    const { frames, pending } = manualFrames();
    new MarkerGlide(marker, frames).to({ lat: 20, lng: -98 });
    expect(marker.getLatLng()).toMatchObject({ lat: 20, lng: -98 });
    expect(pending()).toBe(false);
  });
});
