import type { UrlLauncher } from '../types';

type Opener = (url: string, target: string) => Pick<Window, 'opener'> | null;

/**
 * Opens the address in a new browsing context, so a "tel:" address reaches the phone's dialer without
 * navigating the app away. A browser gives no signal whether a dialer exists: the answer is false only
 * when `window.open` returns null (blocked or refused), and true otherwise, even on a desktop that then
 * does nothing.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly openWindow: Opener = (url, target) => window.open(url, target)) {}

  async open(url: string): Promise<boolean> {
    let opened: Pick<Window, 'opener'> | null;
    try {
      opened = this.openWindow(url, '_blank');
    } catch {
      return false;
    }
    if (!opened) return false;
    // The new context must not reach back into the app ("noopener" would also make open() return null).
    try {
      opened.opener = null;
    } catch {
      // Cross-origin contexts may refuse the write; they cannot script us either way.
    }
    return true;
  }
}
