/**
 * A wait with a time bound: `attempt` gets a signal that aborts once `ms` have passed, and the wait
 * then fails with `ConnectionFailure(message)` whatever the attempt does later (a late answer is
 * dropped, not read).
 */
import { PassengerApiException } from './PassengerApiException';

/** No answer arrived in time: the passenger's connection, not the service, is the likely cause. */
export class ConnectionFailure extends PassengerApiException {}

/**
 * True when a request failed without any answer of the service: fetch's network `TypeError` (the
 * native HTTP adapter reports its failures the same way) or a time bound that passed.
 */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof ConnectionFailure || error instanceof TypeError;
}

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
