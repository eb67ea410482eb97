#!/usr/bin/env node
// `npm run test:e2e`: finds the system Chromium (or fails saying how to get it), then runs Playwright.
// Extra arguments go to `playwright test`, e.g. `npm run test:e2e -- e2e/access.spec.ts`.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_MISSING, findChromium } from '../e2e/support/chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const chromium = findChromium();
if (chromium === null) {
  console.error(`\n${CHROMIUM_MISSING}\n`);
  process.exit(1);
}

const cli = path.join(root, 'node_modules/@playwright/test/cli.js');
const child = spawn(process.execPath, [cli, 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
