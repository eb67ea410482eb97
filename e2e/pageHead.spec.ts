import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './support/fixtures';

/** Another site's page that frames the app, on an address of its own. */
async function framingPage(appUrl: string): Promise<{ url: string; server: Server }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(
      `<!doctype html><title>Otra página</title><iframe src="${appUrl}" width="360" height="640"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

test('the built page names its charset first, within the first 1024 bytes, and the policy right after', async ({
  request,
  appUrl,
}) => {
  const html = await (await request.get(appUrl)).text();
  const head = html.slice(html.indexOf('<head>') + '<head>'.length).trimStart();
  expect(head.startsWith('<meta charset="UTF-8" />')).toBe(true);
  expect(Buffer.byteLength(html.slice(0, html.indexOf('<meta charset')))).toBeLessThan(1024);
  const next = head.slice('<meta charset="UTF-8" />'.length).trimStart();
  expect(next.startsWith('<meta http-equiv="Content-Security-Policy"')).toBe(true);
});

test('inside a frame of another page the app draws nothing and does not start', async ({
  page,
  appUrl,
  accessPage,
}) => {
  // On its own the same address draws the access screen.
  await accessPage.goto();
  await accessPage.waitUntilShown();

  const framing = await framingPage(appUrl);
  try {
    await page.goto(framing.url);
    const frame = page.frame({ url: (url) => url.href.startsWith(appUrl) });
    expect(frame).not.toBeNull();
    // Module scripts have run by the load event; the app, had it started, asks for its screen's code.
    await frame!.waitForLoadState('load');
    await page.waitForLoadState('networkidle');
    expect(await frame!.evaluate(() => getComputedStyle(document.documentElement).display)).toBe('none');
    await expect(frame!.locator('body')).toBeHidden();
    // The loading view index.html draws is still the root's only content: the app never rendered.
    await expect(frame!.locator('#root > *')).toHaveCount(1);
    await expect(frame!.locator('#root > .boot')).toHaveCount(1);
  } finally {
    await new Promise((resolve) => framing.server.close(resolve));
  }
});

test.describe('the style policy', () => {
  // The browser logs the refusal this test provokes.
  test.use({ allowedConsoleErrors: [/^Applying inline style violates/] });

  test("inline styles pass only by their hashes: Ionic's own are drawn, any other is refused", async ({
    page,
    signedIn,
    cspViolations,
  }) => {
    await signedIn();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const styleSources = /(?:^|; )style-src ([^;]*)/.exec(policy!)![1]!.split(' ');
    expect(styleSources).not.toContain("'unsafe-inline'");
    expect(styleSources[0]).toBe("'self'");
    // ion-app's own <style> (user-select off on a phone) is in force.
    await expect(page.locator('ion-app')).toHaveCSS('user-select', 'none');

    await page.evaluate(() => {
      const style = document.createElement('style');
      style.textContent = 'body { background: rgb(255, 0, 0) !important; }';
      document.head.append(style);
    });
    await expect.poll(() => cspViolations.length).toBe(1);
    expect(cspViolations[0]).toMatch(/^style-src-elem refused inline/);
    await expect(page.locator('body')).not.toHaveCSS('background-color', 'rgb(255, 0, 0)');
    // The refusal was this test's own doing.
    cspViolations.length = 0;
  });
});
