import { PassengerApiException } from '../../api/PassengerApiException';
import { CONNECTION_FAILURE_MESSAGE } from '../../session/PassengerController';
import { NumberFormError } from '../../api/json';

export const CONNECTION_FAILURE = CONNECTION_FAILURE_MESSAGE;
export const INVALID_ANSWER = 'El servidor envió una respuesta que no se pudo leer. Intenta nuevamente.';

/** A failure of this screen whose message is already Spanish text for the passenger. */
export class TripRequestError extends Error {
  override readonly name = 'TripRequestError';
}

/**
 * The text shown for a failure: our own and the service's messages as they are; anything else
 * (a transport error, an answer of the wrong shape) gets one Spanish sentence instead of the
 * browser's English text.
 */
export function failureText(failure: unknown): string {
  if (
    failure instanceof PassengerApiException ||
    failure instanceof TripRequestError ||
    failure instanceof NumberFormError
  ) {
    return failure.message;
  }
  return CONNECTION_FAILURE;
}
