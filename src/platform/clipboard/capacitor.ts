/*
 * Hands text to the Capacitor plugin's `write` and turns a rejection into a PassengerApiException
 * with the shared message, keeping the plugin's error as `cause`.
 */
import { Clipboard as ClipboardPlugin, type ClipboardPlugin as Plugin } from '@capacitor/clipboard';
import type { Clipboard } from '../types';
import { CLIPBOARD_FAILED } from './messages';
import { PassengerApiException } from '../../api/PassengerApiException';

/** The Android system clipboard. */
export class CapacitorClipboard implements Clipboard {
  constructor(private readonly plugin: Pick<Plugin, 'write'> = ClipboardPlugin) {}

  async writeText(text: string): Promise<void> {
    try {
      // Awaited inside the try: a promise returned as is would reject past the catch.
      await this.plugin.write({ string: text });
    } catch (error) {
      throw new PassengerApiException(CLIPBOARD_FAILED, { cause: error });
    }
  }
}
