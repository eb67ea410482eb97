/** What the access screen and its recovery dialog use of the controller (PassengerController fits). */
export interface AccessAccount {
  readonly busy: boolean;
  readonly errorMessage?: string | null;
  login(email: string, password: string): Promise<void>;
  register(name: string, email: string, phone: string, password: string, code: string): Promise<void>;
  /** The development code when the service returned one. */
  requestCode(email: string): Promise<string | null | undefined>;
  readonly api: { resetPassword(email: string, code: string, newPassword: string): Promise<unknown> };
}
