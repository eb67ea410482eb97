import type { UrlLauncher } from '../types';
import { PassengerApiException } from '../../api/PassengerApiException';

/** Records opened addresses; `answer` is what `open` reports, `failNext()` makes the next open reject. */
export class FakeUrlLauncher implements UrlLauncher {
  answer = true;
  /** Every address asked for, also those answered false. */
  readonly opened: string[] = [];
  private failures: Error[] = [];

  failNext(error: Error = new PassengerApiException('No se pudo abrir la dirección.')): void {
    this.failures.push(error);
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    const failure = this.failures.shift();
    if (failure) throw failure;
    return this.answer;
  }
}
