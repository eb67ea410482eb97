// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePush } from '../platform/push/fake';
import { PUSH_INIT_BOUND_MS, startPush } from './pushStartup';

// Faked before each test, so `startPush` sets its ten-second timer on a clock that moves only when
// a test advances it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Settles `promise` against the fake clock and reports when it did. */
function track<T>(promise: Promise<T>) {
  // The same object is changed once the promise fulfils, so read it after advancing the clock;
  // until then `value` is absent.
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => {
    state.done = true;
    state.value = value;
  });
  return state;
}

describe('startPush', () => {
  it('goes on after exactly 10 seconds when the initialisation never ends, with no handler', async () => {
    const push = new FakePush();
    push.initOutcome = 'hang';
    const started = track(startPush(push));
    // Stops at 9,999 ms, one short of the bound. The async variant also runs promise callbacks, so
    // an early result would show here.
    await vi.advanceTimersByTimeAsync(PUSH_INIT_BOUND_MS - 1);
    expect(started.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toEqual({ done: true, value: false });
    expect(push.backgroundHandler).toBeNull();
  });

  it.each([
    ['completes', 'resolve', true],
    ['fails', 'reject', false],
  ] as const)('when the initialisation %s, goes on at once', async (_w, outcome, registered) => {
    const push = new FakePush();
    push.initOutcome = outcome;
    const started = track(startPush(push));
    // Advancing by zero runs pending promise callbacks but cannot reach the ten-second timer, so
    // the result must come from the initialisation itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual({ done: true, value: registered });
    expect(push.backgroundHandler !== null).toBe(registered);
  });

  it('does not register the handler when the initialisation succeeds after the bound', async () => {
    const push = new FakePush();
    let finish!: () => void;
    // `startPush` calls `initialize` before its first await, so `finish` is already assigned when
    // the test calls it.
    push.initialize = () => new Promise<void>((resolve) => (finish = resolve));
    const started = track(startPush(push));
    await vi.advanceTimersByTimeAsync(PUSH_INIT_BOUND_MS);
    // The timer has already resolved the bounded promise with false, so this late success cannot
    // change it or lead to a registration.
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(started.value).toBe(false);
    expect(push.backgroundHandler).toBeNull();
  });

  it('survives an initialisation that throws instead of rejecting, and a handler registration that throws', async () => {
    const throwing = new FakePush();
    // A synchronous throw is turned into a rejection inside the bounded wait, whereas the throwing
    // registration below is caught by `startPush` itself.
    throwing.initialize = () => {
      throw new Error('boom');
    };
    expect(await startPush(throwing)).toBe(false);

    const refusing = new FakePush();
    refusing.setBackgroundHandler = () => {
      throw new Error('no handler allowed');
    };
    expect(await startPush(refusing)).toBe(false);
  });

  it('the background handler only initialises again, within the bound, and never fails', async () => {
    const push = new FakePush();
    await startPush(push);
    // Switched only after start-up has registered the handler, so the hang affects just the
    // handler's own call: one initialisation from each makes two.
    push.initOutcome = 'hang';
    const handled = track(push.backgroundHandler!({ data: { tripId: '1' } }));
    await vi.advanceTimersByTimeAsync(PUSH_INIT_BOUND_MS);
    expect(handled.done).toBe(true);
    expect(push.initializeCalls).toBe(2);
    expect(push.permissionRequests).toBe(0);

    push.initOutcome = 'reject';
    await expect(push.backgroundHandler!({})).resolves.toBeUndefined();
  });
});
