/*
 * Gives tests the locators of the profile screen, its two form dialogs, its confirmation dialogs
 * and its photo sheet. Locators for the screen itself hang from one root, while dialogs are looked
 * up from the page, so they are found wherever they are mounted. Apart from `waitUntilShown` and
 * `goBack`, the code only builds locators: tests do the clicking, filling and checking. A test
 * normally waits for the screen first, then opens a dialog through its tile or button.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { PullToRefresh } from './pullToRefresh';

/** "Mi perfil" and its dialogs. */
export class ProfilePage {
  readonly root: Locator;
  readonly name: Locator;
  readonly rating: Locator;
  readonly avatar: Locator;
  readonly photo: Locator;
  readonly cameraButton: Locator;
  readonly editTile: Locator;
  readonly passwordTile: Locator;
  readonly historyButton: Locator;
  readonly signOutButton: Locator;
  readonly signOutEverywhereButton: Locator;
  readonly deactivateButton: Locator;
  readonly backButton: Locator;
  readonly editDialog: EditProfileDialog;
  readonly passwordDialog: PasswordDialog;
  readonly refresher: PullToRefresh;

  constructor(readonly page: Page) {
    this.root = page.locator('.profile-page');
    this.refresher = new PullToRefresh(page, this.root);
    this.name = this.root.locator('.profile__name');
    this.rating = this.root.locator('.profile__rating');
    this.avatar = this.root.getByTestId('profile-avatar');
    // Looked up inside the avatar, so a count of 0 means that no picture is drawn there.
    this.photo = this.avatar.getByRole('img', { name: 'Fotografía de perfil' });
    this.cameraButton = this.root.locator('button.profile-avatar__camera');
    this.editTile = this.root.getByText('Editar información', { exact: true });
    this.passwordTile = this.root.getByText('Cambiar contraseña', { exact: true });
    this.historyButton = this.root.getByRole('button', { name: 'HISTORIAL DE VIAJES' });
    this.signOutButton = this.root.getByRole('button', { name: 'CERRAR SESIÓN', exact: true });
    this.signOutEverywhereButton = this.root.getByRole('button', {
      name: 'CERRAR SESIÓN EN TODOS LOS DISPOSITIVOS',
    });
    this.deactivateButton = this.root.getByRole('button', { name: 'DESACTIVAR MI CUENTA' });
    this.backButton = this.root.locator('header.app-bar').getByRole('button', { name: 'Volver' });
    this.editDialog = new EditProfileDialog(page);
    this.passwordDialog = new PasswordDialog(page);
  }

  async waitUntilShown(name?: string): Promise<void> {
    await expect(this.root.getByText('Mi perfil', { exact: true })).toBeVisible();
    // Passing the name also waits for the account's data to be drawn; without it only the screen's
    // title is awaited.
    if (name !== undefined) await expect(this.name).toHaveText(name);
  }

  /** A text of the screen, matched whole. */
  text(value: string): Locator {
    return this.root.getByText(value, { exact: true });
  }

  /** The confirmation dialog ("Cerrar todas las sesiones", "Desactivar cuenta"). */
  confirmDialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title, exact: true });
  }

  /** The open confirmation dialog's button `label` ("CANCELAR", "CONFIRMAR", "DESACTIVAR"). */
  alertButton(label: string): Locator {
    // Searches whichever dialog is open, so only one with this label may be open when the button
    // is clicked.
    return this.page.getByRole('dialog').getByRole('button', { name: label, exact: true });
  }

  /** The photo source sheet, "Cambiar fotografía". */
  get photoSheet(): Locator {
    return this.page.getByRole('dialog', { name: 'Cambiar fotografía', exact: true });
  }

  /** The photo source sheet's tile "Tomar fotografía" or "Elegir de la galería". */
  sheetButton(label: string): Locator {
    return this.photoSheet.getByRole('button', { name: label });
  }

  async goBack(): Promise<void> {
    await this.backButton.click();
  }
}

/**
 * The fields and buttons of the edit form, which can be located before the dialog opens; actions
 * on them wait for it.
 */
class EditProfileDialog {
  readonly root: Locator;
  readonly name: Locator;
  readonly phone: Locator;
  readonly emergencyName: Locator;
  readonly emergencyPhone: Locator;
  readonly save: Locator;
  readonly cancel: Locator;

  constructor(page: Page) {
    this.root = page.locator('.velora-modal.edit-profile-dialog');
    this.name = this.root.getByLabel('Nombre completo');
    // Exact, since "Teléfono" is also the start of "Teléfono de emergencia" and would match both
    // fields.
    this.phone = this.root.getByLabel('Teléfono', { exact: true });
    this.emergencyName = this.root.getByLabel('Contacto de emergencia');
    this.emergencyPhone = this.root.getByLabel('Teléfono de emergencia');
    this.save = this.root.getByRole('button', { name: 'GUARDAR' });
    this.cancel = this.root.getByRole('button', { name: 'CANCELAR' });
  }
}

/**
 * The form takes the current password and the new one; a refusal is read from `root`, as it
 * appears inside the dialog.
 */
class PasswordDialog {
  readonly root: Locator;
  readonly current: Locator;
  readonly next: Locator;
  readonly change: Locator;

  constructor(page: Page) {
    this.root = page.locator('.velora-modal.password-dialog');
    this.current = this.root.getByLabel('Contraseña actual');
    this.next = this.root.getByLabel('Nueva contraseña');
    this.change = this.root.getByRole('button', { name: 'CAMBIAR' });
  }
}
