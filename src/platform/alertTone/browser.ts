import type { AlertTone } from '../types';
import { WebAudioBeep } from './webAudioBeep';

/** A browser has no native chat tone: playChatTone rejects, and the alert is two Web Audio beeps. */
export class BrowserAlertTone implements AlertTone {
  constructor(private readonly beep: WebAudioBeep = new WebAudioBeep()) {}

  playChatTone(): Promise<void> {
    return Promise.reject(new Error('No native chat tone in a browser'));
  }

  playSystemAlert(): Promise<void> {
    return this.beep.play();
  }
}
