/**
 * Shortest-time driving routes on the street grid: Dijkstra over (node, heading) states so that
 * turns cost time and routes do not zig-zag through equal-length staircases.
 */
import { distanceMeters, pathLengthMeters, type LatLng } from './geo';
import { AVENUE_EVERY, fromGrid, lineSpeed, SPACING_M, STREET_SPEED_MPS, toGrid } from './grid';

export interface DrivingRoute {
  points: LatLng[];
  distanceMeters: number;
  durationSeconds: number;
}

/** Routes longer than this (straight line) are refused: the service covers one city. */
const MAX_ROUTE_SPAN_M = 80_000;
const TURN_PENALTY_S = 8;
const DIRS = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
] as const;

interface Snap {
  gx: number;
  gy: number;
  /** The two grid nodes at the ends of the street segment the point lies on, with driving time to each. */
  ends: { i: number; j: number; seconds: number; dir: number }[];
  vertical: boolean;
  line: number;
}

function snap(p: LatLng): Snap {
  const { gx, gy } = toGrid(p);
  const dx = Math.abs(gx - Math.round(gx));
  const dy = Math.abs(gy - Math.round(gy));
  if (dx <= dy) {
    const i = Math.round(gx);
    const speed = lineSpeed(i);
    const lo = Math.floor(gy);
    const hi = Math.ceil(gy);
    const ends = [{ i, j: lo, seconds: ((gy - lo) * SPACING_M) / speed, dir: 3 }];
    if (hi !== lo) ends.push({ i, j: hi, seconds: ((hi - gy) * SPACING_M) / speed, dir: 2 });
    return { gx: i, gy, ends, vertical: true, line: i };
  }
  const j = Math.round(gy);
  const speed = lineSpeed(j);
  const lo = Math.floor(gx);
  const hi = Math.ceil(gx);
  const ends = [{ i: lo, j, seconds: ((gx - lo) * SPACING_M) / speed, dir: 1 }];
  if (hi !== lo) ends.push({ i: hi, j, seconds: ((hi - gx) * SPACING_M) / speed, dir: 0 });
  return { gx, gy: j, ends, vertical: false, line: j };
}

class MinHeap {
  private keys: number[] = [];
  private vals: number[] = [];
  get size() {
    return this.keys.length;
  }
  push(key: number, val: number) {
    const k = this.keys;
    const v = this.vals;
    let n = k.length;
    k.push(key);
    v.push(val);
    while (n > 0) {
      const p = (n - 1) >> 1;
      if (k[p]! <= key) break;
      k[n] = k[p]!;
      v[n] = v[p]!;
      n = p;
    }
    k[n] = key;
    v[n] = val;
  }
  /** Removes the smallest entry; returns its value (its key is left in `lastKey`). */
  pop(): number {
    const k = this.keys;
    const v = this.vals;
    const topVal = v[0]!;
    this.lastKey = k[0]!;
    const lastK = k.pop()!;
    const lastV = v.pop()!;
    const n = k.length;
    if (n > 0) {
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        if (l >= n) break;
        const r = l + 1;
        const c = r < n && k[r]! < k[l]! ? r : l;
        if (k[c]! >= lastK) break;
        k[i] = k[c]!;
        v[i] = v[c]!;
        i = c;
      }
      k[i] = lastK;
      v[i] = lastV;
    }
    return topVal;
  }
  lastKey = 0;
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

function finish(
  from: LatLng,
  to: LatLng,
  gridPoints: { gx: number; gy: number }[],
  seconds: number,
): DrivingRoute {
  const raw: LatLng[] = [from];
  for (const g of gridPoints) raw.push(fromGrid(g.gx, g.gy));
  raw.push(to);
  const points: LatLng[] = [];
  // The ends stay exactly as asked, so that joined legs and markers meet; inner points are rounded.
  raw.forEach((p, i) => {
    const exact = i === 0 || i === raw.length - 1;
    const q = exact
      ? { latitude: p.latitude, longitude: p.longitude }
      : { latitude: round6(p.latitude), longitude: round6(p.longitude) };
    const last = points[points.length - 1];
    if (
      last &&
      Math.abs(last.latitude - q.latitude) < 1e-6 &&
      Math.abs(last.longitude - q.longitude) < 1e-6
    ) {
      if (exact) points[points.length - 1] = q;
      return;
    }
    points.push(q);
  });
  if (points.length === 1) points.push({ ...points[0]! });
  // The short hops between the exact points and the street are driven at street speed.
  const hop =
    (distanceMeters(from, fromGrid(gridPoints[0]!.gx, gridPoints[0]!.gy)) +
      distanceMeters(
        to,
        fromGrid(gridPoints[gridPoints.length - 1]!.gx, gridPoints[gridPoints.length - 1]!.gy),
      )) /
    STREET_SPEED_MPS;
  return {
    points,
    distanceMeters: Math.round(pathLengthMeters(points) * 10) / 10,
    durationSeconds: Math.round(seconds + hop),
  };
}

