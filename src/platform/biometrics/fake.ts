import type { Biometrics } from '../types';

type Answer = boolean | Error | (() => Promise<boolean>);

/** Biometrics whose abilities and prompt answer the test chooses; records each prompt's reason. */
export class FakeBiometrics implements Biometrics {
  canCheck: boolean | Error = true;
  deviceSupported: boolean | Error = true;
  /** What the next prompts answer: a value, a failure, or a function (e.g. a promise the test settles). */
  answer: Answer = true;
  readonly prompts: string[] = [];
  deviceSupportedQueries = 0;

  async canCheckBiometrics(): Promise<boolean> {
    if (this.canCheck instanceof Error) throw this.canCheck;
    return this.canCheck;
  }

  async isDeviceSupported(): Promise<boolean> {
    this.deviceSupportedQueries += 1;
    if (this.deviceSupported instanceof Error) throw this.deviceSupported;
    return this.deviceSupported;
  }

  async authenticate(reason: string): Promise<boolean> {
    this.prompts.push(reason);
    const answer = this.answer;
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer();
    return answer;
  }
}
