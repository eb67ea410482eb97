/**
 * `npm run test:engines`: the passenger's journey in Firefox and in WebKit beside the Chromium suite,
 * against the local service and the app built once for it. Debian's firefox-esr is driven through
 * WebDriver BiDi, WebKitGTK's MiniBrowser through WebKitWebDriver under Xvfb. A missing engine fails
 * the run saying how to install it; it never skips. Settings: FIREFOX_PATH, WEBKIT_DRIVER_PATH,
 * WEBKIT_BROWSER_PATH; ENGINES=firefox or ENGINES=webkit runs one.
 */
import { accessSync, constants } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { ServiceTestClient } from '../service/testClient';
import { firefoxDriver, webkitDriver, type EngineDriver } from '../e2e/engines/drivers.mjs';
import { passengerJourney } from '../e2e/engines/journey';
import { buildApp, freePort, root, serveApp, startService } from '../e2e/support/stack.mjs';

const VIEWPORT = { width: 450, height: 915 }; // MiniBrowser's window is at least 447 px wide.
const JOURNEY_MS = 240_000;
const OUTPUT = path.join(root, process.env.E2E_OUTPUT_DIR ?? 'test-results', 'engines');

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    if (dir && executable(candidate)) return candidate;
  }
  return null;
}

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

interface Engine {
  name: string;
  start(): Promise<EngineDriver>;
}

/** The engines to run, or the sentence that says what is missing and how to get it. */
function engines(): { engines: Engine[]; missing: string[] } {
  const wanted = (process.env.ENGINES ?? 'firefox,webkit').split(',');
  const found: Engine[] = [];
  const missing: string[] = [];
  if (wanted.includes('firefox')) {
    const firefox = process.env.FIREFOX_PATH ?? onPath('firefox-esr') ?? onPath('firefox');
    if (firefox === null || !executable(firefox)) {
      missing.push('Firefox was not found: `apt-get install -y firefox-esr`, or set FIREFOX_PATH.');
    } else {
      found.push({ name: 'Firefox', start: () => firefoxDriver({ executablePath: firefox, ...VIEWPORT }) });
    }
  }
  if (wanted.includes('webkit')) {
    const driverPath = process.env.WEBKIT_DRIVER_PATH ?? onPath('WebKitWebDriver');
    const browserPath =
      process.env.WEBKIT_BROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
    if (driverPath === null || !executable(driverPath) || !executable(browserPath)) {
      missing.push(
        'WebKit was not found: `apt-get install -y webkit2gtk-driver`, or set WEBKIT_DRIVER_PATH and WEBKIT_BROWSER_PATH.',
      );
    } else if (onPath('xvfb-run') === null) {
      missing.push('Xvfb was not found (WebKit needs a display): `apt-get install -y xvfb xauth`.');
    } else {
      found.push({ name: 'WebKit', start: () => webkitDriver({ driverPath, browserPath, ...VIEWPORT }) });
    }
  }
  return { engines: found, missing };
}

/**
 * Records, from the page's first script on, what an engine without a console channel cannot report:
 * errors, unhandled rejections, console errors and policy breaches.
 */
const PROBE = `(() => {
  const problems = (window.__engineProblems = []);
  const note = (text) => problems.push(String(text).slice(0, 600));
  // A ResizeObserver that changes layout (the map's resize) makes WebKit report a loop error; the
  // notifications are delivered on the next frame, and Chromium does not count it as a page error.
  addEventListener('error', (event) => { if (event.message && !/^ResizeObserver loop/.test(event.message)) note('error: ' + event.message); });
  addEventListener('unhandledrejection', (event) => note('unhandled rejection: ' + (event.reason && event.reason.stack || event.reason)));
  addEventListener('securitypolicyviolation', (event) => note('policy: ' + event.violatedDirective + ' ' + event.blockedURI));
  const error = console.error.bind(console);
  console.error = (...args) => { note('console.error: ' + args.join(' ')); error(...args); };
})();`;

async function withProbe(dir: string): Promise<void> {
  await writeFile(path.join(dir, '__engine-probe.js'), PROBE);
  const page = path.join(dir, 'index.html');
  const html = await readFile(page, 'utf8');
  await writeFile(page, html.replace(/<head>/i, '<head><script src="/__engine-probe.js"></script>'));
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function run(engine: Engine, appUrl: string, service: ServiceTestClient): Promise<boolean> {
  const started = Date.now();
  const log = (line: string) => console.log(`[${engine.name}] ${line}`);
  let driver: EngineDriver | null = null;
  try {
    driver = await engine.start();
    const current = driver;
    await withTimeout(
      passengerJourney(current, { appUrl, service, log }),
      JOURNEY_MS,
      `${engine.name}'s journey`,
    );
    log(`passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return true;
  } catch (error) {
    const text =
      error instanceof Error ? error.message || `${error.name}\n${error.stack ?? ''}` : String(error);
    console.error(`[${engine.name}] FAILED: ${text}`);
    if (driver) {
      const shot = path.join(OUTPUT, `${engine.name.toLowerCase()}-failure.png`);
      await driver.screenshot(shot).then(
        () => console.error(`[${engine.name}] screenshot: ${shot}`),
        () => undefined,
      );
    }
    return false;
  } finally {
    await driver?.close().catch(() => undefined);
  }
}

async function main(): Promise<number> {
  const { engines: found, missing } = engines();
  if (missing.length > 0) {
    for (const line of missing) console.error(line);
    return 1;
  }
  await mkdir(OUTPUT, { recursive: true });
  if (process.env.E2E_APP_URL && process.env.E2E_SERVICE_URL) {
    // A stack started by hand: its index.html must load the probe (withProbe), or the run fails.
    const client = new ServiceTestClient(process.env.E2E_SERVICE_URL);
    const results = await Promise.all(found.map((engine) => run(engine, process.env.E2E_APP_URL!, client)));
    return results.every(Boolean) ? 0 : 1;
  }
  const appPort = await freePort();
  const appOrigin = `http://127.0.0.1:${appPort}`;
  // Trips move only when the journey moves them, however slow the engine.
  const service = await startService({ appOrigin, env: { SERVICE_SPEED: '0' } });
  try {
    const build = await buildApp(service.url);
    try {
      await withProbe(build.dir);
      const app = await serveApp(build.dir, { port: appPort });
      try {
        const client = new ServiceTestClient(service.url);
        const results = await Promise.all(found.map((engine) => run(engine, app.url, client)));
        return results.every(Boolean) ? 0 : 1;
      } finally {
        await app.stop();
      }
    } finally {
      await build.remove();
    }
  } finally {
    await service.stop();
  }
}

process.exitCode = await main();
