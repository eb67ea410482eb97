#!/usr/bin/env node
// The journey after the first screen against plain pages, in one run: the app is built once, plain
// React pages (scripts/floor/) beside it, and both are measured on one phone (412×915, 4× CPU):
// - history with 50 trips, profile and the trip request's first opening: tap to usable, against a
//   plain page pushing a 50-card list fetched from the same service;
// - the map tap that sets a destination: interaction to next paint, beside the service's answer time;
// - JS+CSS downloaded on the trip request's first opening, and the whole app's JS (gzip);
// - a returning passenger's cold start to home with CONTINUAR VIAJE ACTIVO, against a plain cold start,
//   and when its profile and active-trip requests go out;
// - main-thread time per 8-second poll of the active trip, against a plain page fetching and drawing
//   the same record.
// Prints each figure with its reference and target, and the machine's load. Timings are noisy: run it
// on a quiet machine. Usage: node scripts/measure-journey.mjs [runs=7] [--only=history,profile,…]
import { chromium } from '@playwright/test';
import { loadavg } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../e2e/support/chromium.mjs';
import {
  TRIP_REQUEST_OPENING_BUDGET_KB,
  WHOLE_APP_BUDGET_KB,
  WHOLE_APP_TARGET_KB,
  bytesDuring,
  kb,
  wholeAppJs,
} from '../e2e/support/firstScreen.mjs';
import { root, startStack } from '../e2e/support/stack.mjs';
/* global veloraShown, veloraStill, veloraTapped -- set in each measured page by pageHelpers */
import { PHONE, median, pageHelpers, tapToUsable, throttledPage } from './measuring.mjs';

const args = process.argv.slice(2);
const runs = Number(args.find((arg) => /^\d+$/.test(arg)) ?? 7);
// --only=history,profile,tripRequest,start,poll measures those alone (the byte figures always).
const only = args
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const wanted = (figure) => !only || only.includes(figure);
const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
const load = () => loadavg()[0].toFixed(1);
const loads = [load()];

