import type { Clipboard } from '../types';
import { CLIPBOARD_FAILED } from './messages';
import { PassengerApiException } from '../../api/PassengerApiException';

/**
 * The async Clipboard API where the page may use it (secure context, focused document); otherwise the
 * older copy command on a hidden text area, which still works over plain http and in some WebViews.
 */
export class BrowserClipboard implements Clipboard {
  constructor(
    private readonly nav: { clipboard?: Pick<globalThis.Clipboard, 'writeText'> } = navigator,
    private readonly doc: Document = document,
  ) {}

  async writeText(text: string): Promise<void> {
    if (this.nav.clipboard) {
      try {
        await this.nav.clipboard.writeText(text);
        return;
      } catch {
        // Refused (no focus, no permission): try the copy command.
      }
    }
    if (!this.copyWithTextArea(text)) throw new PassengerApiException(CLIPBOARD_FAILED);
  }

  private copyWithTextArea(text: string): boolean {
    const doc = this.doc;
    const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.setAttribute('aria-hidden', 'true');
    // Off screen but rendered: a display:none element cannot be selected.
    area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;';
    doc.body.append(area);
    try {
      area.focus();
      area.select();
      area.setSelectionRange(0, text.length);
      return typeof doc.execCommand === 'function' && doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
      previousFocus?.focus();
    }
  }
}
