import { PassengerApiException } from '../../api/PassengerApiException';
import { CONNECTION_FAILURE_MESSAGE } from '../../session/PassengerController';

/**
 * The Spanish text shown for a failure: the service's (or our own check's) message as it is; the
 * browser's English transport and parsing errors are never shown.
 */
export function failureText(failure: unknown): string {
  return failure instanceof PassengerApiException ? failure.message : CONNECTION_FAILURE_MESSAGE;
}
