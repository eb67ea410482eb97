/*
 * Checks the scripted FakeLocation used in place of a real location source: queued permission
 * answers, the call log, and position requests that can be held back or made to fail once.
 */
import { FakeLocation } from './fake';

describe('FakeLocation', () => {
  it('answers requests in order and remembers the last answer', async () => {
    const location = new FakeLocation();
    location.permission = 'denied';
    location.requestAnswers = ['denied', 'granted'];
    expect(await location.requestPermission()).toBe('denied');
    expect(await location.requestPermission()).toBe('granted');
    expect(await location.checkPermission()).toBe('granted');
    expect(location.calls).toEqual(['request', 'request', 'check']);
  });

  it('holds a position until released, then fails once when told to', async () => {
    const location = new FakeLocation();
    location.failNext(new Error('GPS apagado'));
    location.hold();
    let settled = false;
    const first = location.getCurrentPosition().finally(() => (settled = true));
    // One microtask turn is enough: without the hold, the queued failure would already have run
    // the `finally` callback by now.
    await Promise.resolve();
    expect(settled).toBe(false);
    location.release();
    await expect(first).rejects.toThrow('GPS apagado');
    await expect(location.getCurrentPosition()).resolves.toEqual(location.position);
  });
});
