/*
 * Pins down how Store treats its listeners when they subscribe, repeat or leave during a
 * notification, using a small counter to reach the protected `set`.
 */
import { describe, expect, it } from 'vitest';
import { Store } from './Store';

class Counter extends Store<number> {
  bump(): void {
    this.set(this.getSnapshot() + 1);
  }
}

describe('Store', () => {
  it('tells every listener synchronously, in subscription order, after the state has changed', () => {
    const store = new Counter(0);
    const seen: string[] = [];
    store.subscribe(() => seen.push(`a${store.getSnapshot()}`));
    store.subscribe(() => seen.push(`b${store.getSnapshot()}`));
    store.bump();
    expect(seen).toEqual(['a1', 'b1']);
  });

  it('counts one function subscribed twice as two listeners and removes only the one unsubscribed', () => {
    const store = new Counter(0);
    let calls = 0;
    const listener = () => calls++;
    const first = store.subscribe(listener);
    store.subscribe(listener);
    store.bump();
    first();
    // The second call finds no entry and must do nothing; an unguarded splice(-1, 1) would drop
    // the other subscription. Calls add up to 2 + 1 = 3.
    first();
    store.bump();
    expect(calls).toBe(3);
  });

  it('lets a listener unsubscribe another during a notification without skipping the rest', () => {
    const store = new Counter(0);
    const seen: string[] = [];
    let stopB = () => {};
    store.subscribe(() => {
      seen.push('a');
      stopB();
    });
    stopB = store.subscribe(() => seen.push('b'));
    store.subscribe(() => seen.push('c'));
    store.bump();
    store.bump();
    // The first round runs over a copy of the list, so 'b' is still told once after being removed.
    expect(seen).toEqual(['a', 'b', 'c', 'a', 'c']);
  });
});
