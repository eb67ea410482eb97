import { CONNECTION_FAILURE_MESSAGE } from '../api/PassengerApi';
import { PassengerApiException } from '../api/PassengerApiException';

export { CONNECTION_FAILURE_MESSAGE };

/**
 * The text every screen shows for a failure. A `PassengerApiException` carries Spanish text meant
 * for the passenger (the service's message, or one of our local checks) and is shown as it is.
 * Anything else is a transport failure (fetch's English `TypeError`), an answer of the wrong form
 * (`WrongFormError`, whose message is a parser diagnostic) or a fault of ours: the passenger gets
 * the connection sentence, never a diagnostic, an English text or "undefined".
 */
export function failureText(failure: unknown): string {
  return failure instanceof PassengerApiException ? failure.message : CONNECTION_FAILURE_MESSAGE;
}
