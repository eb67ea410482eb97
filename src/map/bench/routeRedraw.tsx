/**
 * Test page for scripts/measure-route-redraw.mjs: VeloraMap with a 9-leg route of 10,000 points and
 * its markers, under a parent that re-renders. Not part of the app's build.
 */
import { useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { Position } from '../../api/position';
import { VeloraMap, type MapMarker } from '../VeloraMap';

const CENTRE: Position = { latitude: 19.4326, longitude: -99.1332 };
const POINTS = 10_000;
const LEGS = 9;
// A blank tile: the measurement is about the line, not the network.
const BLANK_TILE = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

/**
 * Waypoints and a street-like line through them, as a routing service gives one: straight runs along a
 * grid with right-angle turns, a point every few metres. `seed` moves every waypoint, so each redraw
 * changes the whole shape.
 */
function journey(seed: number): { route: Position[]; waypoints: Position[] } {
  const waypoints = Array.from({ length: LEGS + 1 }, (_, i) => ({
    latitude: CENTRE.latitude + 0.02 * Math.sin(i + seed),
    longitude: CENTRE.longitude + 0.03 * Math.cos(i * 1.3 + seed),
  }));
  const route: Position[] = [];
  const perLeg = Math.floor(POINTS / LEGS);
  for (let leg = 0; leg < LEGS; leg++) {
    const count = leg === LEGS - 1 ? POINTS - route.length : perLeg;
    const [a, b] = [waypoints[leg]!, waypoints[leg + 1]!];
    // Blocks of about 200 m: alternate between going north-south and east-west.
    const blocks = 12;
    for (let i = 0; i < count; i++) {
      const t = i / (count - 1);
      const block = Math.min(blocks - 1, Math.floor(t * blocks));
      const within = t * blocks - block;
      const done = block / blocks;
      const next = (block + 1) / blocks;
      const northFirst = block % 2 === 0;
      const latT = northFirst
        ? done + (next - done) * Math.min(1, within * 2)
        : done + (next - done) * Math.max(0, within * 2 - 1);
      const lngT = northFirst
        ? done + (next - done) * Math.max(0, within * 2 - 1)
        : done + (next - done) * Math.min(1, within * 2);
      route.push({
        latitude: a.latitude + (b.latitude - a.latitude) * latT,
        longitude: a.longitude + (b.longitude - a.longitude) * lngT,
      });
    }
  }
  return { route, waypoints };
}

interface Bench {
  ready: boolean;
  /** Makes the next route (kept out of the measured work). */
  prepare(): void;
  /** Swaps in the prepared route; gives the synchronous work of the update in ms. */
  redraw(): number;
  /** Re-renders the parent with nothing the map uses changed. */
  unrelated(): number;
}

declare global {
  interface Window {
    bench: Bench;
  }
}

type Journey = ReturnType<typeof journey>;
const setters: { journey: (j: Journey) => void; tick: (t: number) => void } = {
  journey: () => undefined,
  tick: () => undefined,
};

function timed(update: () => void): number {
  const start = performance.now();
  flushSync(update);
  return performance.now() - start;
}

function Page() {
  const [{ route }, setJourney] = useState(() => journey(0));
  // The markers stay: on the screens a new route arrives after its markers were already drawn.
  const [{ waypoints }] = useState(() => journey(0));
  const [tick, setTick] = useState(0);
  useEffect(() => {
    setters.journey = setJourney;
    setters.tick = setTick;
  }, []);
  const markers = useMemo<MapMarker[]>(
    () => [
      { id: 'pickup', kind: 'pickup', position: waypoints[0]! },
      { id: 'destination', kind: 'destination', position: waypoints[LEGS]! },
      ...waypoints.slice(1, LEGS).map((position, i) => ({
        id: `stop-${i + 1}`,
        kind: 'stop' as const,
        number: i + 1,
        position,
      })),
    ],
    [waypoints],
  );
  return (
    <>
      <p data-tick={tick}>Ruta de {route.length} puntos</p>
      <VeloraMap
        center={CENTRE}
        zoom={13}
        route={route}
        markers={markers}
        height={290}
        ariaLabel="Mapa de prueba"
        tileUrlTemplate={BLANK_TILE}
      />
    </>
  );
}

let seed = 0;
let tick = 0;
let next: Journey | null = null;
window.bench = {
  ready: false,
  prepare: () => {
    next = journey(++seed);
  },
  redraw: () => {
    const prepared = next ?? journey(++seed);
    next = null;
    return timed(() => setters.journey(prepared));
  },
  unrelated: () => timed(() => setters.tick(++tick)),
};
createRoot(document.getElementById('root')!).render(<Page />);
setTimeout(() => (window.bench.ready = true), 100);
