#!/usr/bin/env node
// Budget: cold start to a usable access screen in Chromium with 4x CPU throttling, assets served
// locally. Each run uses a fresh browser context (empty cache and storage).
// Usage: node scripts/measure-cold-start.mjs [runs=9]   (fails when the median is above 1.5 s; aim 1.0 s)
import { chromium, devices } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../e2e/support/chromium.mjs';
import { startStack } from '../e2e/support/stack.mjs';

const BUDGET_MS = 1500;
const runs = Number(process.argv[2] ?? 9);
const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

const stack = await startStack();
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const times = [];
try {
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ ...devices['Pixel 7'], colorScheme: 'dark' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(stack.appUrl, { waitUntil: 'commit' });
    // Usable: the heading, the e-mail field and the main button drawn, no page still fading in.
    // Checked on every frame inside the page; the answer is the time since navigation started.
    const handle = await page.waitForFunction(
      () => {
        const heading = document.querySelector('.access-heading');
        const input = document.querySelector('.access-column ion-input input');
        const button = document.querySelector('.access-main-button.hydrated');
        const fading = document.querySelector('.ion-page-invisible');
        const shown = (el) => el && el.getBoundingClientRect().height > 0;
        return shown(heading) && shown(input) && shown(button) && !fading ? performance.now() : false;
      },
      null,
      { polling: 'raf', timeout: 30_000 },
    );
    const ms = await handle.jsonValue();
    times.push(ms);
    console.log(`run ${run + 1}: ${ms.toFixed(0)} ms`);
    await context.close();
  }
} finally {
  await browser.close();
  await stack.stop();
}
const sorted = [...times].sort((a, b) => a - b);
const median = sorted[Math.floor(sorted.length / 2)];
console.log(
  `\nCold start to a usable access screen (4x CPU throttling): median ${median.toFixed(0)} ms over ${runs} runs ` +
    `(min ${sorted[0].toFixed(0)}, max ${sorted.at(-1).toFixed(0)}; budget ${BUDGET_MS} ms)`,
);
process.exit(median > BUDGET_MS ? 1 : 0);
