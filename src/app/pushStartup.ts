import type { PushMessaging } from '../platform/types';

/** How long start-up waits for the push service before going on without it. */
export const PUSH_INIT_BOUND_MS = 10_000;

/**
 * Starts the push initialisation and waits at most `boundMs` for it. True only when it completed
 * in time; a failure or the time-out gives false, and a late answer is ignored.
 */
function initializePushWithin(push: PushMessaging, boundMs = PUSH_INIT_BOUND_MS): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), boundMs);
    let started: Promise<void>;
    try {
      started = push.initialize();
    } catch {
      started = Promise.reject(new Error('push initialisation threw'));
    }
    started.then(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

/** The handler for messages received in the background: it only makes sure push is initialised. */
function _firebaseBackgroundHandler(push: PushMessaging): (message: unknown) => Promise<void> {
  return async () => {
    await initializePushWithin(push);
  };
}

/**
 * The guarded push block of start-up: initialise within the bound, and register the background
 * handler only when that worked. Never fails; nothing is shown or retried.
 */
export async function startPush(push: PushMessaging, boundMs = PUSH_INIT_BOUND_MS): Promise<boolean> {
  try {
    if (!(await initializePushWithin(push, boundMs))) return false;
    push.setBackgroundHandler(_firebaseBackgroundHandler(push));
    return true;
  } catch {
    return false;
  }
}
