import type { NativeHttpAnswer, NativeHttpPlugin, NativeHttpRequest } from './nativeFetch';

/** A native HTTP plugin for tests: records each request and answers from a script. */
export class FakeNativeHttp implements NativeHttpPlugin {
  readonly requests: NativeHttpRequest[] = [];
  /** The ids the adapter asked to cancel, in order. */
  readonly cancelled: string[] = [];
  /** The next answer; a function may look at the request, an Error makes it a transport failure. */
  next: NativeHttpAnswer | Error | ((request: NativeHttpRequest) => Promise<NativeHttpAnswer>) = {
    status: 200,
    headers: {},
    body: '',
  };

  async request(request: NativeHttpRequest): Promise<NativeHttpAnswer> {
    this.requests.push(request);
    const next = this.next;
    if (next instanceof Error) throw next;
    return typeof next === 'function' ? next(request) : next;
  }

  async cancel({ id }: { readonly id: string }): Promise<void> {
    this.cancelled.push(id);
  }
}
