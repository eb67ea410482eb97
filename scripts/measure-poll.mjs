#!/usr/bin/env node
// The active trip screen's poll budget in a real browser, over an accelerated hour of polls.
// Usage: node scripts/measure-poll.mjs [--ticks 450] [--moving 40]
//
// Starts its own service with the simulation stopped (time moves only when this script advances it),
// builds and serves the app against it, signs in a seeded passenger with a trip whose driver is on
// the way, and drives the page's 8-second timer with Playwright's clock:
// - still: `--ticks` polls while the driver stands still; every poll must cost one request;
// - memory: JS heap (after a forced garbage collection, whole and split by a heap snapshot) and DOM
//   nodes after 50 and after all ticks;
// - moving: `--moving` more polls with the simulated driver moving between them; the route must be
//   asked exactly when the driver is more than 35 m (Vincenty, whole metres) from the last route origin.
// Prints one JSON report and exits non-zero when a budget is missed.
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../e2e/support/chromium.mjs';
import { buildApp, freePort, serveApp, startService } from '../e2e/support/stack.mjs';

const args = process.argv.slice(2);
const num = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const TICKS = Math.max(num('--ticks', 450), 60);
const MOVING = num('--moving', 40);
const POLL_MS = 8000;
const ROUTE_MOVE_METRES = 35;
const HEAP_TOLERANCE = 0.02;

const { vincentyMetres } = await tsImport('../src/geo/vincenty.ts', import.meta.url);
const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

