/** Text that does not have the expected format: malformed JSON, undecodable bytes, a bad date-time. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}
