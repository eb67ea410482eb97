import { PassengerApiException } from '../../api/PassengerApiException';
import type { ShareContent, ShareSheet } from '../types';
import { SHARE_FAILED } from './messages';

/** Records what was shared; `isAvailable`, `closedByPassenger` and `failNext()` steer it. */
export class FakeShareSheet implements ShareSheet {
  isAvailable = true;
  /** The next shares end with the sheet closed, nothing shared. */
  closedByPassenger = false;
  readonly shared: ShareContent[] = [];
  private failures: Error[] = [];

  failNext(error: Error = new PassengerApiException(SHARE_FAILED)): void {
    this.failures.push(error);
  }

  async available(): Promise<boolean> {
    return this.isAvailable;
  }

  async share(content: ShareContent): Promise<boolean> {
    const failure = this.failures.shift();
    if (failure) throw failure;
    if (this.closedByPassenger) return false;
    this.shared.push(content);
    return true;
  }
}
