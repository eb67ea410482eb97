import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from '../types';

/**
 * Android's keystore-backed storage. Values go in and out as raw text (setItem/getItem), so the
 * plugin's JSON and date conversions never touch them. The plugin's own prefix is kept: since 8.0.1
 * it refuses a blank one, and clear() then removes exactly this app's entries.
 */
type PluginCalls = Pick<typeof SecureStoragePlugin, 'keys' | 'getItem' | 'setItem' | 'clear'>;

/** The plugin's codes for data that no longer decrypts (damaged text, a failed GCM check). */
const UNDECRYPTABLE = new Set(['invalidData', 'osError']);

function undecryptable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && UNDECRYPTABLE.has(code);
}

export class CapacitorSecureStorage implements SecureStorage {
  constructor(private readonly plugin: PluginCalls = SecureStoragePlugin) {}

  async readAll(): Promise<Record<string, string>> {
    return this.wipingWhenUndecryptable({}, async () => {
      const keys = await this.plugin.keys();
      const values = await Promise.all(keys.map((key) => this.plugin.getItem(key)));
      const entries: Record<string, string> = {};
      keys.forEach((key, i) => {
        const value = values[i];
        if (value !== null && value !== undefined) entries[key] = value;
      });
      return entries;
    });
  }

  read(key: string): Promise<string | null> {
    return this.wipingWhenUndecryptable(null, () => this.plugin.getItem(key));
  }

  /** A store that can no longer be decrypted is wiped and reads as empty instead of failing. */
  private async wipingWhenUndecryptable<T>(empty: T, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (!undecryptable(error)) throw error;
      await this.plugin.clear();
      return empty;
    }
  }

  write(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }

  deleteAll(): Promise<void> {
    return this.plugin.clear();
  }
}
