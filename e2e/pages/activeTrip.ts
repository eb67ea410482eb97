import { expect, type Locator, type Page } from '@playwright/test';
import { HomePage } from './home';
import { snackBars } from '../support/snackBar';

/** The active trip screen, its dialogs, the chat sheet and its snack bars. */
export class ActiveTripPage {
  readonly screen: Locator;
  readonly heading: Locator;
  readonly title: Locator;
  readonly banner: Locator;
  readonly eta: Locator;
  readonly code: Locator;
  /** The connection line at the top while polls fail. */
  readonly connection: Locator;
  readonly connectionStatus: Locator;
  readonly emergencyButton: Locator;
  readonly summary: Locator;
  readonly emergencySheet: Locator;
  readonly map: Locator;
  readonly fitButton: Locator;
  readonly routeLine: Locator;
  readonly driverMarker: Locator;
  readonly driverCard: Locator;
  readonly dialog: Locator;
  readonly chatSheet: Locator;
  readonly chatMessages: Locator;
  readonly chatField: Locator;
  readonly sendButton: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('.ion-page:not(ion-app)').filter({ has: page.locator('.trip-body') });
    this.heading = this.screen.locator('.trip-heading');
    this.title = this.screen.locator('.app-bar-title');
    this.banner = this.screen.locator('.trip-banner');
    this.eta = this.screen.locator('.trip-eta');
    this.code = this.screen.getByRole('group', { name: 'Código de abordaje' });
    this.connection = this.screen.locator('.trip-connection:not(.trip-connection-clear)');
    this.connectionStatus = this.screen.locator('.trip-connection [role="status"]');
    this.emergencyButton = this.screen.locator('header.app-bar').getByRole('button', { name: 'Emergencia' });
    this.summary = this.screen.getByRole('region', { name: 'Resumen del viaje' });
    this.emergencySheet = page.locator('.velora-modal.trip-emergency-sheet .trip-dialog-body');
    this.map = this.screen.getByRole('region', { name: 'Mapa del viaje' });
    this.fitButton = this.map.getByRole('button', { name: 'Ver todo el recorrido' });
    this.routeLine = this.map.locator('.leaflet-overlay-pane path');
    this.driverMarker = this.map.locator('.leaflet-marker-icon').filter({
      has: page.locator('.velora-map-marker-driver'),
    });
    this.driverCard = this.screen.getByRole('region', { name: 'Conductor asignado' });
    this.dialog = page.locator('.velora-modal.trip-dialog .trip-dialog-body');
    this.chatSheet = page.locator('.velora-modal.trip-chat-sheet .chat-sheet');
    this.chatMessages = this.chatSheet.locator('.chat-message');
    this.chatField = this.chatSheet.getByLabel('Escribe un mensaje');
    this.sendButton = this.chatSheet.getByRole('button', { name: 'Enviar mensaje' });
  }

  /** A button of the screen's body by its text. */
  button(name: string): Locator {
    return this.screen.locator('.trip-body').getByRole('button', { name, exact: true });
  }

  dialogButton(name: string): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }

  /** The snack bar holding `text`. */
  snackBar(text: string | RegExp): Locator {
    return snackBars(this.page).filter({ has: this.page.getByRole('status').filter({ hasText: text }) });
  }

  /** Addresses the app handed to the browser's URL launcher (window.open), after `recordOpenedAddresses`. */
  async openedAddresses(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  }

  /** Before the app loads: window.open records its address and opens nothing (no dialer, no messages). */
  async recordOpenedAddresses(): Promise<void> {
    await this.page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return { opener: null } as Window;
      };
    });
  }

  async waitForStatus(title: string): Promise<void> {
    await expect(this.heading).toHaveText(title);
  }

  /** Taps CONTINUAR VIAJE ACTIVO on home and waits for the trip's status `title`. */
  async resumeFromHome(title: string): Promise<void> {
    await new HomePage(this.page).resumeButton.tap();
    await this.waitForStatus(title);
  }

  /** The star buttons of the rating dialog, 1 to 5. */
  star(i: number): Locator {
    return this.dialog.locator(`[data-star="${i}"]`);
  }
}
