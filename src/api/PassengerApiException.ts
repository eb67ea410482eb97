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

/** The service answered with a failure status (4xx, 5xx); `status` tells a missing trip from a busy service. */
export class ServiceRefusal extends PassengerApiException {
  // Not an own field: the failure still equals a PassengerApiException with the same message.
  readonly #status: number;

  constructor(message: string, status: number) {
    super(message);
    this.#status = status;
  }

  get status(): number {
    return this.#status;
  }
}
