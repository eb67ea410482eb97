import type { SecureStorage } from '../types';

/**
 * Secure storage for the browser. Each value is encrypted with AES-GCM (the entry's name bound in as
 * additional data) and only ciphertext reaches IndexedDB. The AES key is kept wrapped by an
 * RSA-OAEP SHA-256 key pair whose private half is a non-extractable CryptoKey, so script can use it
 * but never read it out. Nothing goes to localStorage, sessionStorage or cookies. A store that no
 * longer decrypts (lost or replaced key, damaged data) is wiped and reads as empty.
 */

const DB_NAME = 'velora_secure_storage';
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const KEY_ID = 'main';

interface KeyRecord {
  readonly privateKey: CryptoKey;
  readonly publicKey: CryptoKey;
  readonly wrappedKey: ArrayBuffer;
}

interface EntryRecord {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

interface BrowserSecureStorageDeps {
  readonly indexedDB: IDBFactory;
  readonly crypto: Crypto;
  readonly databaseName?: string;
}

const RSA: RsaHashedKeyGenParams = {
  name: 'RSA-OAEP',
  modulusLength: 2048,
  publicExponent: new Uint8Array([1, 0, 1]),
  hash: 'SHA-256',
};

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Thrown when stored data cannot be decrypted; the store is wiped in answer. */
class UndecryptableStore extends Error {}

export class BrowserSecureStorage implements SecureStorage {
  private readonly deps: BrowserSecureStorageDeps;
  private database: Promise<IDBDatabase> | null = null;
  private aesKey: Promise<CryptoKey> | null = null;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });

  constructor(deps?: BrowserSecureStorageDeps) {
    this.deps = deps ?? { indexedDB: globalThis.indexedDB, crypto: globalThis.crypto };
  }

  async readAll(): Promise<Record<string, string>> {
    return this.wipingWhenUndecryptable({}, async () => {
      const db = await this.db();
      const tx = db.transaction(ENTRY_STORE, 'readonly');
      const store = tx.objectStore(ENTRY_STORE);
      const [names, records] = await Promise.all([
        request(store.getAllKeys()),
        request(store.getAll() as IDBRequest<EntryRecord[]>),
      ]);
      // An empty store needs no key: a signed-out start must not wait for an RSA key pair.
      if (records.length === 0) return {};
      const key = await this.key();
      const values = await Promise.all(
        records.map((record, i) => this.decrypt(key, String(names[i]), record)),
      );
      return Object.fromEntries(names.map((name, i) => [String(name), values[i]!]));
    });
  }

  async read(name: string): Promise<string | null> {
    return this.wipingWhenUndecryptable(null, async () => {
      const db = await this.db();
      const record = await request(
        db.transaction(ENTRY_STORE, 'readonly').objectStore(ENTRY_STORE).get(name) as IDBRequest<
          EntryRecord | undefined
        >,
      );
      return record === undefined ? null : this.decrypt(await this.key(), name, record);
    });
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.key();
    const iv = this.deps.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.deps.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.encoder.encode(name) },
      key,
      this.encoder.encode(value),
    );
    const db = await this.db();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).put({ iv, data } satisfies EntryRecord, name);
    await done(tx);
  }

  async deleteAll(): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).clear();
    await done(tx);
  }

  private async wipingWhenUndecryptable<T>(empty: T, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (!(error instanceof UndecryptableStore)) throw error;
      await this.wipe();
      return empty;
    }
  }

  private async decrypt(key: CryptoKey, name: string, record: EntryRecord): Promise<string> {
    try {
      const plain = await this.deps.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: this.encoder.encode(name) },
        key,
        record.data,
      );
      return this.decoder.decode(plain);
    } catch {
      throw new UndecryptableStore();
    }
  }

  /** Deletes every entry and the keys; the next use makes new keys. */
  private async wipe(): Promise<void> {
    this.aesKey = null;
    const db = await this.db();
    const tx = db.transaction([ENTRY_STORE, KEY_STORE], 'readwrite');
    tx.objectStore(ENTRY_STORE).clear();
    tx.objectStore(KEY_STORE).clear();
    await done(tx);
  }

  private db(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = this.deps.indexedDB.open(this.deps.databaseName ?? DB_NAME, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEY_STORE);
        open.result.createObjectStore(ENTRY_STORE);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB unavailable'));
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  /** The AES key, unwrapped once per process; concurrent callers share one load. */
  private key(): Promise<CryptoKey> {
    this.aesKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.aesKey = null;
      throw error;
    });
    return this.aesKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const record = await request(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID) as IDBRequest<
        KeyRecord | undefined
      >,
    );
    if (record !== undefined) {
      try {
        return await this.unwrap(record);
      } catch {
        // The key no longer opens: whatever it guarded is lost.
        const tx = db.transaction([ENTRY_STORE, KEY_STORE], 'readwrite');
        tx.objectStore(ENTRY_STORE).clear();
        tx.objectStore(KEY_STORE).clear();
        await done(tx);
      }
    }
    return this.createKey(db);
  }

  private async createKey(db: IDBDatabase): Promise<CryptoKey> {
    const subtle = this.deps.crypto.subtle;
    const pair = await subtle.generateKey(RSA, false, ['wrapKey', 'unwrapKey']);
    const aes = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']);
    const wrappedKey = await subtle.wrapKey('raw', aes, pair.publicKey, { name: 'RSA-OAEP' });
    const record: KeyRecord = { privateKey: pair.privateKey, publicKey: pair.publicKey, wrappedKey };
    const tx = db.transaction(KEY_STORE, 'readwrite');
    tx.objectStore(KEY_STORE).put(record, KEY_ID);
    await done(tx);
    // Use the unwrapped, non-extractable copy from now on, like every later start.
    return this.unwrap(record);
  }

  private unwrap(record: KeyRecord): Promise<CryptoKey> {
    return this.deps.crypto.subtle.unwrapKey(
      'raw',
      record.wrappedKey,
      record.privateKey,
      { name: 'RSA-OAEP' },
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
  }
}
