/*
 * Checks when BrowserPush loads Firebase, registers its worker, prompts for permission and handles
 * tokens. The tests replace the SDK loader, and in some cases the worker registration, through the
 * constructor and observe the calls. Order matters: `initialize` has to come before a permission
 * request or a token, while deleting a token before that simply does nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPush, type FirebaseWebSettings } from './browser';

const none: FirebaseWebSettings = {
  apiKey: '',
  authDomain: '',
  projectId: '',
  messagingSenderId: '',
  appId: '',
  vapidKey: '',
};
/**
 * `authDomain` stays as in `none`, since the start check looks only at `apiKey`, `projectId`,
 * `appId` and `messagingSenderId`.
 */
const some: FirebaseWebSettings = {
  ...none,
  apiKey: 'k',
  projectId: 'velora',
  messagingSenderId: '1',
  appId: '1:1:web:1',
  vapidKey: 'v',
};

describe('BrowserPush', () => {
  afterEach(() => {
    // Puts the original global back, so a stubbed `Notification` does not leak into the next test.
    vi.unstubAllGlobals();
  });

  it('asks for the notification permission only once the push service has started', async () => {
    const requestPermission = vi.fn(async () => 'granted');
    vi.stubGlobal('Notification', { requestPermission });
    const fakeModule = { startMessaging: async () => ({}), messagingToken: async () => 't' };
    // Neither instance is initialised, so even complete settings must not lead to a prompt.
    for (const settings of [none, some]) {
      const push = new BrowserPush(settings, async () => fakeModule as never);
      await expect(push.requestPermission()).rejects.toThrow();
      expect(requestPermission).not.toHaveBeenCalled();
    }
    const started = new BrowserPush(some, async () => fakeModule as never);
    await started.initialize();
    await started.requestPermission();
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('without settings rejects at once and never loads the Firebase SDK', async () => {
    let loads = 0;
    const push = new BrowserPush(none, () => {
      loads += 1;
      return import('./firebaseWeb');
    });
    await expect(push.initialize()).rejects.toThrow();
    await expect(push.getToken()).rejects.toThrow();
    expect(loads).toBe(0);
  });

  it('with settings loads the SDK once and asks for the token with the VAPID key', async () => {
    let loads = 0;
    const seen: unknown[] = [];
    const fakeModule = {
      startMessaging: async (options: unknown) => {
        seen.push(options);
        return {} as never;
      },
      messagingToken: async (_m: unknown, vapidKey: string, registration: { scope: string }) =>
        `token-for-${vapidKey}-via-${registration.scope}`,
    };
    const registerWorker = vi.fn(async () => ({ scope: 'push-scope' }) as ServiceWorkerRegistration);
    const push = new BrowserPush(
      some,
      async () => {
        loads += 1;
        return fakeModule as never;
      },
      registerWorker,
    );
    await push.initialize();
    // The second call reuses the stored promise, so `loads` stays at 1.
    await push.initialize();
    expect(loads).toBe(1);
    // The VAPID key is kept out of the start options and goes to `messagingToken` instead.
    expect(seen[0]).not.toHaveProperty('vapidKey');
    // The messaging worker is registered when a token is first needed, and the token comes through it.
    expect(registerWorker).not.toHaveBeenCalled();
    // 'v' is the VAPID key from `some` and 'push-scope' the scope of the fake registration, so the
    // text shows that both reached `messagingToken`.
    expect(await push.getToken()).toBe('token-for-v-via-push-scope');
  });

  it('without settings never registers the messaging worker', async () => {
    const registerWorker = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    const push = new BrowserPush(none, () => import('./firebaseWeb'), registerWorker);
    // The rejected start leaves no messaging promise behind, so the next two calls fail on that
    // check, before `getToken` gets to the worker.
    await expect(push.initialize()).rejects.toThrow();
    await expect(push.requestPermission()).rejects.toThrow();
    await expect(push.getToken()).rejects.toThrow();
    expect(registerWorker).not.toHaveBeenCalled();
  });

  it('deletes the token through Firebase once started, and has nothing to delete before', async () => {
    const removed: unknown[] = [];
    const messaging = { name: 'messaging' };
    const fakeModule = {
      startMessaging: async () => messaging,
      removeMessagingToken: async (m: unknown) => {
        removed.push(m);
      },
    };
    const push = new BrowserPush(some, async () => fakeModule as never);
    await push.deleteToken();
    expect(removed).toEqual([]);
    await push.initialize();
    await push.deleteToken();
    expect(removed).toEqual([messaging]);
  });

  it('may try again after a failed start', async () => {
    let attempts = 0;
    const push = new BrowserPush(
      some,
      async () => {
        attempts += 1;
        // Only the first load fails. The adapter then clears its stored promise; had it kept the
        // rejected one, the second `initialize` would reject with 'offline' too.
        if (attempts === 1) throw new Error('offline');
        return { startMessaging: async () => ({}), messagingToken: async () => '' } as never;
      },
      async () => ({}) as ServiceWorkerRegistration,
    );
    await expect(push.initialize()).rejects.toThrow('offline');
    await push.initialize();
    expect(await push.getToken()).toBeNull();
  });
});