/** Drops grid points in the middle of straight runs. */
function simplify(nodes: { gx: number; gy: number }[]): { gx: number; gy: number }[] {
  const out: { gx: number; gy: number }[] = [];
  for (const n of nodes) {
    const a = out[out.length - 2];
    const b = out[out.length - 1];
    if (a && b && ((a.gx === b.gx && b.gx === n.gx) || (a.gy === b.gy && b.gy === n.gy)))
      out[out.length - 1] = n;
    else if (!b || b.gx !== n.gx || b.gy !== n.gy) out.push(n);
  }
  return out;
}

export function drivingRoute(from: LatLng, to: LatLng): DrivingRoute | null {
  if (distanceMeters(from, to) > MAX_ROUTE_SPAN_M) return null;
  const s = snap(from);
  const t = snap(to);

  // Both points on the same street segment: drive straight along it.
  let bestCost = Infinity;
  let bestEnd = -1;
  if (s.vertical === t.vertical && s.line === t.line) {
    const along = s.vertical ? Math.abs(s.gy - t.gy) : Math.abs(s.gx - t.gx);
    if (along <= 1 && Math.floor(s.vertical ? s.gy : s.gx) === Math.floor(s.vertical ? t.gy : t.gx)) {
      bestCost = (along * SPACING_M) / lineSpeed(s.line);
    }
  }
  const direct = bestCost;

  const margin = AVENUE_EVERY + 2;
  const iMin = Math.floor(Math.min(s.gx, t.gx)) - margin;
  const jMin = Math.floor(Math.min(s.gy, t.gy)) - margin;
  const w = Math.ceil(Math.max(s.gx, t.gx)) + margin - iMin + 1;
  const h = Math.ceil(Math.max(s.gy, t.gy)) + margin - jMin + 1;
  const cost = new Float64Array(w * h * 4).fill(Infinity);
  const prev = new Int32Array(w * h * 4).fill(-1);
  const heap = new MinHeap();
  const stateOf = (i: number, j: number, d: number) => (((j - jMin) * w + (i - iMin)) << 2) | d;

  for (const e of s.ends) {
    // A start exactly on a crossing may leave in any direction.
    for (const dir of s.ends.length === 1 ? [0, 1, 2, 3] : [e.dir]) {
      const st = stateOf(e.i, e.j, dir);
      if (e.seconds < cost[st]!) {
        cost[st] = e.seconds;
        heap.push(e.seconds, st);
      }
    }
  }
  const targetCost = new Map<number, number>(); // node index -> seconds from node to target point
  for (const e of t.ends) targetCost.set((e.j - jMin) * w + (e.i - iMin), e.seconds);

  while (heap.size > 0) {
    const st = heap.pop();
    const c = heap.lastKey;
    if (c > cost[st]!) continue;
    if (c >= bestCost) break;
    const node = st >> 2;
    const d = st & 3;
    const tail = targetCost.get(node);
    if (tail !== undefined && c + tail < bestCost) {
      bestCost = c + tail;
      bestEnd = st;
    }
    const i = (node % w) + iMin;
    const j = Math.floor(node / w) + jMin;
    for (let nd = 0; nd < 4; nd++) {
      if (nd === (d ^ 1)) continue; // no U-turns
      const ni = i + DIRS[nd]![0];
      const nj = j + DIRS[nd]![1];
      if (ni < iMin || nj < jMin || ni >= iMin + w || nj >= jMin + h) continue;
      const speed = nd < 2 ? lineSpeed(j) : lineSpeed(i);
      const nc = c + SPACING_M / speed + (nd === d ? 0 : TURN_PENALTY_S);
      const ns = stateOf(ni, nj, nd);
      if (nc < cost[ns]!) {
        cost[ns] = nc;
        prev[ns] = st;
        heap.push(nc, ns);
      }
    }
  }

  if (bestEnd < 0 || bestCost === direct) {
    return finish(from, to, [s, t], direct === Infinity ? 0 : direct);
  }
  const nodes: { gx: number; gy: number }[] = [];
  for (let st = bestEnd; st >= 0; st = prev[st]!) {
    const node = st >> 2;
    nodes.push({ gx: (node % w) + iMin, gy: Math.floor(node / w) + jMin });
  }
  nodes.reverse();
  return finish(from, to, simplify([{ gx: s.gx, gy: s.gy }, ...nodes, { gx: t.gx, gy: t.gy }]), bestCost);
}
