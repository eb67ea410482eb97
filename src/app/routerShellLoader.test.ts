/*
 * Checks that a shared load is reused after success but repeated after failure, and that an idle
 * prefetch waits, can be cancelled and keeps its failures to itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefetchWhenIdle, sharedLoad } from './routerShellLoader';

afterEach(() => {
  vi.useRealTimers();
});

describe('sharedLoad', () => {
  it('shares one load between callers and keeps its result', async () => {
    const load = vi.fn(() => Promise.resolve('shell'));
    const get = sharedLoad(load);
    // The second call comes before the first load has settled, so the pending promise itself must
    // be shared; the later call checks the kept result.
    await expect(Promise.all([get(), get()])).resolves.toEqual(['shell', 'shell']);
    await expect(get()).resolves.toBe('shell');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so a later call loads again (a lost connection is not final)', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('shell');
    const get = sharedLoad(load);
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('shell');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('prefetchWhenIdle', () => {
  it('waits for the first screen to settle before loading', () => {
    vi.useFakeTimers();
    const load = vi.fn(() => Promise.resolve());
    prefetchWhenIdle(load, 2000);
    vi.advanceTimersByTime(1999);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // jsdom has no requestIdleCallback: the load starts straight after the settle time.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads nothing once cancelled, and swallows a failed prefetch', async () => {
    vi.useFakeTimers();
    const cancelled = vi.fn(() => Promise.resolve());
    // The trailing call runs the returned cancel function at once, long before the 2000 ms have
    // passed.
    prefetchWhenIdle(cancelled, 2000)();
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    prefetchWhenIdle(failing, 2000);
    // Goes well past 2000 ms and lets the rejection be delivered; left unhandled, it would make
    // Vitest report an error.
    await vi.advanceTimersByTimeAsync(5000);
    expect(cancelled).not.toHaveBeenCalled();
    expect(failing).toHaveBeenCalledTimes(1);
  });
});
