import type { AppBackButton } from './types';

/** In a browser the browser's own back button drives the history; nothing is added. */
export class BrowserBackButton implements AppBackButton {
  onBack(): () => void {
    return () => {};
  }

  exitApp(): void {}
}
