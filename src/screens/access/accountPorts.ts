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

/** What a screen model needs from its view. */
export interface ScreenHooks {
  /** False once the screen has been left: late answers must not touch it. */
  isShown(): boolean;
  /** A 4-second snack bar. */
  showMessage(text: string): void;
  /** Takes the keyboard focus away (the keyboard closes). */
  dismissKeyboard(): void;
}
