// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BrowserSecureStorage } from './browser';

/**
 * Node types `webcrypto` separately from the DOM's `Crypto`, hence the cast to what the storage
 * takes.
 */
const crypto = webcrypto as unknown as Crypto;

/**
 * Opens the storage's own database from outside, under the same name and version. It creates no
 * object stores, so a storage instance must have opened the database first, or later transactions
 * would find no store to work on.
 */
function openRaw(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = factory.open('velora_secure_storage', 1);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

/**
 * Both requests run in one transaction, so keys and values come from the same state and match by
 * index. Results are read only once the transaction has completed.
 */
async function rawGetAll(
  factory: IDBFactory,
  store: string,
): Promise<{ keys: IDBValidKey[]; values: unknown[] }> {
  const db = await openRaw(factory);
  const tx = db.transaction(store, 'readonly');
  const keysReq = tx.objectStore(store).getAllKeys();
  const valuesReq = tx.objectStore(store).getAll();
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
  return { keys: keysReq.result, values: valuesReq.result };
}

/**
 * The stores have no key path, so the key is given explicitly; an existing record under it is
 * replaced. Waiting for completion makes the change visible to the next reader.
 */
async function rawPut(factory: IDBFactory, store: string, key: string, value: unknown): Promise<void> {
  const db = await openRaw(factory);
  const tx = db.transaction(store, 'readwrite');
  tx.objectStore(store).put(value, key);
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

/**
 * Each `storage()` call builds a new instance over the same factory, much like an app restart: the
 * data stays, but the cached connection and AES key are gone.
 */
function setup() {
  const indexedDB = new IDBFactory();
  const storage = () => new BrowserSecureStorage({ indexedDB, crypto });
  return { indexedDB, storage };
}

describe('BrowserSecureStorage', () => {
  it('keeps values across instances and reads them back one by one and all at once', async () => {
    const { storage } = setup();
    const first = storage();
    // These are the first writes to a fresh database, so all three need a key that does not exist
    // yet. They must share one key creation: with a key each, only the last one stored would
    // survive and `second` could not decrypt the rest.
    await Promise.all([
      first.write('passenger_id', 'p-1'),
      first.write('passenger_access', 'tóken con acentos ✓'),
      first.write('passenger_refresh', ''),
    ]);
    await first.write('passenger_id', 'p-2');

    const second = storage();
    expect(await second.readAll()).toEqual({
      passenger_id: 'p-2',
      passenger_access: 'tóken con acentos ✓',
      passenger_refresh: '',
    });
    expect(await second.read('passenger_access')).toBe('tóken con acentos ✓');
    expect(await second.read('passenger_biometric')).toBeNull();
  });

  it('stores only ciphertext, and the key only as a non-extractable private key with the AES key wrapped', async () => {
    const { indexedDB, storage } = setup();
    await storage().write('passenger_access', 'secret-token-value');

    const entries = await rawGetAll(indexedDB, 'entries');
    // `JSON.stringify` turns an ArrayBuffer into `{}`, so the replacer spells out its bytes.
    // Without it the checks below would pass without ever looking at the ciphertext.
    const serialized = JSON.stringify(entries.values, (_k, v: unknown) =>
      v instanceof ArrayBuffer ? Array.from(new Uint8Array(v)) : v,
    );
    // Joined with commas to match how the replacer's byte arrays are serialised, so plaintext
    // stored as bytes would be found as well.
    const plainBytes = Array.from(new TextEncoder().encode('secret-token-value')).join(',');
    expect(serialized).not.toContain('secret-token-value');
    expect(serialized).not.toContain(plainBytes);

    const keys = await rawGetAll(indexedDB, 'keys');
    const record = keys.values[0] as { privateKey: CryptoKey; wrappedKey: ArrayBuffer };
    expect(record.privateKey.extractable).toBe(false);
    // RSA-OAEP output is as long as the modulus: 2048 bits / 8 = 256 bytes. A bare 256-bit AES key
    // would be 32.
    expect(record.wrappedKey.byteLength).toBe(256);
  });

  it('deleteAll removes every entry', async () => {
    const { storage } = setup();
    const s = storage();
    await s.write('passenger_id', 'p-1');
    await s.write('passenger_biometric', 'true');
    await s.deleteAll();
    expect(await s.readAll()).toEqual({});
    expect(await storage().read('passenger_id')).toBeNull();
  });

  it.each([
    [
      'an entry whose ciphertext was damaged',
      async (indexedDB: IDBFactory) => {
        const { values } = await rawGetAll(indexedDB, 'entries');
        const entry = values[0] as { iv: Uint8Array; data: ArrayBuffer };
        const data = new Uint8Array(entry.data.slice(0));
        data[0] = data[0]! ^ 0xff;
        await rawPut(indexedDB, 'entries', 'passenger_id', { iv: entry.iv, data: data.buffer });
      },
    ],
    [
      'an entry moved under another name',
      async (indexedDB: IDBFactory) => {
        const { keys, values } = await rawGetAll(indexedDB, 'entries');
        // The ciphertext stays intact and only its name changes. Decryption fails because the name
        // is authenticated too: `passenger_access` when encrypting, `passenger_refresh` when
        // reading.
        await rawPut(indexedDB, 'entries', 'passenger_refresh', values[keys.indexOf('passenger_access')]);
      },
    ],
    [
      'a key that was replaced',
      async (indexedDB: IDBFactory) => {
        const other = new IDBFactory();
        // Writing to a separate database produces a complete key record. It unwraps without error,
        // so the mismatch shows only when an entry is decrypted.
        await new BrowserSecureStorage({ indexedDB: other, crypto }).write('x', 'y');
        const { values } = await rawGetAll(other, 'keys');
        await rawPut(indexedDB, 'keys', 'main', values[0]);
      },
    ],
    [
      'a wrapped key that was damaged',
      async (indexedDB: IDBFactory) => {
        const { values } = await rawGetAll(indexedDB, 'keys');
        const record = values[0] as { wrappedKey: ArrayBuffer };
        // Here the unwrapping itself fails, so the key load clears both stores and makes a new
        // key. `readAll` fetched the old records before that; they fail under the new key, which
        // leads to the usual wipe and the empty result.
        await rawPut(indexedDB, 'keys', 'main', { ...record, wrappedKey: new ArrayBuffer(256) });
      },
    ],
  ])('a store with %s is wiped, reads as empty and works again', async (_name, damage) => {
    const { indexedDB, storage } = setup();
    const before = storage();
    await before.write('passenger_id', 'p-1');
    await before.write('passenger_access', 'a');
    await before.write('passenger_refresh', 'r');
    await damage(indexedDB);

    // A fresh instance has to load the key from the database; `before` still holds the original
    // one in memory.
    const after = storage();
    expect(await after.readAll()).toEqual({});
    expect((await rawGetAll(indexedDB, 'entries')).keys).toEqual([]);
    await after.write('passenger_id', 'p-9');
    // Read by a third instance, so the replacement key must have been stored and not just cached
    // in `after`.
    expect(await storage().readAll()).toEqual({ passenger_id: 'p-9' });
  });

  it('a damaged entry read on its own is wiped and reads as null', async () => {
    const { indexedDB, storage } = setup();
    await storage().write('passenger_biometric', 'true');
    const { values } = await rawGetAll(indexedDB, 'entries');
    const entry = values[0] as { iv: Uint8Array; data: ArrayBuffer };
    // Only the IV changes, which is enough for the GCM check to fail. A single `read` must then
    // wipe the store just as `readAll` does.
    await rawPut(indexedDB, 'entries', 'passenger_biometric', { iv: new Uint8Array(12), data: entry.data });
    expect(await storage().read('passenger_biometric')).toBeNull();
    expect((await rawGetAll(indexedDB, 'entries')).keys).toEqual([]);
  });
});
