import { CONNECTION_FAILURE_MESSAGE } from '../api/PassengerApi';
import { PassengerApiException } from '../api/PassengerApiException';
import { WrongFormError } from '../api/WrongFormError';
import { reportUnexpected } from './reportUnexpected';

export { CONNECTION_FAILURE_MESSAGE };

/** For a fault of the app itself: it names no cause the passenger could fix. */
const UNEXPECTED_FAILURE_MESSAGE = 'Ocurrió un error inesperado. Inténtalo nuevamente.';

/**
 * The text every screen shows for a failure. A `PassengerApiException` carries Spanish text meant
 * for the passenger (the service's message, one of our local checks, or the connection sentence of
 * a request that got no answer) and is shown as it is. An answer of the wrong form
 * (`WrongFormError`, whose message is a parser diagnostic) reads as a failed connection: the
 * service's answer did not come through. Anything else is a fault of ours. Both of those are handed
 * to `reportUnexpected`; the passenger never sees a diagnostic, an English text or "undefined".
 */
export function failureText(failure: unknown): string {
  if (failure instanceof PassengerApiException) return failure.message;
  reportUnexpected(failure);
  return failure instanceof WrongFormError ? CONNECTION_FAILURE_MESSAGE : UNEXPECTED_FAILURE_MESSAGE;
}
