// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CapacitorSecureStorage } from './capacitor';

/** The plugin's raw-text calls over a map, as the Android side behaves. */
function pluginOver(items: Map<string, string>) {
  return {
    // Lists one key more than the map holds. `getItem` gives null for it, like an entry removed
    // between listing and reading, and `readAll` must leave it out.
    keys: async () => [...items.keys(), 'gone_meanwhile'],
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    clear: async () => items.clear(),
  };
}

describe('CapacitorSecureStorage', () => {
  it('reads every entry as raw text, skipping keys whose value vanished', async () => {
    // A date and a number in text form show that values come back as the same strings, without
    // conversion.
    const items = new Map([
      ['passenger_access_expires', '2025-03-01T18:30:00.000Z'],
      ['passenger_id', '42'],
    ]);
    const storage = new CapacitorSecureStorage(pluginOver(items));
    await storage.write('passenger_biometric', 'true');
    expect(await storage.readAll()).toEqual({
      passenger_access_expires: '2025-03-01T18:30:00.000Z',
      passenger_id: '42',
      passenger_biometric: 'true',
    });
    await storage.deleteAll();
    expect(await storage.readAll()).toEqual({});
  });

  it.each(['invalidData', 'osError'])(
    'wipes a store whose entry no longer decrypts (%s) and reads it as empty',
    async (code) => {
      const items = new Map([
        ['passenger_id', '42'],
        ['passenger_access', 'dañado'],
      ]);
      const plugin = pluginOver(items);
      const damaged = {
        ...plugin,
        // Only the damaged value throws, with the code set on the error because the storage
        // decides by `code` and not by message. `passenger_id` still reads normally, yet it goes
        // too: one undecryptable entry clears the whole store.
        getItem: async (key: string) => {
          if (items.get(key) === 'dañado') throw Object.assign(new Error('no decrypt'), { code });
          return plugin.getItem(key);
        },
      };
      const storage = new CapacitorSecureStorage(damaged);
      expect(await storage.readAll()).toEqual({});
      expect(items.size).toBe(0);

      // The store was just emptied, so a damaged entry is put back to take `read` through the same
      // wipe.
      items.set('passenger_biometric', 'dañado');
      expect(await storage.read('passenger_biometric')).toBeNull();
      expect(items.size).toBe(0);
    },
  );

  it('passes other failures on and keeps the entries', async () => {
    const items = new Map([['passenger_id', '42']]);
    const plugin = pluginOver(items);
    const storage = new CapacitorSecureStorage({
      ...plugin,
      getItem: async () => {
        // `missingKey` is not one of the codes treated as undecryptable, so the error is rethrown
        // and `clear` is not called. The entry count below confirms that nothing was lost.
        throw Object.assign(new Error('no key'), { code: 'missingKey' });
      },
    });
    await expect(storage.readAll()).rejects.toThrow('no key');
    expect(items.size).toBe(1);
  });
});