// A still simulation: a seeded trip stays where it was put, so every poll draws the same record.
process.env.E2E_SERVICE_SPEED = '0';
const stack = await startStack();
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const service = (method, route, body) =>
  fetch(`${stack.serviceUrl}${route}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  }).then((response) => response.json());
let seeds = 0;
const seed = (options = {}) =>
  service('POST', '/__test/seed', {
    email: `viaje.${Date.now().toString(36)}.${seeds++}@example.com`,
    password: 'Velora2026',
    name: 'Ana Medida',
    phone: '5512345678',
    ...options,
  });

async function phone() {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(pageHelpers);
  return context;
}

/** Signs `seeded` in through the access screen of a fresh page, unthrottled; home is up and idle. */
async function signedIn(context, seeded) {
  const page = await context.newPage();
  await page.goto(stack.appUrl);
  const field = (label) => page.getByLabel(label, { exact: true }).and(page.locator(':not(.cloned-input)'));
  await field('Correo electrónico').fill(seeded.email);
  await field('Contraseña').fill(seeded.password);
  await page.locator('button.access-main-button').click();
  await page.locator('.home-greeting').waitFor();
  await page.waitForLoadState('networkidle');
  // A passenger looks at home a few seconds before tapping: what home does while idle (the pages'
  // code fetched, then run once home has been quiet 3 s: src/app/idlePreload.ts) is done by then.
  await page.waitForTimeout(4500);
  return page;
}

const homeButton = (page, name) => page.locator('.home-column').getByRole('button', { name, exact: true });

/** Usable frames, as page functions (they read the helpers of `pageHelpers`). */
const USABLE = {
  history: () =>
    document.querySelectorAll('.history-page .history-card').length >= 50 &&
    veloraShown(document.querySelector('.history-page .history-card')) &&
    !document.querySelector('.history-page.ion-page-invisible') &&
    veloraStill() &&
    veloraTapped(),
  profile: () =>
    /\S/.test(document.querySelector('.profile-page .profile__name')?.textContent ?? '') &&
    veloraShown(document.querySelector('.profile-page .profile__name')) &&
    !document.querySelector('.profile-page.ion-page-invisible') &&
    veloraStill() &&
    veloraTapped(),
  tripRequest: () => {
    const pageEl = [...document.querySelectorAll('ion-router-outlet > .ion-page')].find((el) =>
      el.querySelector('.trip-panel'),
    );
    if (!pageEl || pageEl.classList.contains('ion-page-invisible')) return false;
    const pickup = pageEl.querySelector('.trip-line');
    const tile = [...pageEl.querySelectorAll('.velora-map img.leaflet-tile')].some(
      (img) => img.complete && img.naturalWidth > 0 && veloraShown(img),
    );
    return (
      tile &&
      veloraShown(pickup) &&
      pickup.textContent.startsWith('Recoger: ') &&
      veloraStill() &&
      veloraTapped()
    );
  },
  plainPushed: () =>
    document.querySelectorAll('.pushed .card').length >= 50 &&
    veloraShown(document.querySelector('.pushed .card')) &&
    veloraTapped(),
  resume: () => {
    const button = [...document.querySelectorAll('.home-column button')].find(
      (b) => b.textContent.trim() === 'CONTINUAR VIAJE ACTIVO',
    );
    return veloraShown(button) && performance.now();
  },
  plainStart: () => {
    const heading = [...document.querySelectorAll('h1')].find((h) =>
      h.textContent.includes('¿A dónde vamos?'),
    );
    return veloraShown(heading) && veloraShown(document.querySelector('input')) && performance.now();
  },
};

/** Tap to usable on a pushed page of the app, with a fresh cache and a new passenger each run. */
async function appOpening(button, usable, seedOptions = {}, after) {
  const context = await phone();
  try {
    const page = await signedIn(context, await seed(seedOptions));
    const { cdp } = await throttledPage(context, page);
    const opening = bytesDuring(page, stack.appUrl);
    await homeButton(page, button).tap();
    const ms = await tapToUsable(page, usable);
    await page.waitForLoadState('networkidle');
    const bytes = await opening.stop();
    const extra = after ? await after(page, cdp) : undefined;
    return { ms, bytes, extra };
  } finally {
    await context.close();
  }
}

/** The plain page: tap MIS VIAJES, the 50 cards fetched and drawn. */
async function plainPushed(seeded) {
  const context = await phone();
  try {
    await context.addInitScript((floor) => (window.veloraFloor = floor), {
      serviceUrl: stack.serviceUrl,
      accessToken: seeded.session.accessToken,
    });
    const page = await context.newPage();
    await page.goto(`${stack.appUrl}/floor/pushed.html`);
    await page.locator('button.open').waitFor();
    await throttledPage(context, page);
    await page.locator('button.open').tap();
    return await tapToUsable(page, USABLE.plainPushed);
  } finally {
    await context.close();
  }
}

/** After the trip request is usable: tap the map, read the tap's longest event and the reverse look-up. */
async function mapTap(page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => {
    window.__veloraEvents = [];
    new PerformanceObserver((list) => window.__veloraEvents.push(...list.getEntries())).observe({
      type: 'event',
      durationThreshold: 16,
    });
  });
  const map = page.locator('ion-router-outlet > .ion-page .velora-map').last();
  const box = await map.boundingBox();
  await page.touchscreen.tap(box.x + box.width * 0.75, box.y + box.height * 0.35);
  await page.locator('.trip-line', { hasText: 'Destino: ' }).last().waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const interactions = window.__veloraEvents.filter((entry) => entry.interactionId > 0);
    const reverse = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api/places/reverse'))
      .at(-1);
    return {
      inp: Math.max(0, ...interactions.map((entry) => entry.duration)),
      service: reverse ? reverse.duration : NaN,
    };
  });
}

/** A returning passenger: signed in before, the HTTP cache and the app's worker gone, then a start. */
async function returningStarts(count) {
  const context = await phone();
  const results = [];
  try {
    const first = await signedIn(context, await seed({ tripStatus: 2 }));
    await first.locator('.home-column button', { hasText: 'CONTINUAR VIAJE ACTIVO' }).waitFor();
    await first.close();
    for (let run = 0; run < count; run++) {
      const { page, cdp } = await throttledPage(context);
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Storage.clearDataForOrigin', {
        origin: stack.appUrl,
        storageTypes: 'service_workers,cache_storage',
      });
      await page.goto(stack.appUrl, { waitUntil: 'commit' });
      const ms = await tapToUsable(page, USABLE.resume);
      const requests = await page.evaluate(() => {
        const start = (part) =>
          performance.getEntriesByType('resource').find((entry) => entry.name.includes(part))?.startTime ??
          NaN;
        return { profile: start('/api/passengers/auth/me'), activeTrip: start('/trips/active') };
      });
      results.push({ ms, ...requests });
      await page.close();
    }
  } finally {
    await context.close();
  }
  return results;
}

async function plainStarts(count) {
  const times = [];
  for (let run = 0; run < count; run++) {
    const context = await phone();
    const { page } = await throttledPage(context);
    await page.goto(`${stack.appUrl}/floor/index.html`, { waitUntil: 'commit' });
    times.push(await tapToUsable(page, USABLE.plainStart));
    await context.close();
  }
  return times;
}

/**
 * Main-thread time (the renderer's task time) of each of `count` polls: the page's timers run on
 * Playwright's clock, moved 8 s at a time; a poll's window ends 300 ms after its answer arrived. What
 * the page does anyway (a spinner, a running line) is measured over an idle window just before and
 * taken off in proportion.
 */
async function pollTimes(page, cdp, count, statePath) {
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration').value * 1000;
  };
  const windowed = async (work) => {
    const [startTask, startWall] = [await taskTime(), performance.now()];
    await work();
    return { task: (await taskTime()) - startTask, wall: performance.now() - startWall };
  };
  await cdp.send('Performance.enable');
  const times = [];
  for (let poll = 0; poll < count; poll++) {
    await page.waitForLoadState('networkidle');
    const idle = await windowed(() => page.waitForTimeout(1000));
    const answered = page.waitForResponse((response) => response.url().includes(statePath));
    const polled = await windowed(async () => {
      await page.clock.runFor(8000);
      await answered;
      await page.waitForTimeout(300);
    });
    times.push(Math.max(0, polled.task - (idle.task * polled.wall) / idle.wall));
  }
  return times;
}

async function appPolls(count) {
  const seeded = await seed({ tripStatus: 2 });
  const context = await phone();
  try {
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(stack.appUrl);
    const field = (label) => page.getByLabel(label, { exact: true }).and(page.locator(':not(.cloned-input)'));
    await field('Correo electrónico').fill(seeded.email);
    await field('Contraseña').fill(seeded.password);
    await page.locator('button.access-main-button').click();
    await homeButton(page, 'CONTINUAR VIAJE ACTIVO').tap();
    await page.locator('.trip-body').last().waitFor();
    const { cdp } = await throttledPage(context, page);
    return await pollTimes(page, cdp, count, `/trips/${seeded.trip.id}/state`);
  } finally {
    await context.close();
  }
}

async function plainPolls(count) {
  const seeded = await seed({ tripStatus: 2 });
  const context = await phone();
  try {
    await context.addInitScript((floor) => (window.veloraFloor = floor), {
      serviceUrl: stack.serviceUrl,
      accessToken: seeded.session.accessToken,
      tripId: seeded.trip.id,
    });
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(`${stack.appUrl}/floor/poll.html`);
    await page.locator('main.trip').waitFor();
    const { cdp } = await throttledPage(context, page);
    return await pollTimes(page, cdp, count, `/trips/${seeded.trip.id}/state`);
  } finally {
    await context.close();
  }
}

const table = [];
const ms = (value) => `${value.toFixed(0)} ms`;
const range = (values) =>
  `${ms(median(values))} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
const row = (figure, app, reference, target, met) =>
  table.push([figure, app, reference, target, met ? 'met' : 'NOT MET', load()]);

try {
  await build({
    root: path.join(root, 'scripts/floor'),
    configFile: false,
    base: '/floor/',
    logLevel: 'warn',
    build: {
      outDir: path.join(stack.appDir, 'floor'),
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        input: Object.fromEntries(
          ['index', 'pushed', 'poll'].map((name) => [name, path.join(root, `scripts/floor/${name}.html`)]),
        ),
      },
    },
  });

  const whole = await wholeAppJs(stack.appDir);
  // The target, not the gate: the gate only keeps what was reached from slipping back.
  row(
    'Whole-app JS, gzip',
    `${kb(whole.gzip)} KB (${whole.rows.length} files)`,
    `gate in npm test: ${WHOLE_APP_BUDGET_KB} KB`,
    `≤ ${WHOLE_APP_TARGET_KB} KB`,
    whole.gzip <= WHOLE_APP_TARGET_KB * 1024,
  );

  const reference = { pushed: [] };
  const app = { history: [], profile: [], tripRequest: [], bytes: [], inp: [], service: [] };
  const screens = ['history', 'profile', 'tripRequest'].filter(wanted);
  for (let run = 0; run < runs && screens.length > 0; run++) {
    reference.pushed.push(await plainPushed(await seed({ completedTrips: 40, cancelledTrips: 10 })));
    if (wanted('history')) {
      const trips = { completedTrips: 40, cancelledTrips: 10 };
      app.history.push((await appOpening('MIS VIAJES', USABLE.history, trips)).ms);
    }
    if (wanted('profile')) app.profile.push((await appOpening('MI PERFIL', USABLE.profile)).ms);
    if (wanted('tripRequest')) {
      const opening = await appOpening('SOLICITAR UN VIAJE', USABLE.tripRequest, {}, mapTap);
      app.tripRequest.push(opening.ms);
      app.bytes.push(opening.bytes);
      app.inp.push(opening.extra.inp);
      app.service.push(opening.extra.service);
    }
    console.log(`run ${run + 1}/${runs} done, load ${load()}`);
  }
  const pushedMs = median(reference.pushed);
  const versus = (values, factor) => {
    const value = median(values);
    return [`${range(values)} = ${(value / pushedMs).toFixed(2)}×`, value <= factor * pushedMs];
  };
  if (wanted('tripRequest')) {
    row(
      'Map tap that sets a destination: interaction to next paint',
      range(app.inp),
      `service answers in ${ms(median(app.service))}`,
      '≤ 100 ms',
      median(app.inp) <= 100,
    );
  }
  const plainList = screens.length > 0 ? `plain 50-card page pushed: ${range(reference.pushed)}` : '';
  for (const [figure, values] of [
    ['History with 50 trips usable', app.history],
    ['Profile usable', app.profile],
    ["Trip request's first opening usable (panel, pickup line, tiles)", app.tripRequest],
  ]) {
    if (values.length === 0) continue;
    const [text, met] = versus(values, 2);
    row(figure, text, plainList, '≤ 2× the plain page', met);
  }
  if (wanted('tripRequest')) {
    const openingBytes = app.bytes[0];
    row(
      "JS+CSS downloaded on the trip request's first opening",
      `${kb(openingBytes.gzip)} KB gzip in ${openingBytes.rows.length} files`,
      '',
      `≤ ${TRIP_REQUEST_OPENING_BUDGET_KB} KB`,
      openingBytes.gzip <= TRIP_REQUEST_OPENING_BUDGET_KB * 1024,
    );
    for (const file of openingBytes.rows) console.log(`${kb(file.gzip).padStart(7)} KB gzip  ${file.url}`);
  }

  if (wanted('start')) {
    const plainStart = median(await plainStarts(runs));
    const returning = await returningStarts(runs);
    const startMs = median(returning.map((r) => r.ms));
    const [profileOut, tripOut] = [
      median(returning.map((r) => r.profile)),
      median(returning.map((r) => r.activeTrip)),
    ];
    row(
      "Returning passenger's cold start to home with CONTINUAR VIAJE ACTIVO",
      `${range(returning.map((r) => r.ms))} = ${(startMs / plainStart).toFixed(2)}×; profile out at ${ms(
        profileOut,
      )}, active trip at ${ms(tripOut)}`,
      `plain page ${ms(plainStart)}`,
      '≤ 1.3×; requests out by 250 ms',
      startMs <= 1.3 * plainStart && Math.max(profileOut, tripOut) <= 250,
    );
  }

  if (wanted('poll')) {
    const plainPoll = median(await plainPolls(runs));
    const appPoll = await appPolls(runs);
    row(
      'Main-thread time per 8 s poll on the active trip',
      `${range(appPoll)} = ${(median(appPoll) / plainPoll).toFixed(2)}×`,
      `plain React page fetching and drawing the record: ${ms(plainPoll)}`,
      '≤ 1.5×',
      median(appPoll) <= 1.5 * plainPoll,
    );
  }
} finally {
  await browser.close();
  await stack.stop();
}

loads.push(load());
const widths = [0, 1, 2, 3, 4, 5].map((column) =>
  Math.max(
    ...[['Figure', 'Now', 'Same-run reference', 'Target', '', 'load'], ...table].map((r) => r[column].length),
  ),
);
const line = (r) => r.map((cell, column) => cell.padEnd(widths[column])).join('  ');
console.log(
  `\nLoad average (1 min) at start ${loads[0]}, at end ${loads[1]}; ${runs} runs, median (min–max).`,
);
console.log(line(['Figure', 'Now', 'Same-run reference', 'Target', '', 'load']));
for (const r of table) console.log(line(r));
