import { PassengerApiException } from '../../api/PassengerApiException';
import { CONNECTION_FAILURE_MESSAGE } from '../../session/PassengerController';

export const CONNECTION_PROBLEM = CONNECTION_FAILURE_MESSAGE;

/**
 * The snack-bar text of a failed action. The service's messages are meant for the passenger; any
 * other failure (a browser's "Failed to fetch", a format error) would be English noise, so it gets
 * the same connection message the controller uses.
 */
export function failureText(error: unknown): string {
  return error instanceof PassengerApiException ? error.message : CONNECTION_PROBLEM;
}
