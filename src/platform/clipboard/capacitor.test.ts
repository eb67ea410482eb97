/*
 * Runs CapacitorClipboard over stub plugins handed to its constructor, checking the options object
 * it passes to `write` and the exception that takes the place of a plugin rejection.
 */
import { CapacitorClipboard } from './capacitor';
import { CLIPBOARD_FAILED } from './messages';

describe('CapacitorClipboard', () => {
  it('writes a plain string and reports failures in Spanish', async () => {
    const writes: unknown[] = [];
    await new CapacitorClipboard({ write: async (o) => void writes.push(o) }).writeText('5555555555');
    expect(writes).toEqual([{ string: '5555555555' }]);
    const broken = new CapacitorClipboard({ write: () => Promise.reject(new Error('x')) });
    await expect(broken.writeText('a')).rejects.toThrow(CLIPBOARD_FAILED);
  });
});
