/*
 * Exercises DialogStack without a view: a dialog is opened with ask, edited by id, and settled by
 * answer or closeAll, which resolves the promise ask returned. The stack helper plays the screen's
 * part, counting redraws and deciding whether the screen still counts as shown.
 */
import { describe, expect, it } from 'vitest';
import { DialogStack } from './DialogStack';

function stack() {
  let redraws = 0;
  let shown = true;
  const dialogs = new DialogStack(
    () => redraws++,
    () => shown,
  );
  return { dialogs, redraws: () => redraws, hide: () => (shown = false) };
}

describe('DialogStack', () => {
  it('answers with yes or no and the last state of the dialog, and takes it off the stack', async () => {
    const { dialogs } = stack();
    const asked = dialogs.ask({ kind: 'cancel', reason: '' });
    // ask puts the dialog on the stack synchronously, so its id can be read while the promise is
    // still pending.
    const [open] = dialogs.dialogs;
    dialogs.setCancelReason(open!.id, 'Me equivoqué');
    dialogs.answer(open!.id, true);
    // The result carries the state at the moment of answering, not the object handed to ask.
    expect(await asked).toEqual({ yes: true, state: { kind: 'cancel', reason: 'Me equivoqué' } });
    expect(dialogs.dialogs).toEqual([]);
  });

  it('keeps the newest on top and answers each one once', async () => {
    const { dialogs } = stack();
    const share = dialogs.ask({ kind: 'share', url: 'u', systemSheet: false, copied: false });
    const rate = dialogs.ask({ kind: 'rate', score: 5, comment: '' });
    expect(dialogs.dialogs.map((d) => d.state.kind)).toEqual(['share', 'rate']);
    const top = dialogs.dialogs.at(-1)!;
    dialogs.answer(top.id, false);
    // The first answer already took the id out of the map, so this one finds no callback and the
    // promise keeps its no.
    dialogs.answer(top.id, true); // a second answer changes nothing
    expect((await rate).yes).toBe(false);
    expect(dialogs.dialogs.map((d) => d.state.kind)).toEqual(['share']);
    dialogs.closeAll();
    expect((await share).yes).toBe(false);
  });

  // The score is truncated and then held within 1 to 5: 2.7 becomes 2, 0 rises to 1 and 9 drops to
  // 5.
  it.each([
    [0, 1],
    [2.7, 2],
    [9, 5],
  ])('keeps a score of %s within the stars as %s', (score, stars) => {
    const { dialogs } = stack();
    void dialogs.ask({ kind: 'rate', score: 5, comment: '' });
    const id = dialogs.dialogs[0]!.id;
    dialogs.setRatingScore(id, score);
    expect(dialogs.dialogs[0]!.state).toMatchObject({ score: stars });
  });

  it.each([
    { screen: 'shown', gone: false, redrawn: 1 },
    { screen: 'gone', gone: true, redrawn: 0 },
  ])(
    'redraws a screen that is $screen $redrawn time(s) when a dialog is answered',
    async ({ gone, redrawn }) => {
      const { dialogs, redraws, hide } = stack();
      const asked = dialogs.ask({ kind: 'cancel', reason: '' });
      // ask has already redrawn once by now, so only the difference from this count belongs to the
      // answer.
      const before = redraws();
      // A screen that goes answers its dialogs all at once; a shown one answers "VOLVER".
      if (gone) {
        // Hidden before closing, the order ActiveTripModel.dispose also keeps, because each answer
        // asks isShown before it redraws.
        hide();
        dialogs.closeAll();
      } else {
        dialogs.answer(dialogs.dialogs[0]!.id, false);
      }
      await asked;
      expect(redraws() - before).toBe(redrawn);
    },
  );
});
