/*
 * Checks that the fake launcher records an address before it answers or fails, so 'tel:2' is
 * listed although its open rejects.
 */
import { FakeUrlLauncher } from './fake';

describe('FakeUrlLauncher', () => {
  it('records every address with the scripted answer, and fails once on request', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.answer = false;
    expect(await launcher.open('tel:1')).toBe(false);
    launcher.failNext();
    await expect(launcher.open('tel:2')).rejects.toThrow();
    expect(launcher.opened).toEqual(['tel:1', 'tel:2']);
  });
});
