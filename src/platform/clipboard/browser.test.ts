/*
 * Checks the two ways `BrowserClipboard` copies text: the Clipboard API first, then the document's
 * copy command when the API is absent or refuses. The stubbed command records what it would copy,
 * and `copyWorks` makes it fail, which leaves no way to copy.
 */
import { BrowserClipboard } from './browser';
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
      const area = document.activeElement as HTMLTextAreaElement;
      // Takes the selected range, not the whole value, so a text area that was filled but not
      // selected would record an empty string.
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
    expect(copied).toEqual([]);
  });

  it.each([
    ['no Clipboard API', {}],
    [
      'a refused Clipboard API',
      { clipboard: { writeText: () => Promise.reject(new DOMException('no', 'NotAllowedError')) } },
    ],
  ])('falls back to the copy command with %s, leaving no trace', async (_case, nav) => {
    // A focused button stands for the control the user pressed; focus must return to it once the
    // temporary text area is gone.
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();
    await new BrowserClipboard(nav).writeText('https://velora.example/t/abc');
    expect(copied).toEqual(['https://velora.example/t/abc']);
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(button);
    button.remove();
  });

  it('rejects in Spanish when nothing could copy', async () => {
    copyWorks = false;
    await expect(new BrowserClipboard({}).writeText('x')).rejects.toThrow(CLIPBOARD_FAILED);
    // The text area has to be removed on the failing path too.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
