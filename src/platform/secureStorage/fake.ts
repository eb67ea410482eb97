import type { SecureStorage } from '../types';

/** In-memory secure storage with failure injection and a log of writes, for tests. */
export class FakeSecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  /** Keys in the order their writes started. */
  readonly writeOrder: string[] = [];
  /** Writes of these keys reject (after being logged). */
  readonly failingWrites = new Set<string>();
  failReadAll = false;
  /** Reads of these keys reject. */
  readonly failingReads = new Set<string>();
  /** While set, writes stay pending until `releaseWrites()`. */
  holdWrites = false;
  private held: (() => void)[] = [];
  failDeleteAll = false;
  deleteAllCalls = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async readAll(): Promise<Record<string, string>> {
    if (this.failReadAll) throw new Error('readAll failed');
    return Object.fromEntries(this.entries);
  }

  async read(key: string): Promise<string | null> {
    if (this.failingReads.has(key)) throw new Error(`read of ${key} failed`);
    return this.entries.get(key) ?? null;
  }

  write(key: string, value: string): Promise<void> {
    // Logged synchronously so tests see the order in which writes were started, not finished.
    this.writeOrder.push(key);
    const finish = (): Promise<void> => {
      if (this.failingWrites.has(key)) return Promise.reject(new Error(`write of ${key} failed`));
      this.entries.set(key, value);
      return Promise.resolve();
    };
    if (!this.holdWrites) return finish();
    return new Promise<void>((resolve) => this.held.push(resolve)).then(finish);
  }

  /** Lets every held write finish, in the order they started. */
  releaseWrites(): void {
    this.holdWrites = false;
    for (const release of this.held.splice(0)) release();
  }

  async deleteAll(): Promise<void> {
    this.deleteAllCalls += 1;
    if (this.failDeleteAll) throw new Error('deleteAll failed');
    this.entries.clear();
  }
}
