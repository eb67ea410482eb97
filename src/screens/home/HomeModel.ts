import type { JsonObject } from '../../api/json';
import { readText } from '../../api/json';
import type { PassengerController } from '../../session/PassengerController';
import { reportUnexpected } from '../../session/reportUnexpected';
import { ObservableModel } from '../../state/Store';

/** What the home screen uses of the controller. */
type HomeAccount = Pick<
  PassengerController,
  | 'session'
  | 'profile'
  | 'biometricAvailable'
  | 'biometricEnabled'
  | 'enableBiometrics'
  | 'logout'
  | 'api'
  | 'takeActiveTripLookup'
  | 'answeredActiveTrip'
>;

interface HomeHooks {
  isShown(): boolean;
  showMessage(text: string): void;
}

/** "Hola, " and the profile's name, or "pasajero" when there is no profile or no name. */
export function greeting(profile: JsonObject | null): string {
  return `Hola, ${profile ? readText(profile, 'name', 'pasajero') : 'pasajero'}`;
}

/** State of the home screen: the trip still in progress, if any, and the first lookup's progress. */
export class HomeModel extends ObservableModel {
  currentTrip: JsonObject | null = null;
  loadingActiveTrip = true;

  constructor(
    readonly controller: HomeAccount,
    private readonly hooks: HomeHooks,
  ) {
    super();
    // A restore's lookup answered already is drawn with home's first frame; the first lookup still
    // takes it (and so sends none of its own).
    const session = controller.session;
    const answered = session ? controller.answeredActiveTrip(session) : null;
    if (answered) {
      this.currentTrip = answered.trip;
      this.loadingActiveTrip = false;
    }
  }

  get showsBiometricOptIn(): boolean {
    return this.controller.biometricAvailable && !this.controller.biometricEnabled;
  }

  /** The first look for a trip in progress, once the screen is drawn. */
  start(): void {
    void this._recoverActiveTrip();
  }

  /**
   * Asks the service for a trip in progress; a failure keeps the last answer and says nothing. The
   * first lookup after a restore takes the answer to the one the restore already sent.
   */
  async _recoverActiveTrip(): Promise<void> {
    try {
      const session = this.controller.session;
      if (session)
        this.currentTrip = await (this.controller.takeActiveTripLookup(session) ??
          this.controller.api.activeTrip(session));
    } catch (error) {
      // Silent: the resume button follows the last successful lookup.
      reportUnexpected(error);
    }
    if (this.hooks.isShown()) {
      this.loadingActiveTrip = false;
      this.changed();
    }
  }

  async enableBiometrics(): Promise<void> {
    let enabled = false;
    try {
      enabled = await this.controller.enableBiometrics();
    } catch {
      // The preference could not be stored; tell the passenger it did not work.
    }
    if (!this.hooks.isShown()) return;
    this.hooks.showMessage(enabled ? 'Acceso biométrico activado.' : 'No fue posible validar la biometría.');
  }

  /** The app bar's sign-out: at once, without confirmation; the root then shows the access screen. */
  async logout(): Promise<void> {
    try {
      await this.controller.logout();
    } catch {
      // Only the secure storage can fail here, and the session has already left memory.
    }
  }
}
