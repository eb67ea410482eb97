/*
 * Runs the trip screen's model against a scripted fake service and checks the sentence it gives
 * about failed polls. Each entry in `api.states` answers one poll, the opening one first, and the
 * last entry repeats. Moving the fake clock fires the polls and the once-a-second count, so the
 * order of entries and the time advanced must be read together. The cases cover the age, the
 * wording per failure, late answers, a screen without a record and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offline } from '../../test/apiTestKit';
import { ConnectionFailure } from '../../api/ConnectionFailure';
import { PassengerApiException } from '../../api/PassengerApiException';
import { WrongFormError } from '../../api/WrongFormError';
import { CONNECTION_FAILURE_MESSAGE } from '../../session/failureText';
import { POLL_INTERVAL_MS } from './TripPoll';
import { connectionText } from './connectionLine';
import type { JsonObject } from '../../api/json';
import { FakeTripApi } from './testing/fakeTripApi';
import { aTrip } from '../../test/records';
import { deferred } from '../../test/deferred';
import { startedTrip } from './testing/startedTrip';

beforeEach(() => {
  // Date is faked along with the intervals because the age is a difference of clock readings; with
  // a real Date it would stay near 0 s while the polls advanced.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A null connection passes through as null, so a cleared line is not mistaken for an empty text.
 */
const line = (model: { poll: { connection: Parameters<typeof connectionText>[0] | null } }) =>
  model.poll.connection && connectionText(model.poll.connection);

describe('the connection line', () => {
  it('counts the seconds since the last good poll while polls fail, keeps the trip, and clears on the next good one', async () => {
    const api = new FakeTripApi();
    // One answer per poll: status 3 at 0 s, failures at 8 s and 16 s, status 4 at 24 s.
    api.states = [aTrip({ status: 3 }), offline(), offline(), aTrip({ status: 4 })];
    const { model } = startedTrip(api);
    // Advancing by zero fires no interval; it only lets the promises of the opening poll settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.poll.connection).toBeNull();

    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(line(model)).toBe('Sin conexión · actualizado hace 8 s');
    expect(model.poll.connection?.state).toBe('Sin conexión');
    expect(model.record.status).toBe(3);
    // It ticks between polls.
    await vi.advanceTimersByTimeAsync(3000);
    expect(line(model)).toBe('Sin conexión · actualizado hace 11 s');

    // The poll keeps its 8-second rhythm through the failures.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 3000);
    // The opening poll plus two ticks; a failure neither adds a retry nor delays the next poll.
    expect(api.count('tripState')).toBe(3);
    expect(line(model)).toBe('Sin conexión · actualizado hace 16 s');

    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(model.poll.connection).toBeNull();
    expect(model.record.status).toBe(4);
    // Cleared: no ticking redraws any more.
    let redraws = 0;
    // Subscribed only after the line has cleared, so earlier redraws are not counted; 3 s is also
    // too short for another poll to cause one.
    model.subscribe(() => redraws++);
    await vi.advanceTimersByTimeAsync(3000);
    expect(redraws).toBe(0);
    model.dispose();
  });

  it.each([
    ['a transport failure', offline(), 'Sin conexión'],
    ['a time bound that passed', new ConnectionFailure(CONNECTION_FAILURE_MESSAGE), 'Sin conexión'],
    [
      'the connection sentence from elsewhere',
      new PassengerApiException(CONNECTION_FAILURE_MESSAGE),
      'Sin conexión',
    ],
    [
      'a record of the wrong form',
      new WrongFormError('El dato "status" no es un número.'),
      'El servidor respondió de forma inesperada',
    ],
    [
      'a fault of ours reading it',
      new SyntaxError('Unexpected token'),
      'Ocurrió un error inesperado. Inténtalo nuevamente.',
    ],
    [
      'a service message',
      new PassengerApiException('Servicio en mantenimiento'),
      'Servicio en mantenimiento',
    ],
  ])('names %s', async (_case, failure, state) => {
    const api = new FakeTripApi();
    api.states = [failure];
    const { model } = startedTrip(api);
    await vi.advanceTimersByTimeAsync(0);
    // The record handed over at opening counts as current from the opening.
    expect(line(model)).toBe(`${state} · actualizado hace 0 s`);
    model.dispose();
  });

  it('stays while a later poll has failed, though an earlier one answers late and its record is drawn', async () => {
    const api = new FakeTripApi();
    const slow = deferred<JsonObject>();
    // The first poll hangs until `slow` is resolved, the second fails at 8 s while it is still
    // pending, and the third succeeds at 16 s.
    api.states = [() => slow.promise, offline(), aTrip({ status: 4 })];
    const { model } = startedTrip(api);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(model.poll.connection?.state).toBe('Sin conexión');
    slow.resolve(aTrip({ status: 3 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(model.record.status).toBe(3);
    // The age restarts when the late record arrives, at 8 s, not when its poll was sent, which
    // would read 8 s here. The failure of the newer poll still keeps the line up.
    expect(line(model)).toBe('Sin conexión · actualizado hace 0 s');
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(model.poll.connection).toBeNull();
    expect(model.record.status).toBe(4);
    model.dispose();
  });

  it('opened by its address, has no age to give until a poll has answered', async () => {
    const api = new FakeTripApi();
    api.states = [offline(), aTrip({ status: 2 }), offline()];
    const { model } = startedTrip(api, { id: '15' }, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.loading).toBe(true);
    expect(line(model)).toBe('Sin conexión');
    // The record arrives at 8 s and the next failure at 16 s, so the age is 16 - 8 = 8 s, not the
    // time since opening.
    await vi.advanceTimersByTimeAsync(2 * POLL_INTERVAL_MS);
    expect(line(model)).toBe('Sin conexión · actualizado hace 8 s');
    model.dispose();
  });

  it('stops counting once the screen is gone', async () => {
    const api = new FakeTripApi();
    api.states = [offline()];
    const { model } = startedTrip(api);
    await vi.advanceTimersByTimeAsync(0);
    model.dispose();
    let redraws = 0;
    model.subscribe(() => redraws++);
    // Five seconds stay short of the next poll, so a redraw here could only come from a count left
    // running.
    await vi.advanceTimersByTimeAsync(5000);
    expect(redraws).toBe(0);
  });
});
