import type { AccessAccount } from './accountPorts';
import { failureText } from '../../session/failureText';
import { ObservableModel } from '../../state/Store';

/**
 * State of one run of the password recovery dialog; it lives until the dialog closes. "CAMBIAR"
 * sends the reset from the open dialog, which closes once it went through and otherwise shows the
 * failure inside, keeping what was typed, as the profile's form dialogs do.
 */
export class RecoveryModel extends ObservableModel {
  email: string;
  code = '';
  newPassword = '';
  private _open = true;
  private _resetting = false;
  private _failure: string | null = null;
  private _settle!: (reset: boolean) => void;
  /** True once the reset went through, false for any other way of closing. */
  readonly answer: Promise<boolean>;

  constructor(
    private readonly account: AccessAccount,
    initialEmail: string,
    private readonly showMessage: (text: string) => void,
  ) {
    super();
    this.email = initialEmail;
    this.answer = new Promise((resolve) => (this._settle = resolve));
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** The reset is on its way: the dialog's buttons wait, and it cannot be dismissed. */
  get resetting(): boolean {
    return this._resetting;
  }

  /** Why the last reset did not go through, shown in the dialog until the next one. */
  get failure(): string | null {
    return this._failure;
  }

  setEmail(text: string): void {
    this.email = text;
    this.changed();
  }

  setCode(text: string): void {
    this.code = text;
    this.changed();
  }

  setNewPassword(text: string): void {
    this.newPassword = text;
    this.changed();
  }

  /** "ENVIAR CÓDIGO": no lock, requests may overlap; each development code overwrites the field. */
  async sendCode(): Promise<void> {
    try {
      const developmentCode = await this.account.requestCode(this.email);
      if (developmentCode != null) this.setCode(developmentCode);
      if (this._open) this.showMessage('Código enviado o generado para la demostración.');
    } catch (error) {
      if (this._open) this.showMessage(failureText(error));
    }
  }

  /** "CAMBIAR": sends the three texts as typed, unchecked; the service decides. */
  async change(): Promise<void> {
    if (!this._open || this._resetting) return;
    this._resetting = true;
    this._failure = null;
    this.changed();
    try {
      await this.account.api.resetPassword(this.email, this.code, this.newPassword);
      this._resetting = false;
      this.finish(true);
    } catch (error) {
      this._resetting = false;
      if (!this._open) return;
      this._failure = failureText(error);
      this.changed();
    }
  }

  /** CANCELAR, a tap outside, back, or the access screen going: closes with no reset. */
  close(): void {
    this.finish(false);
  }

  private finish(reset: boolean): void {
    if (!this._open) return;
    this._open = false;
    this._settle(reset);
    this.changed();
  }
}
