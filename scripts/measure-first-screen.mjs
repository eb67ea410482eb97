#!/usr/bin/env node
// The first screen against its floor, in one run: a plain React page with the access screen's texts
// (scripts/floor/, bundled from the project's own react) and the app, both built and served locally.
// Prints, side by side: JS+CSS gzip of the first screen; cold start to a usable access screen under
// 4x CPU throttling (median); Lighthouse mobile performance, LCP, TBT and CLS on the access screen and
// on home (signed in). Timings are noisy: run it with nothing else on the machine.
// Both pages are served gzip-compressed, as static hosts serve them; --no-gzip serves them as they are.
// Usage: node scripts/measure-first-screen.mjs [runs=7] [--no-lighthouse] [--no-gzip]
import { chromium, devices } from '@playwright/test';
import lighthouse from 'lighthouse';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../e2e/support/chromium.mjs';
import { FIRST_SCREEN_BUDGET_KB, firstScreenBytes, kb } from '../e2e/support/firstScreen.mjs';
import { freePort, root, serveApp, startStack } from '../e2e/support/stack.mjs';
import { median } from './measuring.mjs';

const args = process.argv.slice(2);
const runs = Number(args.find((arg) => /^\d+$/.test(arg)) ?? 7);
const withLighthouse = !args.includes('--no-lighthouse');
const compress = !args.includes('--no-gzip');
const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

/** Usable: heading, a text field and the sign-in button drawn, and no page still fading in. */
function usable() {
  const shown = (element) => element && element.getBoundingClientRect().height > 0;
  const heading = [...document.querySelectorAll('h1')].find((h) => h.textContent.includes('¿A dónde vamos?'));
  const input = document.querySelector('input');
  const button = [...document.querySelectorAll('button, ion-button.hydrated')].find(
    (b) => b.textContent.trim() === 'INICIAR SESIÓN',
  );
  return shown(heading) && shown(input) && shown(button) && !document.querySelector('.ion-page-invisible')
    ? performance.now()
    : false;
}

async function coldStart(browser, url) {
  const context = await browser.newContext({ ...devices['Pixel 7'], colorScheme: 'dark' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(usable, null, { polling: 'raf', timeout: 60_000 });
  const ms = await handle.jsonValue();
  await context.close();
  return ms;
}

async function bytes(browser, url) {
  const context = await browser.newContext({ ...devices['Pixel 7'], colorScheme: 'dark' });
  const page = await context.newPage();
  const measured = await firstScreenBytes(page, url, (p) =>
    p.waitForFunction(usable, null, { timeout: 60_000 }),
  );
  await context.close();
  return measured;
}

/** Chromium with a debugging port of its own, for Lighthouse (which drives it over CDP). */
async function debuggableChromium() {
  const port = await freePort();
  const profile = await mkdtemp(path.join(tmpdir(), 'velora-lighthouse-'));
  const child = spawn(
    executablePath,
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-sandbox',
      ...CHROMIUM_ARGS,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    try {
      await fetch(`http://127.0.0.1:${port}/json/version`);
      break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  return {
    port,
    stop: async () => {
      child.kill();
      await new Promise((resolve) => child.once('exit', resolve));
      await rm(profile, { recursive: true, force: true });
    },
  };
}

async function runLighthouse(port, url, keepStorage = false) {
  const { lhr } = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  };
}

/** Signs a seeded passenger in through the access screen of the Lighthouse browser's profile. */
async function signIn(port, appUrl, serviceUrl) {
  const email = `medida.${Date.now().toString(36)}@example.com`;
  const password = 'Velora2026';
  const seeded = await fetch(`${serviceUrl}/__test/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, name: 'Ana Medida', phone: '5512345678' }),
  });
  if (!seeded.ok) throw new Error(`seeding the account failed: HTTP ${seeded.status}`);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0].newPage();
  await page.goto(appUrl);
  const field = (label) => page.getByLabel(label, { exact: true }).and(page.locator(':not(.cloned-input)'));
  await field('Correo electrónico').fill(email);
  await field('Contraseña').fill(password);
  await page.locator('button.access-main-button').click();
  await page.locator('.home-greeting').waitFor();
  // Keep the stored session, but let the start be a first one: no worker, no cached shell.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(appUrl).origin,
    storageTypes: 'service_workers,cache_storage',
  });
  await page.close();
  await browser.close();
}

const stack = await startStack({ compress });
const floorDir = await mkdtemp(path.join(tmpdir(), 'velora-floor-'));
let floor;
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const table = [];
try {
  await build({
    root: path.join(root, 'scripts/floor'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    build: { outDir: floorDir, emptyOutDir: true, target: 'es2022' },
  });
  floor = await serveApp(floorDir, { compress });
  const targets = [
    { name: 'floor', url: floor.url },
    { name: 'app', url: stack.appUrl },
  ];

  const size = {};
  for (const target of targets) size[target.name] = await bytes(browser, target.url);
  for (const row of size.app.rows) console.log(`${kb(row.gzip).padStart(7)} KB gzip  ${row.url}`);

  const times = { floor: [], app: [] };
  for (let run = 0; run < runs; run++) {
    for (const target of targets) times[target.name].push(await coldStart(browser, target.url));
  }

  const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
  table.push([
    'JS+CSS first screen (gzip)',
    `${kb(size.floor.gzip)} KB (${size.floor.rows.length} files)`,
    `${kb(size.app.gzip)} KB (${size.app.rows.length} files)`,
    `≤ 120 KB, stretch 100 (gate ${FIRST_SCREEN_BUDGET_KB} KB)`,
  ]);
  const [floorMs, appMs] = [median(times.floor), median(times.app)];
  table.push([
    `Cold start, 4× CPU, median of ${runs}`,
    `${floorMs.toFixed(0)} ms`,
    `${appMs.toFixed(0)} ms (${ratio(appMs, floorMs)})`,
    '≤ 1.5× floor',
  ]);

  if (withLighthouse) {
    const chrome = await debuggableChromium();
    try {
      const floorLh = await runLighthouse(chrome.port, floor.url);
      const accessLh = await runLighthouse(chrome.port, stack.appUrl);
      await signIn(chrome.port, stack.appUrl, stack.serviceUrl);
      const homeLh = await runLighthouse(chrome.port, stack.appUrl, true);
      const show = (lh) =>
        `${lh.score} · LCP ${(lh.lcp / 1000).toFixed(2)} s · TBT ${lh.tbt.toFixed(0)} ms · CLS ${lh.cls.toFixed(3)}`;
      table.push([
        'Lighthouse mobile, access screen',
        show(floorLh),
        show(accessLh),
        '≥ 95 · ≤ 2.5 s · ≤ 150 ms · ≤ 0.02',
      ]);
      table.push([
        'Lighthouse mobile, home (signed in)',
        '',
        show(homeLh),
        '≥ 95 · ≤ 2.5 s · ≤ 150 ms · ≤ 0.02',
      ]);
    } finally {
      await chrome.stop();
    }
  }
} finally {
  await browser.close();
  await floor?.stop();
  await stack.stop();
  await rm(floorDir, { recursive: true, force: true });
}

const widths = [0, 1, 2, 3].map((column) => Math.max(...table.map((row) => row[column].length), 5));
const line = (row) => row.map((cell, column) => cell.padEnd(widths[column])).join('  ');
console.log(`\n${line(['', 'floor', 'app', 'target'])}`);
for (const row of table) console.log(line(row));
