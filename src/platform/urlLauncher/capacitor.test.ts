/*
 * Runs the Android launcher against a scripted plugin: a table covers the answers of its two
 * calls, and a last test covers a rejected check.
 */
import { CapacitorUrlLauncher } from './capacitor';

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
    // `openUrl` must not be reached after a negative check: in the second row the list stays empty
    // although `completed` is true.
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
