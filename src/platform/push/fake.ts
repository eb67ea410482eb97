import type { PushMessaging } from '../types';

/** Push messaging for tests: choose how initialisation ends and what token comes back. */
export class FakePush implements PushMessaging {
  /** 'hang' never settles, like a Firebase start that neither completes nor fails. */
  initOutcome: 'resolve' | 'reject' | 'hang' = 'resolve';
  token: string | null | Error = 'fake-push-token';
  permissionFails = false;
  backgroundHandler: ((message: unknown) => Promise<void>) | null = null;
  initializeCalls = 0;
  permissionRequests = 0;
  deleteTokenCalls = 0;
  deleteOutcome: 'resolve' | 'reject' | 'hang' = 'resolve';
  /** The token the push service hands out after a deletion. */
  nextToken: string | null = 'fake-push-token-2';

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    if (this.initOutcome === 'resolve') return Promise.resolve();
    if (this.initOutcome === 'reject') return Promise.reject(new Error('push unavailable'));
    return new Promise<void>(() => {});
  }

  setBackgroundHandler(handler: (message: unknown) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
    if (this.permissionFails) throw new Error('permission refused');
  }

  async getToken(): Promise<string | null> {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  /** Deletes the token: the next `getToken` gives `nextToken`. */
  async deleteToken(): Promise<void> {
    this.deleteTokenCalls += 1;
    if (this.deleteOutcome === 'reject') throw new Error('push token not deleted');
    if (this.deleteOutcome === 'hang') return new Promise<void>(() => {});
    this.token = this.nextToken;
  }
}
