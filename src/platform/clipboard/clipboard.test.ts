/*
 * Drives three clipboard implementations through `writeText`: the browser and Capacitor ones over
 * stubs passed to their constructors, the in-memory one as it is. For the browser's fallback,
 * `document.execCommand` is replaced before each test by a stub that reads the focused element's
 * selection. `copied` and `copyWorks` link that stub to the tests, and `beforeEach` resets both.
 */
import { BrowserClipboard } from './browser';
import { CapacitorClipboard } from './capacitor';
import { FakeClipboard } from './fake';
import { CLIPBOARD_FAILED } from './messages';

describe('BrowserClipboard', () => {
  let copied: string[];
  let copyWorks: boolean;

  beforeEach(() => {
    copied = [];
    copyWorks = true;
    // jsdom has no copy command: stand in for one that copies the current selection.
    document.execCommand = (command: string) => {
      if (command !== 'copy' || !copyWorks) return false;
      // The fallback must have focused and selected its text area by now, or this slice would not
      // give the text.
      const area = document.activeElement as HTMLTextAreaElement;
      copied.push(area.value.slice(area.selectionStart, area.selectionEnd));
      return true;
    };
  });

  it('writes through the Clipboard API when it is there', async () => {
    const written: string[] = [];
    await new BrowserClipboard({ clipboard: { writeText: async (t) => void written.push(t) } }).writeText(
      '5555',
    );
    expect(written).toEqual(['5555']);
    // Still empty because a successful API write returns before the fallback is tried.
    expect(copied).toEqual([]);
  });

  it.each([
    ['no Clipboard API', {}],
    [
      'a refused Clipboard API',
      { clipboard: { writeText: () => Promise.reject(new DOMException('no', 'NotAllowedError')) } },
    ],
  ])('falls back to the copy command with %s, leaving no trace', async (_case, nav) => {
    // Focused first, so the test can tell that focus comes back after the text area has taken it
    // and been removed.
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();
    await new BrowserClipboard(nav).writeText('https://velora.example/t/abc');
    expect(copied).toEqual(['https://velora.example/t/abc']);
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(button);
    button.remove();
  });

  it('rejects in Spanish when nothing could copy', async () => {
    // With `{}` there is no API to try and the command now returns false, so `writeText` throws;
    // the text area is removed all the same.
    copyWorks = false;
    await expect(new BrowserClipboard({}).writeText('x')).rejects.toThrow(CLIPBOARD_FAILED);
    expect(document.querySelector('textarea')).toBeNull();
  });
});

describe('CapacitorClipboard', () => {
  it('writes a plain string and reports failures in Spanish', async () => {
    const writes: unknown[] = [];
    await new CapacitorClipboard({ write: async (o) => void writes.push(o) }).writeText('5555555555');
    expect(writes).toEqual([{ string: '5555555555' }]);
    const broken = new CapacitorClipboard({ write: () => Promise.reject(new Error('x')) });
    await expect(broken.writeText('a')).rejects.toThrow(CLIPBOARD_FAILED);
  });
});

describe('FakeClipboard', () => {
  it('fails only the next write and keeps the last good text', async () => {
    const clipboard = new FakeClipboard();
    await clipboard.writeText('uno');
    clipboard.failNext();
    await expect(clipboard.writeText('dos')).rejects.toThrow(CLIPBOARD_FAILED);
    // The failure is thrown before anything is stored, so 'dos' reaches neither `text` nor
    // `writes`.
    expect(clipboard.text).toBe('uno');
    await clipboard.writeText('tres');
    expect(clipboard.writes).toEqual(['uno', 'tres']);
  });
});
