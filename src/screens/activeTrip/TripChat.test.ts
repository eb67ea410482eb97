/*
 * Checks the chat sheet from opening to closing, and what becomes of a message whose answer comes
 * late. Opening completes only when the sheet is closed, so the tests wait for the sheet to appear
 * and await the opening, if at all, after closing. Held answers let a test close, reopen or type
 * between a request and its reply. The message on its way belongs to the chat and not to one
 * opening of the sheet, which is what the reopening tests rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../api/json';
import { PassengerApiException } from '../../api/PassengerApiException';
import { CHAT_TEXT_LIMIT } from './TripChat';
import { FakeTripApi } from './testing/fakeTripApi';
import { aTrip } from '../../test/records';
import { deferred } from '../../test/deferred';
import { startedTrip as setup } from './testing/startedTrip';

beforeEach(() => {
  // Only the interval functions are faked: setTimeout stays real, and an interval fires only when
  // the fake clock is moved, which vi.waitFor also does between its checks.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('chat sheet', () => {
  async function openSheet(api: FakeTripApi) {
    const env = setup(api);
    const closed = env.model.chat.open();
    await vi.waitFor(() => expect(env.model.chat.sheet).not.toBeNull());
    // The promise is wrapped in an object on purpose: an async function that returned it directly
    // would not complete until the sheet was closed.
    return { ...env, closed };
  }

  it('opens with the history, or empty when it cannot be loaded, and reloads on every opening', async () => {
    const api = new FakeTripApi();
    const history: JsonObject[] = [{ id: 1, senderType: 1, senderName: 'Rogelio', text: 'Hola' }];
    // One entry per opening: the first load gives the list, the second fails, and the failed load
    // is turned into an empty list rather than an error.
    api.history = [history, new Error('sin red')];
    const { model, closed } = await openSheet(api);
    expect(model.chat.sheet!.messages).toEqual(history);
    model.chat.close();
    await closed;
    expect(model.chat.sheet).toBeNull();
    const again = model.chat.open();
    await vi.waitFor(() => expect(model.chat.sheet).not.toBeNull());
    expect(model.chat.sheet!.messages).toEqual([]);
    model.chat.close();
    await again;
  });

  it('sends nothing for blanks; sends the text and appends the answer', async () => {
    const api = new FakeTripApi();
    const { model } = await openSheet(api);
    model.chat.setDraft('   ');
    await model.chat.send();
    expect(api.count('sendChat')).toBe(0);
    model.chat.setDraft('  Estoy en la esquina ');
    await model.chat.send();
    // Trimming only decides whether there is anything to send; the text itself goes out with its
    // spaces.
    expect(api.argsOf('sendChat')).toEqual([['15', '  Estoy en la esquina ']]);
    expect(model.chat.sheet!.draft).toBe('');
    // The list shows the text from the service's answer, not the draft, hence no spaces here.
    expect(model.chat.sheet!.messages.map((m) => m.text)).toEqual(['Estoy en la esquina']);
  });

  // Nothing is added or cleared before the answer comes, so a failure has nothing to undo in the
  // list or the field.
  it('keeps the text and the list when sending fails', async () => {
    const api = new FakeTripApi();
    api.failures.sendChat = new PassengerApiException('No se pudo enviar.');
    const { model, plainSnacks } = await openSheet(api);
    model.chat.setDraft('Hola');
    await model.chat.send();
    expect(model.chat.sheet!.draft).toBe('Hola');
    expect(model.chat.sheet!.messages).toEqual([]);
    expect(plainSnacks()).toEqual(['No se pudo enviar.']);
  });

  it('holds at most 500 characters', async () => {
    const { model } = await openSheet(new FakeTripApi());
    // 520 characters go in and the cut leaves the first 500.
    model.chat.setDraft('a'.repeat(CHAT_TEXT_LIMIT + 20));
    expect(model.chat.sheet!.draft).toHaveLength(CHAT_TEXT_LIMIT);
  });

  it('does not open when the screen closed while the history loaded', async () => {
    const api = new FakeTripApi();
    const late = deferred<JsonObject[]>();
    api.history = [() => late.promise];
    const { model, snackBars } = setup(api);
    const run = model.chat.open();
    // Leaving before the history arrives means no sheet is ever set, so no close will follow. The
    // opening has to give back the bottom of the screen itself and complete, or the await below
    // would hang.
    model.dispose();
    late.resolve([]);
    await run;
    expect(model.chat.sheet).toBeNull();
    expect(snackBars.bottomKeptClear).toBe(0);
  });

  it('moves the snack bars to the top from the tap, before the history has come, until it closes', async () => {
    const api = new FakeTripApi();
    const late = deferred<JsonObject[]>();
    api.history = [() => late.promise];
    const { model, snackBars } = setup(api);
    const closed = model.chat.open();
    // Checked right after the call, with no await: the bottom is claimed before the history is
    // requested.
    expect(snackBars.bottomKeptClear).toBe(1);
    late.resolve([]);
    await vi.waitFor(() => expect(model.chat.sheet).not.toBeNull());
    // Still 1: the appearing sheet takes over the claim made at the tap and does not add a second
    // one.
    expect(snackBars.bottomKeptClear).toBe(1);
    model.chat.close();
    await closed;
    expect(snackBars.bottomKeptClear).toBe(0);
  });
});

describe('a message on its way', () => {
  async function sending(api = new FakeTripApi()) {
    // The hold must be set before the send, so that the answer waits until release is called.
    const release = api.hold('sendChat');
    const env = setup(api);
    const closed = env.model.chat.open();
    await vi.waitFor(() => expect(env.model.chat.sheet).not.toBeNull());
    env.model.chat.setDraft('Ya voy');
    const sent = env.model.chat.send();
    return { ...env, api, release, sent, closed };
  }

  it('shows the send waiting and takes no second press', async () => {
    const { model, api, release, sent } = await sending();
    expect(model.chat.sheet!.sending).toBe(true);
    // Can be awaited although the first send is still held, because a press during a send returns
    // at once.
    await model.chat.send();
    expect(api.count('sendChat')).toBe(1);
    release();
    await sent;
    expect(model.chat.sheet!.sending).toBe(false);
    expect(model.chat.sheet!.messages.map((m) => m.text)).toEqual(['Ya voy']);
  });

  it('keeps what was typed meanwhile; clears the field only if it still holds the text sent', async () => {
    const { model, release, sent } = await sending();
    // The field no longer equals "Ya voy" when the answer comes, so it is left alone.
    model.chat.setDraft('Estoy en la esquina');
    release();
    await sent;
    expect(model.chat.sheet!.draft).toBe('Estoy en la esquina');
  });

  it.each([
    ['already holds it', true, ['Ya voy']],
    ['does not hold it yet', false, ['Ya voy']],
  ])(
    'closed and opened again while it goes, with a history that %s: no failure, the message once',
    async (_case, inHistory, texts) => {
      const api = new FakeTripApi();
      const { model, release, sent, closed, plainSnacks } = await sending(api);
      model.chat.close();
      await closed;
      // Set only after the first sheet has loaded, so it applies to the second opening. Whether
      // the answer is already listed is judged by id, not by text: a match leaves the list as it
      // is, and an empty history gets the message appended.
      api.history = [inHistory ? [{ id: 'm1', senderType: 2, senderName: 'Ana', text: 'Ya voy' }] : []];
      const again = model.chat.open();
      await vi.waitFor(() => expect(model.chat.sheet).not.toBeNull());
      // The new sheet was never sent from, yet it shows the send waiting because the earlier
      // message is still unanswered.
      expect(model.chat.sheet!.sending).toBe(true);
      release();
      await sent;
      expect(plainSnacks()).toEqual([]);
      expect(model.chat.sheet!.messages.map((m) => m.text)).toEqual(texts);
      expect(model.chat.sheet!.draft).toBe('');
      model.chat.close();
      await again;
    },
  );

  // With no sheet open the answer has nowhere to go and is dropped quietly; the next opening loads
  // the history anyway.
  it('that goes through while the sheet is closed shows no failure', async () => {
    const { model, release, sent, closed, plainSnacks } = await sending();
    model.chat.close();
    await closed;
    release();
    await sent;
    expect(plainSnacks()).toEqual([]);
    expect(model.chat.sheet).toBeNull();
  });

  it('that fails after the sheet was opened again puts its text back into the empty field', async () => {
    const api = new FakeTripApi();
    api.failures.sendChat = new PassengerApiException('No se pudo enviar.');
    const { model, release, sent, closed, plainSnacks } = await sending(api);
    model.chat.close();
    await closed;
    const again = model.chat.open();
    await vi.waitFor(() => expect(model.chat.sheet).not.toBeNull());
    release();
    await sent;
    expect(plainSnacks()).toEqual(['No se pudo enviar.']);
    // The reopened sheet starts with an empty field, so the failed text can return without
    // overwriting anything typed since.
    expect(model.chat.sheet!.draft).toBe('Ya voy');
    model.chat.close();
    await again;
  });
});

describe('the announcement\'s "ABRIR" while the sheet is open', () => {
  it('loads the history again, so the announced message shows, and keeps the draft', async () => {
    const api = new FakeTripApi();
    const first: JsonObject[] = [{ id: 1, senderType: 2, senderName: 'Ana', text: 'Ya salí' }];
    const later: JsonObject[] = [
      ...first,
      { id: 2, senderType: 1, senderName: 'Rogelio', text: 'Ya llegué' },
    ];
    api.history = [first, later];
    api.states = [aTrip({ status: 2, latestChatMessage: { id: 2, senderType: 1, text: 'Ya llegué' } })];
    const { model, snackBars } = setup(api);
    const closed = model.chat.open();
    // The first history must be in before the draft is set, because a draft set while no sheet is
    // open is ignored.
    await vi.waitFor(() => expect(model.chat.sheet?.messages).toEqual(first));
    model.chat.setDraft('Voy');
    await vi.waitFor(() => expect(snackBars.announcement?.text).toBe('Mensaje del chofer: Ya llegué'));
    // With a sheet already open this reloads the list in place: the second history replaces the
    // messages and nothing else, so the draft "Voy" stays.
    snackBars.announcement!.open();
    await vi.waitFor(() => expect(model.chat.sheet?.messages).toEqual(later));
    expect(model.chat.sheet!.draft).toBe('Voy');
    expect(api.count('chatHistory')).toBe(2);
    model.chat.close();
    // The reload makes no second opening to wait for, so a single close completes the original
    // one.
    await closed;
  });
});
