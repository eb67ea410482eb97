/*
 * Finds the controls of the access screen and its recovery dialog, and offers the steps tests take
 * there. Locators look nothing up until used and search anew each time, so one object serves
 * across reloads and before the dialog opens. Sign-in and registration share the screen and some
 * fields, so a test switches to the right form before filling it. `signIn` also presses the main
 * button, while `fillRegistration` leaves that to the caller.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** Ionic clones a focused input for a moment while it scrolls it into view; only the real one counts. */
function realInput(page: Page, input: Locator): Locator {
  // While the clone exists a label can match two inputs, and Playwright refuses to act on a
  // locator that matches more than one.
  return input.and(page.locator(':not(.cloned-input)'));
}

/** The access screen: sign-in, registration and the password recovery dialog. */
export class AccessPage {
  readonly heading: Locator;
  readonly name: Locator;
  readonly email: Locator;
  readonly phone: Locator;
  readonly code: Locator;
  readonly password: Locator;
  readonly requestCodeButton: Locator;
  readonly mainButton: Locator;
  readonly forgotPasswordButton: Locator;
  /** The controller's message under the main button. */
  readonly errorLine: Locator;
  readonly recovery: RecoveryDialog;

  constructor(readonly page: Page) {
    const screen = page.locator('.access-screen');
    // Without `exact`, a label matches on any part in any letter case: 'Contraseña' would also fit
    // 'Nueva contraseña'.
    const field = (label: string) => realInput(page, screen.getByLabel(label, { exact: true }));
    this.heading = screen.getByRole('heading', { level: 1 });
    this.name = field('Nombre completo');
    this.email = field('Correo electrónico');
    this.phone = field('Teléfono a 10 dígitos');
    this.code = field('Código recibido por correo');
    this.password = field('Contraseña');
    this.requestCodeButton = screen.locator('button.access-code-button');
    this.mainButton = screen.locator('button.access-main-button');
    this.forgotPasswordButton = screen.getByRole('button', { name: 'OLVIDÉ MI CONTRASEÑA' });
    this.errorLine = screen.locator('.access-error');
    this.recovery = new RecoveryDialog(page);
  }

  async goto(): Promise<void> {
    await this.page.goto('/');
    // Needs a signed-out browser: with a stored session '/' opens home and this wait times out.
    await this.waitUntilShown();
  }

  async waitUntilShown(): Promise<void> {
    // Passes for either form, as the heading's text is not checked.
    await expect(this.heading).toBeVisible();
  }

  async toRegistration(): Promise<void> {
    await this.page.getByRole('button', { name: 'Crear una cuenta nueva' }).click();
    // Waiting for the new heading keeps the caller from filling fields before the form has
    // switched.
    await expect(this.heading).toHaveText('Crea tu cuenta');
  }

  async toSignIn(): Promise<void> {
    await this.page.getByRole('button', { name: 'Ya tengo una cuenta' }).click();
    await expect(this.heading).toHaveText('¿A dónde vamos?');
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    // Returns without waiting for the answer, so the caller waits for home or for `errorLine`.
    await this.mainButton.click();
  }

  /** Fills the registration form; the code is left to the caller (typed or filled by the service). */
  async fillRegistration(account: {
    name: string;
    email: string;
    phone: string;
    password: string;
  }): Promise<void> {
    await this.name.fill(account.name);
    await this.email.fill(account.email);
    await this.phone.fill(account.phone);
    await this.password.fill(account.password);
  }

  /** The message under the password field. */
  passwordMessage(text: string): Locator {
    return this.page.locator('.access-password').getByText(text, { exact: true });
  }
}

/** "Recuperar contraseña". */
class RecoveryDialog {
  readonly root: Locator;
  readonly email: Locator;
  readonly code: Locator;
  readonly newPassword: Locator;
  readonly sendCode: Locator;
  readonly cancel: Locator;
  readonly change: Locator;

  constructor(page: Page) {
    this.root = page.locator('.velora-modal.recovery-dialog');
    // Searching inside the dialog keeps its 'Correo electrónico' apart from the field of the same
    // label on the screen.
    const field = (label: string) => realInput(page, this.root.getByLabel(label, { exact: true }));
    this.email = field('Correo electrónico');
    this.code = field('Código recibido');
    this.newPassword = field('Nueva contraseña');
    this.sendCode = this.root.getByRole('button', { name: 'ENVIAR CÓDIGO' });
    this.cancel = this.root.getByRole('button', { name: 'CANCELAR' });
    this.change = this.root.getByRole('button', { name: 'CAMBIAR' });
  }
}
