/*
 * Runs the trip screen through polls on a fake clock and checks what the passenger would notice:
 * the arrival banner, the driver-message snack bar and the rating prompt. Every test queues trip
 * records, lets the polls deliver them, then reads the model and the recorded impacts, tones and
 * snack bars. An alert depends on what earlier records left behind (last status, last message id,
 * rating already offered), so the order of the queued records matters as much as their content.
 * Tests with overlapping polls check that this memory is updated before anything is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../../api/json';
import { parseJsonObject } from '../../test/json';
import { aTrip } from '../../test/records';
import { deferred } from '../../test/deferred';
import { POLL_INTERVAL_MS } from './TripPoll';
import { FakeTripApi } from './testing/fakeTripApi';
import { startedTrip, tripScreen } from './testing/startedTrip';

// The fake clock has to be in place before a test builds its screen, or the screen's timers would
// run on real time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('arrival banner', () => {
  // An arrival counts only when the previous status was not 3. In [3, 4, 3] the 4 overwrites the
  // remembered status, so the second 3 is news again and the total is 2; in [3, 3, 3] only the
  // first differs from what came before.
  it.each([
    { statuses: [3, 3, 3], banners: 1 },
    { statuses: [2, 3, 3], banners: 1 },
    { statuses: [3, 4, 3], banners: 2 },
    { statuses: [0, 1, 2, 4, 5], banners: 0 },
  ])('statuses $statuses raise it $banners time(s)', async ({ statuses, banners }) => {
    const { model, haptics, serve } = tripScreen();
    serve(...statuses.map((status) => ({ status })));
    let raised = 0;
    model.start();
    for (let i = 0; i < statuses.length; i++) {
      // The first poll starts with the model, so advancing by 0 only lets its promises settle;
      // each later record needs a full interval.
      await vi.advanceTimersByTimeAsync(i === 0 ? 0 : POLL_INTERVAL_MS);
      if (model.alerts.arrivalBanner) {
        raised += 1;
        // Without this a banner that is merely still standing would be counted again at the next
        // poll, and [3, 3, 3] would give 3.
        model.alerts.dismissArrivalBanner();
      }
    }
    expect(raised).toBe(banners);
    expect(haptics.impacts.filter((i) => i === 'heavy')).toHaveLength(banners);
  });

  // The second record with status 3 neither raises the banner again nor clears it, so only the
  // dismissal can take it away.
  it('stays at the pickup point until "ENTENDIDO" is used', async () => {
    const { model, serve, polls } = tripScreen();
    serve({ status: 3 }, { status: 3 });
    await polls(2);
    expect(model.alerts.arrivalBanner).toBe(true);
    model.alerts.dismissArrivalBanner();
    expect(model.alerts.arrivalBanner).toBe(false);
  });

  // Status 2, a step backwards, is included because anything other than 3 clears the banner, not
  // just later stages.
  it.each([4, 5, 6, 2])('goes by itself once the trip moves on to status %i', async (next) => {
    const { model, serve, polls } = tripScreen();
    serve({ status: 3 }, { status: next });
    await polls(1);
    expect(model.alerts.arrivalBanner).toBe(true);
    await polls(2);
    expect(model.alerts.arrivalBanner).toBe(false);
  });

  it('is raised once when two overlapping polls both see the arrival', async () => {
    const { model, api, haptics } = tripScreen();
    const a = deferred<JsonObject>();
    const b = deferred<JsonObject>();
    api.states = [() => a.promise, () => b.promise];
    model.start();
    // Starts a second poll while the first still waits for its answer. Whichever record is handled
    // first stores status 3 before any wait, so the other finds no change.
    void model.poll.refresh();
    a.resolve(aTrip({ status: 3 }));
    b.resolve(aTrip({ status: 3 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(haptics.impacts).toEqual(['heavy']);
  });
});

describe('chat announcement', () => {
  // Leaving out senderType drops the key altogether, which makes the reader fall back to the
  // passenger. A null text stays null, because a default parameter replaces only undefined.
  const message = (id: JsonValue, senderType?: number, text: string | null = 'Ya voy'): JsonObject => ({
    latestChatMessage: senderType === undefined ? { id, text } : { id, senderType, text },
  });

  it('announces a driver message with the tone, a medium impact and the snack bar, once', async () => {
    const { haptics, serve, polls, tones, chatSnacks } = tripScreen();
    serve({ status: 2, ...message(1, 1) });
    await polls(3);
    expect(chatSnacks()).toEqual(['Mensaje del chofer: Ya voy']);
    expect(tones()).toBe(1);
    // Exactly one impact: status 2 gives no heavy one, and a poll that brings id 1 again stops at
    // the remembered id.
    expect(haptics.impacts).toEqual(['medium']);
  });

  it.each([
    {
      name: 'own messages are remembered, not announced',
      records: [message(1, 2), message(2, 1, 'Llegué')],
      expected: ['Mensaje del chofer: Llegué'],
    },
    { name: "a message without senderType is the passenger's", records: [message(1)], expected: [] },
    { name: 'a message without id is ignored', records: [message(null, 1)], expected: [] },
    {
      name: 'an absent text gives nothing after the colon',
      records: [message(1, 1, null)],
      expected: ['Mensaje del chofer: '],
    },
    {
      name: 'a newer driver message replaces the announcement of the older one',
      records: [message(1, 1, 'a'), message(2, 1, 'b')],
      expected: ['Mensaje del chofer: b'],
    },
  ])('$name', async ({ records, expected }) => {
    const { serve, polls, chatSnacks } = tripScreen();
    serve(...records.map((r) => ({ status: 2, ...r })));
    // One poll more than there are records checks that the result still holds after the last one.
    await polls(records.length + 1);
    expect(chatSnacks()).toEqual(expected);
  });

  describe('at a cancellation', () => {
    const onTheWay = { status: 2, ...message(1, 1, 'Voy en camino') };
    // The id must differ from the 1 in onTheWay: a message is recognised as new by its id,
    // whatever its text says.
    const reason = message(2, 1, 'Se ponchó una llanta');
    // The order inside raise decides these cases: a change to status 6 first removes the standing
    // announcement, and only then is the message looked at. So id 2 arriving with the cancellation
    // survives, while id 1, already remembered, is removed and not announced again. A repeated 6
    // is no new cancellation and removes nothing.
    it.each([
      {
        name: 'the announcement of an earlier message goes',
        records: [onTheWay, { status: 6, ...message(1, 1, 'Voy en camino') }],
        expected: [],
      },
      {
        name: 'a driver message that comes with it is announced, and stays',
        records: [onTheWay, { status: 6, ...reason }, { status: 6, ...reason }],
        expected: ['Mensaje del chofer: Se ponchó una llanta'],
      },
      {
        name: 'a driver message that comes after it is announced, and stays',
        records: [
          onTheWay,
          { status: 6, ...message(1, 1, 'Voy en camino') },
          { status: 6, ...reason },
          { status: 6, ...reason },
        ],
        expected: ['Mensaje del chofer: Se ponchó una llanta'],
      },
    ])('$name', async ({ records, expected }) => {
      const { serve, polls, chatSnacks } = tripScreen();
      serve(...records);
      await polls(records.length);
      expect(chatSnacks()).toEqual(expected);
    });

    it('"ABRIR" opens the chat', async () => {
      const { model, serve, polls, snackBars } = tripScreen();
      serve(onTheWay, { status: 6, ...reason });
      await polls(2);
      snackBars.announcement!.open();
      // Opening the chat completes only when the sheet closes, so the test waits for the sheet to
      // appear instead.
      await vi.waitFor(() => expect(model.chat.sheet).not.toBeNull());
      model.chat.close();
    });
  });

  it('takes its announcement away when the screen is left', async () => {
    const { model, serve, polls, chatSnacks } = tripScreen();
    serve({ status: 2, ...message(1, 1) });
    await polls(1);
    expect(chatSnacks()).toEqual(['Mensaje del chofer: Ya voy']);
    model.dispose();
    // Checked with no time passing in between: dispose has to remove the announcement
    // synchronously.
    expect(chatSnacks()).toEqual([]);
  });

  it("a cancelled trip takes the earlier driver announcement away, and announces the driver's reason", async () => {
    const api = new FakeTripApi();
    api.states = [
      aTrip({ status: 2, latestChatMessage: { id: 1, senderType: 1, text: 'Voy en camino' } }),
      aTrip({ status: 6, latestChatMessage: { id: 1, senderType: 1, text: 'Voy en camino' } }),
      aTrip({ status: 6, latestChatMessage: { id: 2, senderType: 1, text: 'Se descompuso el auto' } }),
    ];
    const { snackBars } = startedTrip(api);
    await vi.advanceTimersByTimeAsync(0);
    expect(snackBars.announced()).toEqual(['Mensaje del chofer: Voy en camino']);
    // Each step has to bring exactly one further record; a step spanning two polls would skip the
    // moment when nothing is announced.
    await vi.advanceTimersByTimeAsync(8000);
    expect(snackBars.announced()).toEqual([]);
    await vi.advanceTimersByTimeAsync(8000);
    expect(snackBars.announced()).toEqual(['Mensaje del chofer: Se descompuso el auto']);
  });

  // Ids are compared in their text form, so the number and the string both read as "17". Parsing
  // real JSON text keeps the two types apart up to that comparison.
  it('treats 17 and "17" as the same message', async () => {
    const { api, polls, chatSnacks } = tripScreen();
    api.states = [
      parseJsonObject('{"id":15,"status":2,"latestChatMessage":{"id":17,"senderType":1,"text":"a"}}'),
      parseJsonObject('{"id":15,"status":2,"latestChatMessage":{"id":"17","senderType":1,"text":"a"}}'),
    ];
    await polls(2);
    expect(chatSnacks()).toEqual(['Mensaje del chofer: a']);
  });

  // The id is remembered before the tone is awaited, so the second poll already finds 9 stored
  // while the first announcement is still being prepared.
  it('announces a message seen by two overlapping polls once', async () => {
    const { model, api, chatSnacks } = tripScreen();
    api.states = [aTrip({ status: 2, ...message(9, 1) })];
    model.start();
    void model.poll.refresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(chatSnacks()).toHaveLength(1);
  });
});

describe('rating prompt', () => {
  it('opens after the next frame the first time status 5 is seen, and never again', async () => {
    const { model, serve, polls } = tripScreen();
    serve({ status: 4 }, { status: 5 });
    await polls(2);
    // A function, so that each check reads the dialogs as they are at that moment.
    const rate = () => model.dialogStack.dialogs.filter((d) => d.state.kind === 'rate');
    await vi.advanceTimersByTimeAsync(50);
    expect(rate()).toHaveLength(1);
    expect(rate()[0]!.state).toEqual({ kind: 'rate', score: 5, comment: '' });
    model.dialogStack.answer(rate()[0]!.id, false);
    // The offer is remembered whatever the answer was, so further polls on a completed trip must
    // not bring the prompt back after it was declined.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(rate()).toHaveLength(0);
  });

  // The announcement waits for the tone, but raise offers the rating before it awaits the
  // announcement. With the tone held, the prompt is therefore up while the snack bar is still
  // empty.
  it('is not held back by the tone of a driver message seen by the same poll', async () => {
    const tone = deferred<void>();
    const { model, serve, polls, chatSnacks } = tripScreen({ tone: () => tone.promise });
    serve({ status: 5, latestChatMessage: { id: 3, senderType: 1, text: 'Gracias' } });
    await polls(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(model.dialogStack.dialogs.map((d) => d.state.kind)).toEqual(['rate']);
    expect(chatSnacks()).toEqual([]);
    tone.resolve();
    // No time needs to pass; this lets the promise chain behind the tone run on to the snack bar.
    await vi.advanceTimersByTimeAsync(0);
    expect(chatSnacks()).toEqual(['Mensaje del chofer: Gracias']);
  });

  // The prompt needs no change of status: the first polled record with status 5 is enough, even if
  // the screen opened with 5.
  it('opens on a trip that was already completed when the screen opened', async () => {
    const { model, serve, polls } = tripScreen({ opening: aTrip({ status: 5 }) });
    serve({ status: 5 });
    await polls(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(model.dialogStack.dialogs.map((d) => d.state.kind)).toEqual(['rate']);
  });
});
