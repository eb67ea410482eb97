/*
 * Drives the cancel, share, complete and rate actions of a started trip model against a fake
 * service, clipboard and share sheet. A typical test starts an action without awaiting it, waits
 * for its dialog, answers through the dialog stack and then awaits the action, because the action
 * stays pending until the answer comes. Results are read from the recorded service calls, the
 * snack bars, the dialogs left open and the trip record. Held or deferred answers freeze an action
 * midway, to check what its button shows and that a second press is ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../api/json';
import { PassengerApi } from '../../api/PassengerApi';
import { PassengerApiException } from '../../api/PassengerApiException';
import { RATING_THANKS_TEXT } from './TripActions';
import { canSendRating, ratingCommentLabel } from './dialogs';
import { FakeTripApi } from './testing/fakeTripApi';
import { aTrip } from '../../test/records';
import { deferred } from '../../test/deferred';
import { startedTrip as setup } from './testing/startedTrip';

beforeEach(() => {
  // Replaces just the interval functions, so interval ticks do not come from real time passing and
  // disturb the poll counts, while promises and `setTimeout` keep working normally.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('cancelTrip', () => {
  it('refreshes first, so the screen behind the dialog shows the latest status', async () => {
    const api = new FakeTripApi();
    const { model, dialog } = setup(api);
    // Lets the poll made at the start finish first. The count then goes from 1 to 2 through the
    // refresh of `cancelTrip` alone, and the new state set below is left for that refresh.
    await vi.waitFor(() => expect(api.count('tripState')).toBe(1));
    api.states = [aTrip({ status: 3 })];
    const run = model.actions.cancelTrip();
    await dialog('cancel');
    expect(api.count('tripState')).toBe(2);
    expect(model.record.status).toBe(3);
    // Answering is what lets `run` settle; awaiting it with the dialog still open would hang.
    model.dialogStack.answer(model.dialogStack.dialogs[0]!.id, false);
    await run;
  });

  // The reason goes out exactly as typed, surrounding spaces included, and an empty one does not
  // block the cancel.
  it.each([
    { reason: '  Tardó mucho  ', sent: '  Tardó mucho  ' },
    { reason: '', sent: '' },
  ])('sends the reason "$reason" and refreshes after', async ({ reason, sent }) => {
    const api = new FakeTripApi();
    const { model, dialog } = setup(api);
    const run = model.actions.cancelTrip();
    const d = await dialog('cancel');
    model.dialogStack.setCancelReason(d.id, reason);
    // Set once the dialog is open, when the refresh before it is already done, so status 6 is
    // there for the refresh that follows the request.
    api.states = [aTrip({ status: 6 })];
    model.dialogStack.answer(d.id, true);
    await run;
    // The recorded arguments leave out the session, which the action passes first: what remains is
    // the trip id and the reason.
    expect(api.argsOf('cancelTrip')).toEqual([['15', sent]]);
    expect(model.record.status).toBe(6);
  });

  it('"VOLVER" sends nothing', async () => {
    const api = new FakeTripApi();
    const { model, dialog } = setup(api);
    const run = model.actions.cancelTrip();
    model.dialogStack.answer((await dialog('cancel')).id, false);
    await run;
    expect(api.count('cancelTrip')).toBe(0);
  });

  it('shows a refusal in a snack bar', async () => {
    const api = new FakeTripApi();
    // A failure is registered under the name of the service method, which then rejects with it.
    // The action catches the error itself, so `run` still resolves.
    api.failures.cancelTrip = new PassengerApiException('El viaje ya inició.');
    const { model, dialog, plainSnacks } = setup(api);
    const run = model.actions.cancelTrip();
    model.dialogStack.answer((await dialog('cancel')).id, true);
    await run;
    expect(plainSnacks()).toEqual(['El viaje ya inició.']);
  });
});

describe('an action waiting for the service', () => {
  it('cancel: shows it while refreshing and while sending, and takes no second press', async () => {
    const api = new FakeTripApi();
    const { model, dialog, kinds } = setup(api);
    await vi.waitFor(() => expect(api.count('tripState')).toBe(1));
    const refreshed = deferred<JsonObject>();
    // The answers are used in order: the refresh before the dialog hangs on the deferred promise,
    // and the one after the request gets status 6.
    api.states = [() => refreshed.promise, aTrip({ status: 6 })];
    const run = model.actions.cancelTrip();
    // True without any await, because `cancelTrip` marks the wait before its first asynchronous
    // step. `cancelSent` stays false, as this wait is for the refresh and not yet for the request.
    expect(model.actions.isWaiting('cancel')).toBe(true);
    expect(model.actions.cancelSent).toBe(false);
    // Ignored because the action counts as running from the press to its end, which also covers
    // the time its dialog is open and nothing is waited for.
    void model.actions.cancelTrip();
    refreshed.resolve(aTrip({ status: 2 }));
    const d = await dialog('cancel');
    // The dialog asks: nothing is waited for.
    expect(model.actions.isWaiting('cancel')).toBe(false);
    // Holds the request before the answer is given, so the test can look at the state in which it
    // has been sent but not answered.
    const release = api.hold('cancelTrip');
    model.dialogStack.answer(d.id, true);
    await vi.waitFor(() => expect(model.actions.cancelSent).toBe(true));
    expect(model.actions.isWaiting('cancel')).toBe(true);
    void model.actions.cancelTrip();
    release();
    await run;
    expect(model.actions.isWaiting('cancel')).toBe(false);
    expect(model.actions.cancelSent).toBe(false);
    expect(api.count('cancelTrip')).toBe(1);
    // A press that got through would have opened a further cancel dialog, so an empty list shows
    // that both extra presses were dropped.
    expect(kinds()).toEqual([]);
  });

  it('cancel: a failure ends the wait in the same redraw, so the button reads CANCELAR again', async () => {
    const api = new FakeTripApi();
    api.failures.cancelTrip = new PassengerApiException('El viaje ya inició.');
    const { model, dialog } = setup(api);
    const run = model.actions.cancelTrip();
    const d = await dialog('cancel');
    const drawn: string[] = [];
    // Records what a redraw would read at each notification, since checking after `run` could not
    // reveal a stale value drawn in between.
    model.subscribe(() => drawn.push(`${model.actions.isWaiting('cancel')} ${model.actions.cancelSent}`));
    model.dialogStack.answer(d.id, true);
    await run;
    // `cancelSent` is reset before the wait ends and notifies. In the opposite order the last
    // entry would be "false true", and nothing would redraw the button afterwards.
    expect(drawn.at(-1)).toBe('false false');
  });

  it('complete: shows it from the confirmation to the refresh after, and takes no second press', async () => {
    const api = new FakeTripApi();
    const { model, dialog, kinds } = setup(api, aTrip({ status: 4 }));
    const run = model.actions.completeTrip();
    // Unlike cancel, completing does not refresh before it asks, so the button first shows a wait
    // after the confirmation.
    const release = api.hold('confirmComplete');
    model.dialogStack.answer((await dialog('complete')).id, true);
    await vi.waitFor(() => expect(model.actions.isWaiting('complete')).toBe(true));
    void model.actions.completeTrip();
    // The first dialog is already answered, so a second press that was let through would show up
    // here as a new one.
    expect(kinds()).toEqual([]);
    release();
    await run;
    expect(model.actions.isWaiting('complete')).toBe(false);
    expect(api.count('confirmComplete')).toBe(1);
  });

  it('share: shows it until the link is in, and takes no second press', async () => {
    const api = new FakeTripApi();
    const link = deferred<JsonObject>();
    // An entry may be a function, which lets the link stay pending until the test resolves it.
    api.share = [() => link.promise];
    const { model, dialog } = setup(api);
    const run = model.actions.shareTrip();
    expect(model.actions.isWaiting('share')).toBe(true);
    void model.actions.shareTrip();
    link.resolve({ url: 'https://velora.test/s/abc' });
    const d = await dialog('share');
    // The wait ends with the link, before the dialog opens, yet the action itself keeps running
    // until the dialog is answered.
    expect(model.actions.isWaiting('share')).toBe(false);
    expect(api.count('shareTrip')).toBe(1);
    model.dialogStack.answer(d.id, true);
    await run;
  });
});

describe('shareTrip', () => {
  // The second row covers an answer without a `url` field: it is not treated as a failure, and the
  // copy and the dialog still follow.
  it.each<{ answer: JsonObject; url: string }>([
    { answer: { url: 'https://velora.test/s/abc' }, url: 'https://velora.test/s/abc' },
    { answer: {}, url: '' },
  ])('copies the link, then shows it: $url', async ({ answer, url }) => {
    const api = new FakeTripApi();
    api.share = [answer];
    const { model, clipboard, dialog } = setup(api);
    const run = model.actions.shareTrip();
    const d = await dialog('share');
    // The copy is tried before the dialog opens, which is how the dialog's state can already say
    // `copied: true`.
    expect(clipboard.writes).toEqual([url]);
    expect(d.state).toEqual({ kind: 'share', url, systemSheet: true, copied: true });
    model.dialogStack.answer(d.id, true);
    await run;
    expect(model.dialogStack.dialogs).toEqual([]);
  });

  it('copies nothing when the request fails', async () => {
    const api = new FakeTripApi();
    api.share = [new PassengerApiException('No se pudo compartir.')];
    const { model, clipboard, kinds, plainSnacks } = setup(api);
    await model.actions.shareTrip();
    // The error ends the action before the clipboard and the dialog are reached, leaving the snack
    // bar as the sole outcome.
    expect(clipboard.writes).toEqual([]);
    expect(kinds()).toEqual([]);
    expect(plainSnacks()).toEqual(['No se pudo compartir.']);
  });

  it('shows the link whatever the copy did, and copies it from a tap inside the dialog', async () => {
    const { model, clipboard, dialog, plainSnacks } = setup();
    // As WebKit does after an awaited request: no longer the tap's gesture.
    clipboard.failNext();
    const run = model.actions.shareTrip();
    const d = await dialog('share');
    expect(d.state).toMatchObject({ url: 'https://velora.test/s/abc', copied: false });
    // The automatic copy fails silently: its rejection just becomes `copied: false`, since the
    // dialog still offers the link. A failed copy from a tap, tried next, is reported.
    expect(plainSnacks()).toEqual([]);
    clipboard.failNext();
    await model.actions.copyLink(d.id, 'https://velora.test/s/abc');
    expect(plainSnacks()).toEqual(['No se pudo copiar al portapapeles.']);
    expect(model.dialogStack.dialogs.at(-1)!.state).toMatchObject({ copied: false });
    // Third attempt and first success. It marks the open dialog as copied, and `writes` holds one
    // entry because the two failed attempts are not recorded.
    await model.actions.copyLink(d.id, 'https://velora.test/s/abc');
    expect(clipboard.writes).toEqual(['https://velora.test/s/abc']);
    expect(model.dialogStack.dialogs.at(-1)!.state).toMatchObject({ copied: true });
    model.dialogStack.answer(d.id, true);
    await run;
  });

  it('two shares in a row both reach the share sheet', async () => {
    const { model, dialog, shareSheet } = setup();
    // Each round answers its dialog and awaits `run` before the next; a share begun earlier would
    // be ignored as already running. The guard of the system sheet must also be released after the
    // first round, or the second link would never arrive.
    for (let i = 0; i < 2; i++) {
      const run = model.actions.shareTrip();
      const d = await dialog('share');
      await model.actions.shareBySystem(d.state.kind === 'share' ? d.state.url : '');
      model.dialogStack.answer(d.id, true);
      await run;
    }
    expect(shareSheet.shared.map((s) => s.url)).toEqual([
      'https://velora.test/s/abc',
      'https://velora.test/s/abc',
    ]);
  });
});

describe('completeTrip', () => {
  it('confirms, refreshes, and the refresh that sees status 5 offers the rating', async () => {
    const api = new FakeTripApi();
    const { model, dialog } = setup(api);
    const run = model.actions.completeTrip();
    api.states = [aTrip({ status: 5 })];
    model.dialogStack.answer((await dialog('complete')).id, true);
    await run;
    expect(api.count('confirmComplete')).toBe(1);
    expect(model.record.status).toBe(5);
    // `completeTrip` does not open this prompt; the refresh does on seeing status 5. `run` has
    // already settled although the prompt is unanswered, so the refresh does not wait for the
    // rating.
    await dialog('rate');
  });

  it('"VOLVER" sends nothing; a failure is shown and no refresh follows', async () => {
    const api = new FakeTripApi();
    const { model, dialog, plainSnacks } = setup(api);
    let run = model.actions.completeTrip();
    model.dialogStack.answer((await dialog('complete')).id, false);
    await run;
    expect(api.count('confirmComplete')).toBe(0);

    api.failures.confirmComplete = new PassengerApiException('Aún no llegas al destino.');
    // Taken before the second attempt, so an equal count afterwards proves that the failed
    // confirmation caused no poll.
    const polls = api.count('tripState');
    run = model.actions.completeTrip();
    model.dialogStack.answer((await dialog('complete')).id, true);
    await run;
    expect(plainSnacks()).toEqual(['Aún no llegas al destino.']);
    expect(api.count('tripState')).toBe(polls);
  });
});

describe('rating dialog', () => {
  // The limit lies between 3 and 2: from 3 up the comment is optional, from 2 down it is required,
  // and spaces alone do not count as one. `rateDriver` applies the same check again after the
  // dialog is answered.
  it.each([
    { score: 5, comment: '', enabled: true, label: 'Comentario (opcional)' },
    { score: 3, comment: '', enabled: true, label: 'Comentario (opcional)' },
    { score: 2, comment: '', enabled: false, label: 'Comentario requerido' },
    { score: 2, comment: '   ', enabled: false, label: 'Comentario requerido' },
    { score: 1, comment: 'Sucio', enabled: true, label: 'Comentario requerido' },
  ])('score $score with "$comment": enabled $enabled', ({ score, comment, enabled, label }) => {
    expect(canSendRating(score, comment)).toBe(enabled);
    expect(ratingCommentLabel(score)).toBe(label);
  });

  it('sends score and comment, then thanks; "DESPUÉS" sends nothing', async () => {
    const api = new FakeTripApi();
    const { model, dialog, plainSnacks } = setup(api);
    const run = model.actions.rateDriver();
    const d = await dialog('rate');
    model.dialogStack.setRatingScore(d.id, 4);
    model.dialogStack.setRatingComment(d.id, 'x'.repeat(400));
    // The stack cuts the comment when it is set, 400 characters down to 300, so the dialog and the
    // request carry the same text.
    expect(model.dialogStack.dialogs[0]!.state).toEqual({ kind: 'rate', score: 4, comment: 'x'.repeat(300) });
    model.dialogStack.answer(d.id, true);
    await run;
    expect(api.argsOf('rateDriver')).toEqual([['15', 4, 'x'.repeat(300)]]);
    expect(plainSnacks()).toEqual([RATING_THANKS_TEXT]);
    expect(model.actions.rated).toBe(true);

    // Rated once: no second prompt.
    await model.actions.rateDriver();
    // With `rated` set, the call returns before asking; had it opened a prompt, the await above
    // would have hung.
    expect(model.dialogStack.dialogs).toEqual([]);
    expect(api.count('rateDriver')).toBe(1);
  });

  it('"DESPUÉS" sends nothing', async () => {
    const api = new FakeTripApi();
    const { model, dialog } = setup(api);
    const run = model.actions.rateDriver();
    // Declining returns before any draft is stored, so nothing is kept from this prompt.
    model.dialogStack.answer((await dialog('rate')).id, false);
    await run;
    expect(api.count('rateDriver')).toBe(0);
    expect(model.actions.rated).toBe(false);
  });

  it('shows a failed rating in a snack bar', async () => {
    const api = new FakeTripApi();
    api.failures.rateDriver = new PassengerApiException('Ya calificaste este viaje.');
    const { model, dialog, plainSnacks } = setup(api);
    const run = model.actions.rateDriver();
    // No score or comment is entered: the prompt starts at score 5 without a comment, which may be
    // sent as it is.
    model.dialogStack.answer((await dialog('rate')).id, true);
    await run;
    expect(plainSnacks()).toEqual(['Ya calificaste este viaje.']);
  });

  // Pairs of score and expected `reason`: 4 and 5 give 1, 3 gives 0, and 1 and 2 give 10. The
  // passenger never picks the reason; it follows from the score.
  it.each([
    [5, 1],
    [4, 1],
    [3, 0],
    [2, 10],
    [1, 10],
  ])('score %s reaches the service with reason %s', async (score, reason) => {
    const bodies: string[] = [];
    // Stands in for `fetch` under the real `PassengerApi`, so the actual request body can be
    // checked. Other requests, such as polls, get the same empty answer, and their bodies are not
    // collected.
    const client = (async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).endsWith('/rate-driver')) bodies.push(String(init?.body));
      return new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json' } });
    }) as typeof fetch;
    const { model, dialog } = setup(new PassengerApi(client, 'https://api.velora.test'));
    const run = model.actions.rateDriver();
    const d = await dialog('rate');
    model.dialogStack.setRatingScore(d.id, score);
    // Filled in for all rows because scores 1 and 2 would not be sent without a comment. Its outer
    // spaces are gone in the body, whereas a cancel reason keeps them.
    model.dialogStack.setRatingComment(d.id, '  Bien  ');
    model.dialogStack.answer(d.id, true);
    await run;
    expect(JSON.parse(bodies[0]!)).toEqual({ score, reason, comment: 'Bien' });
  });
});

describe('closing the screen', () => {
  it('answers open dialogs with no, so nothing is sent afterwards', async () => {
    const api = new FakeTripApi();
    const { model, dialog } = setup(api);
    const run = model.actions.cancelTrip();
    await dialog('cancel');
    // Closing has to settle the pending question, otherwise `run` would never finish. The "no" it
    // gives makes the action stop before its request.
    model.dispose();
    await run;
    expect(api.count('cancelTrip')).toBe(0);
  });
});

describe('sharing through the system share sheet', () => {
  it('offers it in the share dialog when the platform has one, and shares the link once per tap', async () => {
    const { model, dialog, shareSheet } = setup();
    const run = model.actions.shareTrip();
    const d = await dialog('share');
    expect(d.state).toMatchObject({ systemSheet: true });
    // Both calls start before either finishes. The first raises its guard before awaiting the
    // sheet, so the second returns at once and one share is recorded.
    await Promise.all([
      model.actions.shareBySystem('https://velora.test/s/abc'),
      model.actions.shareBySystem('https://velora.test/s/abc'),
    ]);
    expect(shareSheet.shared).toEqual([
      {
        title: 'Mi viaje en Velora',
        text: 'Sigue mi viaje en tiempo real:',
        url: 'https://velora.test/s/abc',
      },
    ]);
    model.dialogStack.answer(d.id, true);
    await run;
  });

  it('is not offered where there is none, and a failure is said in a snack bar', async () => {
    const { model, dialog, shareSheet, plainSnacks } = setup();
    // Must be set before sharing starts, because availability is asked once per share, after the
    // copy and before the dialog opens.
    shareSheet.isAvailable = false;
    const run = model.actions.shareTrip();
    const d = await dialog('share');
    expect(d.state).toMatchObject({ systemSheet: false });
    model.dialogStack.answer(d.id, true);
    await run;
    shareSheet.failNext(new PassengerApiException('No se pudo abrir el menú para compartir.'));
    // Works without an open dialog, since it needs just the link. The failure is shown and not
    // thrown, so this await resolves.
    await model.actions.shareBySystem('u');
    expect(plainSnacks()).toEqual(['No se pudo abrir el menú para compartir.']);
  });
});

const offline = new PassengerApiException('No fue posible conectar con el servidor.');

describe('nothing the passenger gave is lost to a failure', () => {
  it('a failed cancel offers its reason again; "VOLVER" starts the next one empty', async () => {
    const api = new FakeTripApi();
    api.failures.cancelTrip = offline;
    const { model, dialog, plainSnacks } = setup(api);
    let run = model.actions.cancelTrip();
    let d = await dialog('cancel');
    model.dialogStack.setCancelReason(d.id, 'El chofer no avanza');
    model.dialogStack.answer(d.id, true);
    await run;
    expect(plainSnacks()).toEqual([offline.message]);

    delete api.failures.cancelTrip;
    run = model.actions.cancelTrip();
    d = await dialog('cancel');
    // The reason was stored when the first dialog was confirmed and would have been cleared by a
    // successful request. As that one failed, it fills the new dialog.
    expect(d.state).toEqual({ kind: 'cancel', reason: 'El chofer no avanza' });
    model.dialogStack.answer(d.id, false);
    await run;

    run = model.actions.cancelTrip();
    d = await dialog('cancel');
    // Declining the second dialog replaced the stored reason with an empty one, so the third
    // starts clean.
    expect(d.state).toEqual({ kind: 'cancel', reason: '' });
    model.dialogStack.setCancelReason(d.id, 'Otra vez');
    model.dialogStack.answer(d.id, true);
    await run;
    // The failed request is recorded too. Two entries for three dialogs show that the declined one
    // sent nothing.
    expect(api.argsOf('cancelTrip')).toEqual([
      ['15', 'El chofer no avanza'],
      ['15', 'Otra vez'],
    ]);
  });

  it('a failed rating keeps its stars and comment for the next prompt, and goes through then', async () => {
    const api = new FakeTripApi();
    api.failures.rateDriver = offline;
    const { model, dialog, plainSnacks } = setup(api);
    let run = model.actions.rateDriver();
    let d = await dialog('rate');
    model.dialogStack.setRatingScore(d.id, 2);
    model.dialogStack.setRatingComment(d.id, 'Manejó muy rápido');
    model.dialogStack.answer(d.id, true);
    // A second prompt cannot open while the rating is on its way.
    await model.actions.rateDriver();
    // The prompt's guard is dropped and raised again for the request with no await in between, so
    // there is no moment at which a second prompt could slip in.
    await run;
    expect(plainSnacks()).toEqual([offline.message]);
    // Staying false is what allows another prompt; once it is true, `rateDriver` returns without
    // asking.
    expect(model.actions.rated).toBe(false);

    delete api.failures.rateDriver;
    run = model.actions.rateDriver();
    d = await dialog('rate');
    expect(d.state).toEqual({ kind: 'rate', score: 2, comment: 'Manejó muy rápido' });
    model.dialogStack.answer(d.id, true);
    await run;
    // The second prompt is confirmed untouched, so equal entries prove that the draft was restored
    // in full and sent again.
    expect(api.argsOf('rateDriver')).toEqual([
      ['15', 2, 'Manejó muy rápido'],
      ['15', 2, 'Manejó muy rápido'],
    ]);
    // The thanks appear once, after the attempt that succeeded.
    expect(plainSnacks()).toEqual([offline.message, RATING_THANKS_TEXT]);
    expect(model.actions.rated).toBe(true);
  });
});
