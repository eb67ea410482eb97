#!/usr/bin/env node
// Main-thread cost of redrawing a 9-leg, 10,000-point route on VeloraMap, at 4x CPU throttling.
//
//   node scripts/measure-route-redraw.mjs [--runs 30] [--budget 16]
//
// Builds the test page src/map/bench/routeRedraw.html (production React, like the app), opens it in
// the system Chromium with a phone-sized window, and for each run swaps in a new route and waits two
// frames. The figure is the growth of Chromium's TaskDuration metric (all main-thread tasks: script,
// style, layout, paint) over that of the same steps without a route change. Exits 1 over budget.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../e2e/support/chromium.mjs';

/**
 * Bundles the bench page into a temporary directory, serves it from a local preview server and
 * drives it in one throttled tab. After the discarded warm-up steps, each round takes an idle
 * step, a redraw and an unrelated re-render, and each step is the difference between two metric
 * snapshots. The median idle step is then subtracted from the other two before printing. The
 * verdict on the median redraw becomes the exit code, and the finally block closes browser and
 * server and deletes the directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Reads the number after a flag, so `--runs 50` gives 50. An absent flag has index -1 and takes
 * the fallback.
 */
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const RUNS = arg('runs', 30);
const BUDGET_MS = arg('budget', 16);
const WARM_UP = 5;
const THROTTLING = 4;

const executablePath = findChromium();
if (executablePath === null) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

const outDir = mkdtempSync(path.join(tmpdir(), 'velora-route-redraw-'));
const page = path.join(root, 'src/map/bench/routeRedraw.html');
await build({
  root,
  mode: 'measure',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, rolldownOptions: { input: page } },
});
/**
 * Port 0 asks for any free port, so the address can only be read from the server once it is
 * listening.
 */
const server = await preview({
  root,
  mode: 'measure',
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});
const origin = server.resolvedUrls.local[0];

const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
  });
  const tab = await context.newPage();
  tab.on('pageerror', (error) => console.error('page error:', error.message));
  await tab.goto(new URL('src/map/bench/routeRedraw.html', origin).href);
  // Throttling starts after the page reports ready, so loading runs at full speed.
  await tab.waitForFunction(() => window.bench?.ready === true);
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });

  const KINDS = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'];
  // The metrics are running totals in seconds, so a single reading means nothing by itself; step()
  // subtracts two of them.
  const snapshot = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(KINDS.map((kind) => [kind, metrics.find((m) => m.name === kind).value]));
  };
  /** One step: optional prepare (not counted), then `action` and two frames, counted. */
  const step = async (action) => {
    if (action === 'redraw') await tab.evaluate(() => window.bench.prepare());
    const before = await snapshot();
    const sync = await tab.evaluate(async (which) => {
      const ms = which === 'none' ? 0 : window.bench[which]();
      // The first callback runs before its frame is painted. Waiting for the second lets that
      // frame's style, layout and paint fall inside the counted interval.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return ms;
    }, action);
    const after = await snapshot();
    // Seconds to milliseconds: a total going from 1.250 to 1.262 is 12 ms.
    const delta = Object.fromEntries(KINDS.map((kind) => [kind, (after[kind] - before[kind]) * 1000]));
    return { sync, task: delta.TaskDuration, delta };
  };

  for (let i = 0; i < WARM_UP; i++) await step('redraw');
  const runs = { redraw: [], unrelated: [], none: [] };
  for (let i = 0; i < RUNS; i++) {
    // The three actions take turns within a round, so slow drift of the machine affects them
    // alike.
    for (const action of ['none', 'redraw', 'unrelated']) runs[action].push(await step(action));
  }

  const median = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    const mid = sorted.length >> 1;
    return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  };
  // Nearest rank: with 30 values the index is 27 - 1 = 26, the 27th smallest.
  const p90 = (values) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.9) - 1];
  const baseline = median(runs.none.map((r) => r.task));
  // A step cheaper than the baseline counts as 0, not as negative work.
  const work = (list) => list.map((r) => Math.max(0, r.task - baseline));
  const redraw = work(runs.redraw);
  const unrelated = work(runs.unrelated);
  const fmt = (ms) => `${ms.toFixed(1)} ms`;

  console.log(`VeloraMap route redraw: 9 legs, 10,000 points, ${THROTTLING}x CPU throttling, ${RUNS} runs`);
  console.log(
    `  main-thread work per redraw: median ${fmt(median(redraw))}, p90 ${fmt(p90(redraw))}, max ${fmt(Math.max(...redraw))}`,
  );
  console.log(
    `  of which the update itself (React + Leaflet, synchronous): median ${fmt(median(runs.redraw.map((r) => r.sync)))}`,
  );
  // A difference of two medians without the clamp used in work(), so a small part can come out
  // below zero.
  const part = (kind) =>
    fmt(median(runs.redraw.map((r) => r.delta[kind])) - median(runs.none.map((r) => r.delta[kind])));
  console.log(
    `  by kind (median, less baseline): script ${part('ScriptDuration')}, style ${part('RecalcStyleDuration')}, layout ${part('LayoutDuration')}`,
  );
  console.log(`  unrelated parent re-render: median ${fmt(median(unrelated))}`);
  console.log(`  (baseline of the measuring steps alone: ${fmt(baseline)}, subtracted)`);
  const verdict = median(redraw) <= BUDGET_MS;
  console.log(`  budget ${fmt(BUDGET_MS)}: ${verdict ? 'met' : 'EXCEEDED'}`);
  // Sets the code without exiting, so the cleanup below still runs.
  process.exitCode = verdict ? 0 : 1;
} finally {
  // The browser goes first because the server's close callback waits for open connections to end.
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
  rmSync(outDir, { recursive: true, force: true });
}
