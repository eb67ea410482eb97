/*
 * Checks that a cancel reason or a rating survives a failed request and is offered again by the
 * next prompt. Each test starts an action without awaiting it, waits for its dialog, fills it in
 * and answers through the dialog stack, and only then awaits the action, which cannot finish
 * before the answer. The fake API fails first and works once its failure entry is deleted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PassengerApiException } from '../../api/PassengerApiException';
import { RATING_THANKS_TEXT } from './TripActions';
import { FakeTripApi } from './testing/fakeTripApi';
import { startedTrip } from './testing/startedTrip';

// Only intervals are faked, so nothing repeats by itself while promises and setTimeout still run,
// and the awaits below settle without advancing a clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const offline = new PassengerApiException('No fue posible conectar con el servidor.');

describe('nothing the passenger gave is lost to a failure', () => {
  it('a failed cancel offers its reason again; "VOLVER" starts the next one empty', async () => {
    const api = new FakeTripApi();
    api.failures.cancelTrip = offline;
    const { model, dialog, plainSnacks } = startedTrip(api);
    let run = model.actions.cancelTrip();
    let d = await dialog('cancel');
    model.dialogStack.setCancelReason(d.id, 'El chofer no avanza');
    model.dialogStack.answer(d.id, true);
    await run;
    expect(plainSnacks()).toEqual([offline.message]);

    delete api.failures.cancelTrip;
    run = model.actions.cancelTrip();
    d = await dialog('cancel');
    expect(d.state).toEqual({ kind: 'cancel', reason: 'El chofer no avanza' });
    model.dialogStack.answer(d.id, false);
    await run;

    // The no above dropped the kept reason, so this third prompt starts empty.
    run = model.actions.cancelTrip();
    d = await dialog('cancel');
    expect(d.state).toEqual({ kind: 'cancel', reason: '' });
    model.dialogStack.setCancelReason(d.id, 'Otra vez');
    model.dialogStack.answer(d.id, true);
    await run;
    // Three prompts but two requests: the failed one is recorded too, and the declined one sent
    // nothing.
    expect(api.argsOf('cancelTrip')).toEqual([
      ['15', 'El chofer no avanza'],
      ['15', 'Otra vez'],
    ]);
  });

  it('a failed rating keeps its stars and comment for the next prompt, and goes through then', async () => {
    const api = new FakeTripApi();
    api.failures.rateDriver = offline;
    const { model, dialog, plainSnacks } = startedTrip(api);
    let run = model.actions.rateDriver();
    let d = await dialog('rate');
    model.dialogStack.setRatingScore(d.id, 2);
    model.dialogStack.setRatingComment(d.id, 'Manejó muy rápido');
    model.dialogStack.answer(d.id, true);
    // A second prompt cannot open while the rating is on its way.
    await model.actions.rateDriver();
    // The second call could be awaited with no answer given, which works only because it returns
    // without asking.
    await run;
    expect(plainSnacks()).toEqual([offline.message]);
    // Still unrated after the failure, which leaves the next prompt possible.
    expect(model.actions.rated).toBe(false);

    delete api.failures.rateDriver;
    run = model.actions.rateDriver();
    d = await dialog('rate');
    expect(d.state).toEqual({ kind: 'rate', score: 2, comment: 'Manejó muy rápido' });
    model.dialogStack.answer(d.id, true);
    await run;
    expect(api.argsOf('rateDriver')).toEqual([
      ['15', 2, 'Manejó muy rápido'],
      ['15', 2, 'Manejó muy rápido'],
    ]);
    expect(plainSnacks()).toEqual([offline.message, RATING_THANKS_TEXT]);
    expect(model.actions.rated).toBe(true);
  });
});
