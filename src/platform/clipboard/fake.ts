import type { Clipboard } from '../types';
import { PassengerApiException } from '../../api/PassengerApiException';

/** In-memory clipboard for tests; `failNext()` makes the next write reject. */
export class FakeClipboard implements Clipboard {
  /** The last text written, or null. */
  text: string | null = null;
  readonly writes: string[] = [];
  private failures: Error[] = [];

  failNext(error: Error = new PassengerApiException('No se pudo copiar al portapapeles.')): void {
    this.failures.push(error);
  }

  async writeText(text: string): Promise<void> {
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.writes.push(text);
    this.text = text;
  }
}