const appPort = await freePort();
const service = await startService({
  appOrigin: `http://127.0.0.1:${appPort}`,
  env: { SERVICE_SPEED: '0' },
});
let build;
let app;
let browser;
try {
  build = await buildApp(service.url);
  app = await serveApp(build.dir, { port: appPort });
  const control = (method, path, body) =>
    fetch(`${service.url}${path}`, {
      method,
      headers: body ? { 'Content-Type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    }).then((r) => r.json());
  const seeded = await control('POST', '/__test/seed', { tripStatus: 2 });
  const tripId = seeded.trip.id;
  const paths = {
    state: `/api/passenger-app/trips/${tripId}/state`,
    profile: `/api/passenger-app/trips/${tripId}/driver-profile`,
    route: '/api/routes/driving',
  };
  const counts = async () => {
    const { counts: all } = await control('GET', '/__test/requests');
    const total = Object.values(all).reduce((a, b) => a + b, 0);
    const at = (p) => Object.entries(all).reduce((n, [k, v]) => (k.split('?')[0] === p ? n + v : n), 0);
    return { total, state: at(paths.state), profile: at(paths.profile), route: at(paths.route) };
  };

  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.clock.install();
  await page.goto(app.url);
  await page.getByLabel('Correo electrónico').fill(seeded.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(seeded.password);
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await page.getByRole('button', { name: 'CONTINUAR VIAJE ACTIVO' }).click();
  await page.locator('.trip-heading', { hasText: 'Tu conductor va por ti' }).waitFor();

  const driverPositions = [];
  const routeAnswers = [];
  let routesInFlight = 0;
  const isRoute = (r) => new URL(r.url()).pathname === paths.route;
  page.on('request', (r) => isRoute(r) && (routesInFlight += 1));
  page.on('requestfailed', (r) => isRoute(r) && (routesInFlight -= 1));
  page.on('requestfinished', async (r) => {
    if (!isRoute(r)) return;
    const q = new URL(r.url()).searchParams;
    const response = await r.response();
    routeAnswers.push({
      ok: response?.ok() ?? false,
      from: { latitude: Number(q.get('fromLat')), longitude: Number(q.get('fromLng')) },
    });
    routesInFlight -= 1;
  });
  /** One tick of the page's timer; resolves once its state answer and any route request are done. */
  const tick = async () => {
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === paths.state);
    await page.clock.fastForward(POLL_MS);
    const body = await (await answered).json();
    if (body.driverLocation) driverPositions.push(body.driverLocation);
    // The page reads the answer and may ask for the route; give it the round trips to do so.
    for (let i = 0; i < 3; i++) await page.evaluate(() => 0);
    while (routesInFlight > 0) await new Promise((resolve) => setTimeout(resolve, 5));
  };
  /**
   * The heap split by a snapshot: compiled code (V8 keeps optimising hot functions for a while), the
   * browser's own per-request records (DevTools' network buffer, which Playwright keeps enabled, and
   * the resource-timing buffer), and everything else: the page's objects.
   */
  const heapSnapshot = async () => {
    let text = '';
    const onChunk = (event) => (text += event.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    const snap = JSON.parse(text);
    const fields = snap.snapshot.meta.node_fields;
    const types = snap.snapshot.meta.node_types[0];
    const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
    const split = { code: 0, browserRecords: 0, objects: 0 };
    for (let k = 0; k < snap.nodes.length; k += fields.length) {
      const kind = types[snap.nodes[k + type]];
      const label = snap.strings[snap.nodes[k + name]];
      const bytes = snap.nodes[k + size];
      if (kind === 'code') split.code += bytes;
      else if (/NetworkResourcesData|PerformanceResourceTiming/.test(label)) split.browserRecords += bytes;
      else split.objects += bytes;
    }
    return split;
  };
  const memory = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    const attached = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { heapBytes: usedSize, domNodes: nodes, elements: attached, snapshot: await heapSnapshot() };
  };

  // Settle: the first poll, the driver profile and the first route are behind us.
  await tick();
  const start = await counts();
  let at50;
  for (let i = 1; i <= TICKS; i++) {
    await tick();
    if (i === 50) at50 = await memory();
  }
  const atEnd = await memory();
  const still = await counts();

  // Moving: the driver advances along its route between polls.
  const standing = driverPositions.at(-1);
  driverPositions.length = 0;
  routeAnswers.length = 0;
  const beforeMoving = await counts();
  // The driver stood still, so the last route was asked from where it stands.
  let origin = standing;
  let expectedRoutes = 0;
  for (let i = 0; i < MOVING; i++) {
    await control('POST', '/__test/advance', { seconds: 2 + (i % 5) * 2 });
    await tick();
  }
  const moving = await counts();
  // Replay the rule on the positions the page saw.
  const routeAsks = moving.route - beforeMoving.route;
  for (const p of driverPositions) {
    if (origin === null || vincentyMetres(origin, p) > ROUTE_MOVE_METRES) {
      expectedRoutes += 1;
      origin = p;
    }
  }

  const stillPolls = still.state - start.state;
  const report = {
    still: {
      ticks: TICKS,
      stateRequests: stillPolls,
      otherRequests: still.total - start.total - stillPolls,
      requestsPerPoll: (still.total - start.total) / TICKS,
    },
    memory: {
      after50: at50,
      after450: atEnd,
      heapGrowth: (atEnd.heapBytes - at50.heapBytes) / at50.heapBytes,
      objectHeapGrowth: (atEnd.snapshot.objects - at50.snapshot.objects) / at50.snapshot.objects,
    },
    moving: {
      ticks: MOVING,
      stateRequests: moving.state - beforeMoving.state,
      routeRequests: routeAsks,
      expectedRouteRequests: expectedRoutes,
      // A failed route leaves the origin in place; the replay above assumes every answer succeeded.
      failedRouteAnswers: routeAnswers.filter((a) => !a.ok).length,
      otherRequests: moving.total - beforeMoving.total - (moving.state - beforeMoving.state) - routeAsks,
    },
  };
  const failures = [];
  if (report.still.stateRequests !== TICKS || report.still.otherRequests !== 0)
    failures.push('still: not exactly one request per poll');
  // The page's own objects are held to the budget; compiled code and the browser's request records are
  // reported beside them (see heapSnapshot).
  if (Math.abs(report.memory.objectHeapGrowth) > HEAP_TOLERANCE)
    failures.push('memory: the page objects moved more than 2 %');
  if (atEnd.elements !== at50.elements) failures.push('memory: DOM grew');
  if (report.moving.routeRequests !== expectedRoutes || report.moving.otherRequests !== 0)
    failures.push('moving: route requests do not follow the 35 m rule');
  if (process.env.DEBUG_POLL) console.error(JSON.stringify({ driverPositions, routeAnswers }));
  console.log(JSON.stringify({ ...report, failures }, null, 2));
  process.exitCode = failures.length === 0 ? 0 : 1;
} finally {
  await browser?.close();
  await app?.stop();
  await service.stop();
  await build?.remove();
}
