/*
 * Runs the three launchers behind the one `UrlLauncher` interface without a device or a window:
 * the Capacitor one gets a scripted plugin, the browser one an injected opener, and the fake is
 * used as it is. The first two turn failures into false, while the fake rejects on request.
 */
import { BrowserUrlLauncher } from './browser';
import { CapacitorUrlLauncher } from './capacitor';
import { FakeUrlLauncher } from './fake';

describe('CapacitorUrlLauncher', () => {
  it.each([
    ['a dialer opens it', true, true, true],
    ['no app handles it', false, true, false],
    ['the dialer refuses to start', true, false, false],
  ])('%s → %s', async (_case, canOpen, completed, expected) => {
    const opened: string[] = [];
    const launcher = new CapacitorUrlLauncher({
      canOpenUrl: async () => ({ value: canOpen }),
      openUrl: async ({ url }) => {
        opened.push(url);
        return { completed };
      },
    });
    expect(await launcher.open('tel:5555555555')).toBe(expected);
    // The order is check, then open: a negative check ends the call, so the middle row records
    // nothing even though its `completed` is true.
    expect(opened).toEqual(canOpen ? ['tel:5555555555'] : []);
  });

  it('answers false when the plugin fails', async () => {
    const launcher = new CapacitorUrlLauncher({
      canOpenUrl: () => Promise.reject(new Error('bridge gone')),
      openUrl: async () => ({ completed: true }),
    });
    expect(await launcher.open('tel:1')).toBe(false);
  });
});

describe('BrowserUrlLauncher', () => {
  it('opens a new context, cuts its way back to the app and answers true', async () => {
    const calls: string[][] = [];
    const context = { opener: {} as Window | null };
    // The comma expression records the call and then returns the context as the opened window.
    const launcher = new BrowserUrlLauncher((url, target) => (calls.push([url, target]), context));
    expect(await launcher.open('tel:5555555555')).toBe(true);
    expect(calls).toEqual([['tel:5555555555', '_blank']]);
    expect(context.opener).toBeNull();
  });

  // Two ways to false: null is tested after the call, and a throw is caught around it.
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

describe('FakeUrlLauncher', () => {
  it('records every address with the scripted answer, and fails once on request', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.answer = false;
    expect(await launcher.open('tel:1')).toBe(false);
    launcher.failNext();
    await expect(launcher.open('tel:2')).rejects.toThrow();
    // 'tel:2' is recorded before its failure is thrown.
    expect(launcher.opened).toEqual(['tel:1', 'tel:2']);
  });
});
