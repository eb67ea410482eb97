import { expect, type Locator, type Page } from '@playwright/test';
import { HomePage } from './home';

/** A place-search dialog ("Buscar destino" or "Agregar parada intermedia"). */
class PlaceSearchDialogView {
  readonly root: Locator;
  readonly query: Locator;
  readonly rows: Locator;
  /** Why the last search failed. */
  readonly error: Locator;
  readonly closeButton: Locator;

  constructor(page: Page, title: string) {
    this.root = page.locator('.velora-modal.place-search-dialog').filter({ hasText: title });
    this.query = this.root.getByLabel('Calle, negocio o lugar');
    this.rows = this.root.locator('.place-search-results').getByRole('button');
    this.error = this.root.locator('.place-search-error');
    this.closeButton = this.root.getByRole('button', { name: 'CERRAR' });
  }

  /** Types `text`, waits for the debounced search and picks the row titled `name`. */
  async choose(text: string, name: string): Promise<void> {
    await expect(this.root).toBeVisible();
    await this.query.fill(text);
    await this.rows
      .filter({ has: this.root.page().locator('.place-row__title', { hasText: name }) })
      .first()
      .click();
    await expect(this.root).toBeHidden();
  }
}

/** "Solicitar un viaje": the map, the panel and its dialogs. */
export class TripRequestPage {
  readonly root: Locator;
  readonly map: Locator;
  readonly pickupLine: Locator;
  readonly destinationLine: Locator;
  readonly summary: Locator;
  /** Where the summary stands while the route and fare are asked for. */
  readonly calculating: Locator;
  /** The route or fare of the journey on screen failed: a sentence and REINTENTAR. */
  readonly quoteFailed: Locator;
  readonly retryButton: Locator;
  /** The notice of a trip already running, with VER MI VIAJE. */
  readonly runningTrip: Locator;
  readonly error: Locator;
  readonly searchDestinationButton: Locator;
  readonly addStopButton: Locator;
  readonly hourlyButton: Locator;
  readonly requestButton: Locator;
  readonly stops: Locator;
  readonly routeLine: Locator;
  readonly fitButton: Locator;
  readonly destinationSearch: PlaceSearchDialogView;
  readonly stopSearch: PlaceSearchDialogView;
  /** Where the phone gave no position. */
  readonly pickupSearch: PlaceSearchDialogView;
  readonly searchPickupButton: Locator;
  readonly useMyLocationButton: Locator;
  readonly hourlyDialog: Locator;

  constructor(readonly page: Page) {
    this.root = page
      .locator('ion-router-outlet > .ion-page')
      .filter({ has: page.locator('.app-bar-title', { hasText: 'Solicitar un viaje' }) });
    this.map = this.root.locator('.velora-map');
    this.pickupLine = this.root.locator('.trip-line').first();
    this.destinationLine = this.root.locator('.trip-line').nth(1);
    this.summary = this.root.locator('.trip-summary');
    this.calculating = this.root.locator('.trip-calculating');
    this.quoteFailed = this.root.locator('.trip-quote-failed');
    this.retryButton = this.quoteFailed.getByRole('button', { name: 'REINTENTAR' });
    this.runningTrip = this.root.locator('.trip-running');
    this.error = this.root.locator('.request-error');
    this.searchDestinationButton = this.root.getByRole('button', { name: 'BUSCAR DESTINO POR DIRECCIÓN' });
    this.addStopButton = this.root.getByRole('button', { name: 'AGREGAR PARADA INTERMEDIA' });
    this.hourlyButton = this.root.getByRole('button', { name: 'Por horas' });
    this.requestButton = this.root
      .locator('.trip-request-bar')
      .getByRole('button', { name: /^(CONFIRMAR Y PEDIR TAXI|SOLICITANDO…)$/ });
    this.stops = this.root.locator('.trip-stop');
    this.routeLine = this.map.locator('.leaflet-overlay-pane path');
    this.fitButton = this.map.getByRole('button', { name: 'Ver todo el recorrido' });
    this.destinationSearch = new PlaceSearchDialogView(page, 'Buscar destino');
    this.stopSearch = new PlaceSearchDialogView(page, 'Agregar parada intermedia');
    this.pickupSearch = new PlaceSearchDialogView(page, 'Buscar punto de recogida');
    this.searchPickupButton = this.root.getByRole('button', {
      name: 'BUSCAR PUNTO DE RECOGIDA POR DIRECCIÓN',
    });
    this.useMyLocationButton = this.root.getByRole('button', { name: 'USAR MI UBICACIÓN' });
    this.hourlyDialog = page.locator('.velora-modal.hourly-dialog');
  }

  marker(kind: 'pickup' | 'destination' | 'stop'): Locator {
    return this.map.locator(`.velora-map-marker-${kind}`);
  }

  /** Taps SOLICITAR UN VIAJE on home and waits until the screen shows the phone's position as the pickup. */
  async openFromHome(): Promise<void> {
    await new HomePage(this.page).requestTripButton.tap();
    await this.waitUntilShown();
    await expect(this.pickupLine).toHaveText(/^Recoger: /);
  }

  /** Taps BUSCAR DESTINO POR DIRECCIÓN, types `text` and picks the place titled `name`. */
  async searchDestination(text: string, name: string): Promise<void> {
    await this.searchDestinationButton.tap();
    await this.destinationSearch.choose(text, name);
  }

  /** Waits until the location step has ended and the page has come in (the map and the panel are shown). */
  async waitUntilShown(): Promise<void> {
    // Playwright counts opacity 0 as visible: check that the page's transition has finished.
    await expect(this.root).not.toHaveClass(/ion-page-invisible/);
    await expect(this.map).toBeVisible();
    await expect(this.requestButton).toBeVisible();
  }

  /** Taps the map at a fraction of its width and height (away from the zoom buttons). */
  async tapMap(x = 0.75, y = 0.6): Promise<void> {
    const box = (await this.map.boundingBox())!;
    await this.page.mouse.click(box.x + box.width * x, box.y + box.height * y);
  }

  /** The screen's text as drawn (what the styles show, not the DOM's text). */
  text(): Promise<string> {
    return this.root.evaluate((element) => (element as HTMLElement).innerText);
  }

  hourlyAction(name: 'CERRAR' | 'COPIAR' | 'LLAMAR'): Locator {
    return this.hourlyDialog.getByRole('button', { name });
  }
}
