/*
 * Walks FakeClipboard through a good write, an armed failure and another good write; one call uses
 * up the queued error, so 'tres' goes through.
 */
import { FakeClipboard } from './fake';
import { CLIPBOARD_FAILED } from './messages';

describe('FakeClipboard', () => {
  it('fails only the next write and keeps the last good text', async () => {
    const clipboard = new FakeClipboard();
    await clipboard.writeText('uno');
    clipboard.failNext();
    await expect(clipboard.writeText('dos')).rejects.toThrow(CLIPBOARD_FAILED);
    expect(clipboard.text).toBe('uno');
    await clipboard.writeText('tres');
    expect(clipboard.writes).toEqual(['uno', 'tres']);
  });
});
