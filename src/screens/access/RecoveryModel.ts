import type { AccessAccount } from './accountPorts';
import { failureText } from '../../session/failureText';
import { ChangeCounter } from '../../state/Store';

export interface RecoveryTexts {
  email: string;
  code: string;
  newPassword: string;
}

/** State of one run of the password recovery dialog; it lives until the dialog's answer is known. */
export class RecoveryModel extends ChangeCounter {
  email: string;
  code = '';
  newPassword = '';
  private _open = true;
  private _settle!: (texts: RecoveryTexts | null) => void;
  /** The texts as they were when "CAMBIAR" was pressed, or null for any other way of closing. */
  readonly answer: Promise<RecoveryTexts | null>;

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

  /** Closes the dialog; only the first answer counts (a dismissal after "CAMBIAR" changes nothing). */
  close(confirmed: boolean): void {
    if (!this._open) return;
    this._open = false;
    this._settle(confirmed ? { email: this.email, code: this.code, newPassword: this.newPassword } : null);
    this.changed();
  }
}
