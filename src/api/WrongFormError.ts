/**
 * A success answer (or stored text) that does not have the form we read: malformed JSON, bytes that
 * do not decode, a member of the wrong type, a bad date-time. Its message is a diagnostic for
 * developers; the passenger is shown the connection sentence instead (see failureText).
 */
export class WrongFormError extends Error {
  override readonly name = 'WrongFormError';
}
