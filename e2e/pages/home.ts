/*
 * Locates the greeting and buttons of the home screen and waits for it to appear. Tests click
 * these locators directly to reach the other screens.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The home screen of a signed-in passenger. */
export class HomePage {
  readonly greeting: Locator;
  readonly signOutButton: Locator;
  readonly biometricButton: Locator;
  readonly resumeButton: Locator;
  readonly requestTripButton: Locator;
  readonly profileButton: Locator;
  readonly historyButton: Locator;

  constructor(readonly page: Page) {
    // Buttons are searched only inside the page holding the home column, so a same-named button on
    // another mounted page cannot match.
    const screen = page.locator('.ion-page').filter({ has: page.locator('.home-column') });
    this.greeting = screen.locator('.home-greeting');
    this.signOutButton = screen.getByRole('button', { name: 'Cerrar sesión' });
    this.biometricButton = screen.getByRole('button', { name: 'ACTIVAR HUELLA O ROSTRO' });
    this.resumeButton = screen.getByRole('button', { name: 'CONTINUAR VIAJE ACTIVO' });
    this.requestTripButton = screen.getByRole('button', { name: 'SOLICITAR UN VIAJE' });
    this.profileButton = screen.getByRole('button', { name: 'MI PERFIL' });
    this.historyButton = screen.getByRole('button', { name: 'MIS VIAJES' });
  }

  /** Waits for the home screen greeting `name` (or any greeting when omitted). */
  async waitUntilShown(name?: string): Promise<void> {
    // Without a name the pattern checks only the start, so "Hola, Ana" passes; with a name the
    // whole text must match.
    await expect(this.greeting).toHaveText(name === undefined ? /^Hola, / : `Hola, ${name}`);
  }
}
