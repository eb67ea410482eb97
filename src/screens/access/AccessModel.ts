import type { ScreenHooks } from '../../ui/useScreenModel';
import type { AccessAccount } from './accountPorts';
import { digitsOnly, isValidEmail, newPasswordProblem, SEND_CODE_LABEL, submitProblem } from './accessRules';
import { failureText } from '../../session/failureText';
import { ObservableModel } from '../../state/Store';
import { RecoveryModel } from './RecoveryModel';

const RESEND_LOCK_SECONDS = 60;

/**
 * State and steps of the access screen (sign-in and registration). The view draws it; every step
 * after a wait first asks `hooks.isShown()`.
 */
export class AccessModel extends ObservableModel {
  _registering = false;
  _sendingCode = false;
  _resendSeconds = 0;
  _passwordError: string | null = null;
  name = '';
  email = '';
  phone = '';
  code = '';
  password = '';
  /** The recovery dialog while it is open. */
  recovery: RecoveryModel | null = null;
  private _resendTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly controller: AccessAccount,
    private readonly hooks: ScreenHooks,
  ) {
    super();
  }

  get hasValidEmail(): boolean {
    return isValidEmail(this.email);
  }

  get requestCodeLabel(): string {
    if (this._sendingCode) return 'ENVIANDO CÓDIGO…';
    if (this._resendSeconds < 1) return SEND_CODE_LABEL;
    return `REENVIAR EN ${this._resendSeconds}s`;
  }

  get canRequestCode(): boolean {
    return !this.controller.busy && !this._sendingCode && this._resendSeconds <= 0;
  }

  setName(text: string): void {
    this.name = text;
    this.changed();
  }

  setEmail(text: string): void {
    this.email = text;
    this.changed();
  }

  /** Digits only, at most 10; returns what the field must show. */
  setPhone(text: string): string {
    this.phone = digitsOnly(text, 10);
    this.changed();
    return this.phone;
  }

  /** Digits only, at most 6; returns what the field must show. */
  setCode(text: string): string {
    this.code = digitsOnly(text, 6);
    this.changed();
    return this.code;
  }

  setPassword(text: string): void {
    this.password = text;
    this.changed();
  }

  /** The mode switch: keeps every text, the countdown and the controller's message. */
  toggleMode(): void {
    if (this.controller.busy) return;
    this._registering = !this._registering;
    this._passwordError = null;
    this.changed();
  }

  async submit(): Promise<void> {
    if (this.controller.busy) return;
    this.hooks.dismissKeyboard();
    this._passwordError = this._registering ? newPasswordProblem(this.password) : null;
    this.changed();
    if (this._passwordError !== null) return;
    const problem = submitProblem(this, this._registering);
    if (problem !== null) {
      this.hooks.showMessage(problem);
      return;
    }
    try {
      if (this._registering) {
        await this.controller.register(this.name, this.email, this.phone, this.password, this.code);
      } else {
        await this.controller.login(this.email.trim(), this.password);
      }
    } catch {
      // The controller already holds the message as `errorMessage`, drawn under the button.
    }
  }

  async requestCode(): Promise<void> {
    if (!this.canRequestCode) return;
    this.hooks.dismissKeyboard();
    if (!this.hasValidEmail) {
      this.hooks.showMessage('Escribe un correo electrónico válido.');
      return;
    }
    this._sendingCode = true;
    this.changed();
    try {
      const developmentCode = await this.controller.requestCode(this.email.trim().toLowerCase());
      if (!this.hooks.isShown()) return;
      this._startResendCountdown();
      if (developmentCode == null) {
        this.hooks.showMessage('Código enviado. Revisa tu correo y la carpeta de spam.');
      } else {
        this.code = developmentCode;
        this.hooks.showMessage(
          'Modo de demostración: el código se colocó automáticamente porque el proveedor no permite enviar a este destinatario.',
        );
      }
    } catch (error) {
      if (this.hooks.isShown()) this.hooks.showMessage(failureText(error));
    } finally {
      if (this.hooks.isShown()) {
        this._sendingCode = false;
        this.changed();
      }
    }
  }

  _startResendCountdown(): void {
    this.cancelTimer();
    this._resendSeconds = RESEND_LOCK_SECONDS;
    this.changed();
    this._resendTimer = setInterval(() => {
      const shown = this.hooks.isShown();
      if (!shown || this._resendSeconds <= 1) {
        this.cancelTimer();
        if (shown) {
          this._resendSeconds = 0;
          this.changed();
        }
        return;
      }
      this._resendSeconds--;
      this.changed();
    }, 1000);
  }

  /**
   * "OLVIDÉ MI CONTRASEÑA": the dialog starts from the e-mail field as typed and sends the reset
   * itself; nothing flows back but the news that it went through.
   */
  async forgotPassword(): Promise<void> {
    const dialog = new RecoveryModel(this.controller, this.email, (text) => this.hooks.showMessage(text));
    this.recovery = dialog;
    this.changed();
    const reset = await dialog.answer;
    if (this.recovery === dialog) {
      this.recovery = null;
      if (this.hooks.isShown()) this.changed();
    }
    if (reset && this.hooks.isShown())
      this.hooks.showMessage('Contraseña actualizada. Ya puedes iniciar sesión.');
  }

  dispose(): void {
    this.cancelTimer();
    this.recovery?.close();
  }

  private cancelTimer(): void {
    if (this._resendTimer !== null) clearInterval(this._resendTimer);
    this._resendTimer = null;
  }
}
