import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../types';

/**
 * Android: asks whether any app handles the address, then opens it. The manifest declares the "tel"
 * and "sms" intents in <queries>; without them Android 11+ hides the dialer and the messaging app
 * from `canOpenUrl`.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'> = AppLauncher) {}

  async open(url: string): Promise<boolean> {
    try {
      const { value } = await this.plugin.canOpenUrl({ url });
      if (!value) return false;
      const { completed } = await this.plugin.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  }
}
