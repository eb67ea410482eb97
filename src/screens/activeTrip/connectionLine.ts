import { CONNECTION_FAILURE_MESSAGE } from '../../session/failureText';

/** The connection line at the top of the screen: `state` is announced once, `age` only shown. */
export interface ConnectionLine {
  /** "Sin conexión" for a transport failure; the service's own message when it answered with one. */
  readonly state: string;
  /** "actualizado hace 12 s", counting up; null when nothing has been received yet. */
  readonly age: string | null;
}

/** `seconds` since the record on screen was last current, or null when there is none. */
export function connectionLine(failure: string, seconds: number | null): ConnectionLine {
  return {
    state: failure === CONNECTION_FAILURE_MESSAGE ? 'Sin conexión' : failure,
    age: seconds === null ? null : `actualizado hace ${Math.max(0, Math.floor(seconds))} s`,
  };
}

/** The whole line as drawn. */
export const connectionText = (line: ConnectionLine): string =>
  line.age === null ? line.state : `${line.state} · ${line.age}`;
