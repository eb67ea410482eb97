/*
 * Tests the browser launcher with an injected opener in place of `window.open`, so no real window
 * is needed.
 */
import { BrowserUrlLauncher } from './browser';

describe('BrowserUrlLauncher', () => {
  it('opens a new context, cuts its way back to the app and answers true', async () => {
    const calls: string[][] = [];
    // `opener` starts out non-null, so the null found at the end can only come from the launcher's
    // write.
    const context = { opener: {} as Window | null };
    const launcher = new BrowserUrlLauncher((url, target) => (calls.push([url, target]), context));
    expect(await launcher.open('tel:5555555555')).toBe(true);
    expect(calls).toEqual([['tel:5555555555', '_blank']]);
    expect(context.opener).toBeNull();
  });

  it.each([
    ['blocked (null)', () => null],
    [
      'throwing',
      () => {
        throw new Error('SecurityError');
      },
    ],
  ])('answers false when window.open is %s', async (_case, opener) => {
    expect(await new BrowserUrlLauncher(opener).open('tel:5555555555')).toBe(false);
  });
});
