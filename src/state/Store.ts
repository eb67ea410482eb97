/**
 * The one change notifier of the app: a state value, `subscribe` and `getSnapshot` for React's
 * `useSyncExternalStore`, and a protected `set` that only the owner calls. Listeners run
 * synchronously, in the order they subscribed, on every `set`.
 */
export class Store<S> {
  private state: S;
  // A wrapper object per subscription, so the same function subscribed twice is two entries.
  private readonly listeners: { readonly listener: () => void }[] = [];

  constructor(initial: S) {
    this.state = initial;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = { listener };
    this.listeners.push(entry);
    return () => {
      const index = this.listeners.indexOf(entry);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  };

  readonly getSnapshot = (): S => this.state;

  protected set(next: S): void {
    this.state = next;
    for (const { listener } of [...this.listeners]) listener();
  }
}

/**
 * A store for models that keep their state in fields: the snapshot is a change count that grows
 * with every `changed()`, so React redraws and then reads the fields.
 */
export class ObservableModel extends Store<number> {
  constructor() {
    super(0);
  }

  protected changed(): void {
    this.set(this.getSnapshot() + 1);
  }
}
