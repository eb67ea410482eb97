import { App } from '@capacitor/app';
import { listenToIonicBack, type AppBackButton } from './types';

/**
 * Ionic already turns Android's back button into closing the top dialog or popping a page; this
 * adds the last step, leaving the app from the root page.
 */
export class CapacitorBackButton implements AppBackButton {
  onBack(handler: () => void): () => void {
    return listenToIonicBack(handler);
  }

  exitApp(): void {
    void App.exitApp().catch(() => {});
  }
}
