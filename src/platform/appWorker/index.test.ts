/*
 * Checks when `startAppWorker` registers a service worker and with which address and scope. A
 * stubbed `navigator` records the registration and then refuses it, which the function swallows,
 * so both tests can await it normally.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startAppWorker } from '.';

describe('startAppWorker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function fakeServiceWorkers() {
    const register = vi.fn(async () => {
      throw new Error('no worker in this test');
    });
    const container = Object.assign(new EventTarget(), { register, controller: null });
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: container });
    return register;
  }

  it('registers nothing inside the Android app', async () => {
    const register = fakeServiceWorkers();
    await startAppWorker(() => {}, true);
    expect(register).not.toHaveBeenCalled();
  });

  it('in a browser registers the worker at the app root, for the whole app', async () => {
    const register = fakeServiceWorkers();
    await startAppWorker(() => {}, false);
    expect(register).toHaveBeenCalledTimes(1);
    const [url, options] = register.mock.calls[0] as unknown as [string, RegistrationOptions];
    expect(url).toMatch(/\/sw\.js$/);
    // The scope must be the script's own folder: with the script at `/sw.js` the scope has to be
    // `/`.
    expect(new URL(url).pathname).toBe(`${options.scope}sw.js`);
  });
});
