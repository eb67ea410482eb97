// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BrowserAlertTone } from '../platform/alertTone/browser';
import { FakeAlertTone } from '../platform/alertTone/fake';
import { WebAudioBeep } from '../platform/alertTone/webAudioBeep';
import { playIncomingMessageTone } from './playIncomingMessageTone';

describe('playIncomingMessageTone', () => {
  it('plays the native chat tone when the native side answers', async () => {
    const tone = new FakeAlertTone();
    await playIncomingMessageTone(tone);
    // The pair holds chat tones first, then system alerts; the zero proves that the fallback stays
    // quiet after a success.
    expect([tone.chatTones, tone.systemAlerts]).toEqual([1, 0]);
  });

  it('plays the system alert when the native side has no handler', async () => {
    const tone = new FakeAlertTone();
    tone.chatToneFails = true;
    await playIncomingMessageTone(tone);
    expect([tone.chatTones, tone.systemAlerts]).toEqual([0, 1]);
  });

  it('never fails, even when the fallback fails too', async () => {
    const tone = new FakeAlertTone();
    tone.chatToneFails = true;
    // Replacing the method on this one object makes the second step reject as well, which reaches
    // the inner catch.
    tone.playSystemAlert = () => Promise.reject(new Error('no audio'));
    await expect(playIncomingMessageTone(tone)).resolves.toBeUndefined();
  });
});

/** Just enough of Web Audio to count the beeps. */
function fakeAudio() {
  // Collects the start time of each oscillator, in seconds of the audio clock.
  const started: number[] = [];
  const param = { value: 0, setValueAtTime() {}, exponentialRampToValueAtTime() {} };
  // The context begins suspended, the state in which browsers hold audio before a user gesture, so
  // the beep has to resume it to be heard.
  const context = {
    state: 'suspended',
    currentTime: 5,
    destination: {},
    resumed: 0,
    async resume() {
      this.resumed += 1;
    },
    createOscillator: () => ({
      type: '',
      frequency: { ...param },
      // Returning the node mirrors Web Audio, where connect gives back its target and calls can be
      // chained.
      connect: (node: unknown) => node,
      start: (at: number) => started.push(at),
      stop() {},
    }),
    createGain: () => ({ gain: { ...param }, connect: (node: unknown) => node }),
  };
  return { context, started };
}

describe('browser alert tone', () => {
  it('falls back from the missing chat tone to two short beeps', async () => {
    const { context, started } = fakeAudio();
    const tone = new BrowserAlertTone(new WebAudioBeep(() => context as unknown as AudioContext));
    // Two beeps can come only from the fallback path: playChatTone has to reject here before
    // playSystemAlert is tried.
    await playIncomingMessageTone(tone);
    expect(started).toHaveLength(2);
    // Start times more than 0.1 seconds apart keep the beeps from sounding as one.
    expect(started[1]! - started[0]!).toBeGreaterThan(0.1);
    expect(context.resumed).toBe(1);
  });

  // A null factory and a factory that throws are separate paths, and both must end in a resolved
  // promise.
  it.each([
    ['there is no Web Audio', null],
    [
      'the audio context cannot start',
      () => {
        throw new Error('NotAllowedError');
      },
    ],
  ])('is silent but does not fail when %s', async (_w, factory) => {
    await expect(new WebAudioBeep(factory as (() => AudioContext) | null).play()).resolves.toBeUndefined();
  });
});
