/*
 * Passes share content to the Capacitor plugin and reduces its result to true for shared, false
 * for cancelled, or a `PassengerApiException` with the Spanish message.
 */
import { Share, type SharePlugin } from '@capacitor/share';
import { PassengerApiException } from '../../api/PassengerApiException';
import type { ShareContent, ShareSheet } from '../types';
import { SHARE_FAILED } from './messages';

/** Android's share sheet. The plugin rejects with "Share canceled" when the passenger backs out. */
export class CapacitorShareSheet implements ShareSheet {
  constructor(private readonly plugin: Pick<SharePlugin, 'canShare' | 'share'> = Share) {}

  async available(): Promise<boolean> {
    try {
      return (await this.plugin.canShare()).value;
    } catch {
      return false;
    }
  }

  async share(content: ShareContent): Promise<boolean> {
    try {
      await this.plugin.share({ ...content, dialogTitle: content.title });
      return true;
    } catch (error) {
      // Cancelling is recognised by message text alone: "Share canceled" matches, "No Activity
      // found" does not and is rethrown with the original error as cause.
      if (error instanceof Error && /cancel/i.test(error.message)) return false;
      throw new PassengerApiException(SHARE_FAILED, { cause: error });
    }
  }
}
