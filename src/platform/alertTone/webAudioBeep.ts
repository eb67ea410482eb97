/** Frequency, start offset and length of each beep, in hertz and seconds. */
const BEEPS = [
  { hz: 880, at: 0, length: 0.12 },
  { hz: 880, at: 0.18, length: 0.12 },
] as const;

type AudioContextFactory = () => AudioContext;

/** Two short sine beeps through Web Audio, like a system alert. Never fails; silent where there is no audio. */
export class WebAudioBeep {
  private context: AudioContext | null = null;

  constructor(
    private readonly createContext: AudioContextFactory | null = typeof AudioContext === 'undefined'
      ? null
      : () => new AudioContext(),
  ) {}

  async play(): Promise<void> {
    try {
      if (!this.createContext) return;
      // One context for the app's life: browsers cap how many may be open.
      this.context ??= this.createContext();
      const context = this.context;
      if (context.state === 'suspended') await context.resume().catch(() => {});
      const start = context.currentTime;
      for (const beep of BEEPS) {
        const oscillator = context.createOscillator();
        const gain = context.createGain();
        const t = start + beep.at;
        oscillator.type = 'sine';
        oscillator.frequency.value = beep.hz;
        gain.gain.setValueAtTime(0.0001, t);
        gain.gain.exponentialRampToValueAtTime(0.3, t + 0.01);
        gain.gain.exponentialRampToValueAtTime(0.0001, t + beep.length);
        oscillator.connect(gain).connect(context.destination);
        oscillator.start(t);
        oscillator.stop(t + beep.length + 0.01);
      }
    } catch {
      // No sound is better than a failure here.
    }
  }
}
