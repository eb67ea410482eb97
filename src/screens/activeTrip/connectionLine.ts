import { isConnectionFailure } from '../../api/ConnectionFailure';
import { WrongFormError } from '../../api/WrongFormError';
import { CONNECTION_FAILURE_MESSAGE, failureText } from '../../session/failureText';

/** What the line says when the service answered, but not with anything we can read. */
const UNEXPECTED_ANSWER_TEXT = 'El servidor respondió de forma inesperada';

/** The connection line at the top of the screen: `state` is announced once, `age` only shown. */
export interface ConnectionLine {
  /**
   * "Sin conexión" when no answer came (transport failure, time bound); the service's own message
   * when it refused with one; `UNEXPECTED_ANSWER_TEXT` for an answer of the wrong form; else the
   * failure's text (a fault of ours).
   */
  readonly state: string;
  /** "actualizado hace 12 s", counting up; null when nothing has been received yet. */
  readonly age: string | null;
}

/** The state part of the line for a failed poll. */
export function connectionState(failure: unknown): string {
  if (isConnectionFailure(failure)) return 'Sin conexión';
  // failureText calls such an answer a failed connection; here the service did answer.
  if (failure instanceof WrongFormError) return UNEXPECTED_ANSWER_TEXT;
  const text = failureText(failure);
  return text === CONNECTION_FAILURE_MESSAGE ? 'Sin conexión' : text;
}

/** `seconds` since the record on screen was last current, or null when there is none. */
export function connectionLine(state: string, seconds: number | null): ConnectionLine {
  return {
    state,
    age: seconds === null ? null : `actualizado hace ${Math.max(0, Math.floor(seconds))} s`,
  };
}

/** The whole line as drawn. */
export const connectionText = (line: ConnectionLine): string =>
  line.age === null ? line.state : `${line.state} · ${line.age}`;
