// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { playIncomingMessageTone } from '../../session/playIncomingMessageTone';
import { CapacitorAlertTone } from './capacitor';

/** The native plugin's two methods, each able to fail like a missing or broken handler. */
function nativeSide(chatToneFails: boolean, systemAlertFails = false) {
  const played: string[] = [];
  // A method that fails throws before it records its name, so `played` lists just the calls that
  // succeeded; with both flags true it stays empty.
  const method = (name: string, fails: boolean) => async () => {
    if (fails) throw new Error(`"${name}" not implemented`);
    played.push(name);
  };
  return {
    played,
    plugin: {
      playChatTone: method('playChatTone', chatToneFails),
      playSystemAlert: method('playSystemAlert', systemAlertFails),
    },
  };
}

describe('CapacitorAlertTone', () => {
  it.each([
    ['answers', false, false, ['playChatTone']],
    ['fails to play the chat tone: the system alert sound, natively', true, false, ['playSystemAlert']],
    ['has no handler at all: silence, never a synthesized beep or a failure', true, true, []],
  ])('when the native side %s', async (_n, chatFails, alertFails, expected) => {
    const { played, plugin } = nativeSide(chatFails, alertFails);
    // In the second row the adapter lets the chat tone's rejection through, and that is what leads
    // to `playSystemAlert`. In the third the adapter swallows the system alert's error as well, so
    // the promise still resolves.
    await expect(playIncomingMessageTone(new CapacitorAlertTone(plugin))).resolves.toBeUndefined();
    expect(played).toEqual(expected);
  });
});
