// One small driver interface over two WebDriver clients, so the journey is written once:
// Puppeteer drives Debian's Firefox over WebDriver BiDi; selenium-webdriver drives WebKitGTK's
// MiniBrowser through WebKitWebDriver (classic WebDriver only) under Xvfb.
import { spawn } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { freePort } from '../support/stack.mjs';

/**
 * @typedef {object} EngineDriver
 * @property {string} name
 * @property {(url: string) => Promise<void>} goto
 * @property {() => Promise<void>} reload
 * @property {() => Promise<string>} url
 * @property {(fn: Function, ...args: unknown[]) => Promise<any>} run  a function run in the page
 * @property {(fn: Function, ...args: unknown[]) => Promise<unknown | null>} element  an element the function returns
 * @property {(element: unknown) => Promise<void>} tap  a real click at the element's centre
 * @property {(element: unknown, text: string) => Promise<void>} type  keystrokes into the element
 * @property {() => Promise<void>} pressEscape  the Escape key (a phone's back)
 * @property {(file: string) => Promise<void>} screenshot
 * @property {() => Promise<void>} close
 */

const source = (fn) => `return (${fn.toString()}).apply(null, arguments);`;

/** @returns {Promise<EngineDriver>} */
export async function firefoxDriver({ executablePath, width, height }) {
  const { default: puppeteer } = await import('puppeteer-core');
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    protocol: 'webDriverBiDi',
    // The window's size: Puppeteer's viewport call needs a BiDi command Firefox ESR lacks.
    args: [`--width=${width}`, `--height=${height}`],
    extraPrefsFirefox: {
      // The machine has no network beyond loopback: keep Firefox's own services quiet.
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
      'browser.safebrowsing.update.enabled': false,
      'app.update.enabled': false,
    },
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  return {
    name: 'Firefox',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    // Puppeteer's page.url() over BiDi misses the app's own history changes.
    url: () => page.evaluate(() => location.href),
    run: (fn, ...args) => page.evaluate(fn, ...args),
    element: async (fn, ...args) => (await page.evaluateHandle(fn, ...args)).asElement(),
    tap: (element) => element.click(),
    type: (element, text) => element.type(text),
    pressEscape: () => page.keyboard.press('Escape'),
    screenshot: async (file) => void (await page.screenshot({ path: file })),
    close: () => browser.close(),
  };
}

/** @returns {Promise<EngineDriver>} */
export async function webkitDriver({ driverPath, browserPath, width, height }) {
  const { Builder, Key } = await import('selenium-webdriver');
  const port = await freePort();
  // Xvfb gives MiniBrowser a display; -a picks a free one.
  const server = spawn('xvfb-run', ['-a', driverPath, `--port=${port}`, '--host=127.0.0.1'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  server.stdout.on('data', (chunk) => (output += chunk));
  server.stderr.on('data', (chunk) => (output += chunk));
  const stopServer = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  };
  try {
    let driver;
    const deadline = Date.now() + 30_000;
    for (;;) {
      try {
        driver = await new Builder()
          .usingServer(`http://127.0.0.1:${port}`)
          .withCapabilities({
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': { binary: browserPath, args: ['--automation'] },
          })
          .build();
        break;
      } catch (error) {
        if (Date.now() > deadline)
          throw new Error(`WebKitWebDriver did not start: ${error}\n${output}`, { cause: error });
        await new Promise((resolve) => setTimeout(resolve, 300));
      }
    }
    await driver.manage().window().setRect({ width, height });
    return {
      name: 'WebKit',
      goto: (url) => driver.get(url),
      reload: () => driver.navigate().refresh(),
      url: () => driver.getCurrentUrl(),
      run: (fn, ...args) => driver.executeScript(source(fn), ...args),
      element: (fn, ...args) => driver.executeScript(source(fn), ...args),
      tap: (element) => element.click(),
      type: (element, text) => element.sendKeys(text),
      pressEscape: () => driver.actions().sendKeys(Key.ESCAPE).perform(),
      screenshot: async (file) => writeFile(file, await driver.takeScreenshot(), 'base64'),
      close: async () => {
        try {
          await driver.quit();
        } finally {
          stopServer();
        }
      },
    };
  } catch (error) {
    stopServer();
    throw error;
  }
}
