/** A tiny change source for screen models, read from React through useSyncExternalStore. */
export class Observable {
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  /** Changes on every notification; the snapshot React compares. */
  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this._version;

  protected changed(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }
}
