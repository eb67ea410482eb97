import { PassengerApiException } from '../../api/PassengerApiException';
import { CONNECTION_FAILURE_MESSAGE } from '../../session/PassengerController';

export const CONNECTION_FAILURE_TEXT = CONNECTION_FAILURE_MESSAGE;
const UNKNOWN_FAILURE_TEXT = 'Ocurrió un error inesperado. Intenta nuevamente.';

/**
 * The text shown for a failure: the service's Spanish message, or our own Spanish texts. A transport
 * failure of fetch carries an English browser text, so it is replaced by a Spanish one.
 */
export function failureText(error: unknown): string {
  if (error instanceof PassengerApiException) return error.message;
  if (error instanceof TypeError && /fetch|network|load failed/i.test(error.message))
    return CONNECTION_FAILURE_TEXT;
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return UNKNOWN_FAILURE_TEXT;
}
