import { readText } from '../../api/json';
import type { JsonObject } from '../../api/json';
import { failureText } from '../../session/failureText';
import type { DialogStack } from './DialogStack';
import { EMERGENCY_CALL_URL, emergencyContact, emergencyMessage, smsAddress } from './emergencyText';
import type { TripScreen } from './tripScreenTypes';

const CALL_FAILED_TEXT = 'No se pudo abrir el marcador. Llama al 911 desde tu teléfono.';
const SMS_FAILED_TEXT = 'No se pudo abrir los mensajes. Comparte el enlace del viaje de otra forma.';

/**
 * The emergency sheet: a call to 911 after one confirmation, and a text message with the tracking
 * link to the profile's emergency contact. Each action runs once at a time, so a double tap sends
 * nothing twice; every failure is said in a snack bar.
 */
export class TripEmergency {
  private calling = false;
  private _messaging = false;

  constructor(
    private readonly screen: TripScreen,
    private readonly dialogs: DialogStack,
    private readonly record: () => JsonObject,
    private readonly driverProfile: () => JsonObject | null,
  ) {}

  /** The text message to the contact is being prepared. */
  get messaging(): boolean {
    return this._messaging;
  }

  get contact() {
    return emergencyContact(this.screen.deps.profile());
  }

  private say(text: string): void {
    if (this.screen.isShown()) this.screen.deps.snackBars.show(text);
  }

  /** Opens the sheet; resolves when it is closed. A second tap while it is open does nothing. */
  async open(): Promise<void> {
    if (this.dialogs.dialogs.some((dialog) => dialog.state.kind === 'emergency')) return;
    await this.dialogs.ask({ kind: 'emergency' });
  }

  /** "Llamar al 911": one confirmation, then the dialer with the number (never a call by itself). */
  async call(): Promise<void> {
    if (this.calling) return;
    this.calling = true;
    try {
      const { yes } = await this.dialogs.ask({ kind: 'call911' });
      if (!yes) return;
      const opened = await this.screen.deps.urlLauncher.open(EMERGENCY_CALL_URL).catch(() => false);
      if (!opened) this.say(CALL_FAILED_TEXT);
    } finally {
      this.calling = false;
    }
  }

  /** "Compartir con mi contacto de emergencia": the messaging app with the link, taxi, plate and driver. */
  async messageContact(): Promise<void> {
    const { screen } = this;
    const contact = this.contact;
    if (this._messaging || !contact) return;
    this._messaging = true;
    screen.changed();
    try {
      let url: string;
      try {
        const answer = await screen.deps.api.shareTrip(screen.session(), screen.tripId);
        url = readText(answer, 'url');
      } catch (error) {
        this.say(failureText(error));
        return;
      }
      if (!screen.isShown()) return;
      const address = smsAddress(contact, emergencyMessage(url, this.record(), this.driverProfile()));
      const opened = await screen.deps.urlLauncher.open(address).catch(() => false);
      if (!opened) this.say(SMS_FAILED_TEXT);
    } finally {
      this._messaging = false;
      if (screen.isShown()) screen.changed();
    }
  }
}
