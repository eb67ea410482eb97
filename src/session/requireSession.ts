import { PassengerApiException } from '../api/PassengerApiException';
import type { PassengerSession } from '../api/PassengerSession';

/** What a screen says when it needs the session and the passenger has signed out meanwhile. */
export const SESSION_ENDED_MESSAGE = 'Tu sesión terminó. Inicia sesión nuevamente.';

/** The session, or the failure every screen shows without one. */
export function requireSession(session: PassengerSession | null | undefined): PassengerSession {
  if (!session) throw new PassengerApiException(SESSION_ENDED_MESSAGE);
  return session;
}
