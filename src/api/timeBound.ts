/**
 * A wait with a time bound: `attempt` gets a signal that aborts once `ms` have passed, and the wait
 * then fails with `ConnectionFailure(message)` whatever the attempt does later (a late answer is
 * dropped, not read).
 */
import { ConnectionFailure } from './ConnectionFailure';

export async function withinBound<T>(
  ms: number,
  message: string,
  attempt: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new ConnectionFailure(message));
    }, ms);
  });
  const running = attempt(controller.signal);
  running.catch(() => undefined); // its failure after the bound is of no interest
  try {
    return await Promise.race([running, timedOut]);
  } catch (error) {
    if (controller.signal.aborted) throw new ConnectionFailure(message);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
