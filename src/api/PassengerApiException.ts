/** The app's one user-facing failure: `message` is Spanish text shown to the passenger unchanged. */
export class PassengerApiException extends Error {
  override readonly name = 'PassengerApiException';

  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
  }

  /** The message alone, with no type prefix, since screens show this text as it is. */
  override toString(): string {
    return this.message;
  }
}
