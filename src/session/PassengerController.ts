import { CONNECTION_FAILURE_MESSAGE, type PassengerApi } from '../api/PassengerApi';
import { requireSession, SESSION_ENDED_MESSAGE } from './requireSession';
import { isConnectionFailure } from '../api/ConnectionFailure';
import type { JsonObject } from '../api/json';
import type { Biometrics, PickedImage, PushMessaging } from '../platform/types';
import type { PassengerSession } from '../api/PassengerSession';
import type { BiometricChoice, PassengerSessionStore } from './PassengerSessionStore';
import { ObservableModel } from '../state/Store';
import { failureText } from './failureText';
import { reportUnexpected } from './reportUnexpected';

export const BIOMETRIC_REASON = 'Confirma tu identidad para entrar a Velora';
/** How long a sign-in's push registration waits for the last sign-out's token deletion. */
const TOKEN_DELETION_WAIT_MS = 10_000;

/** Waits for `work` to end, or `ms` at most; never fails. */
function within(work: Promise<void>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
export { CONNECTION_FAILURE_MESSAGE };
/** Under the access screen's button once the service has refused the session (401). */
export const SESSION_EXPIRED_MESSAGE = 'Tu sesión expiró. Inicia sesión nuevamente.';
export { SESSION_ENDED_MESSAGE };

/** Platform services the controller needs besides the API and the store. */
interface ControllerServices {
  readonly biometrics: Biometrics;
  readonly push: PushMessaging;
}

interface InitializeHooks {
  /** A stored session was found; heard before it is checked, at once by a call made after that. */
  readonly onStoredSession?: () => void;
  /**
   * The stored session and the biometric choice have been read; what follows from them (the
   * prompt, or the check's requests) starts in the same turn. Heard by the call that starts the run.
   */
  readonly onStoreRead?: () => void;
}

/** Calls `hook`, which gives only a head start: a failing one must not stop the restore. */
function hear(hook: (() => void) | undefined): void {
  try {
    hook?.();
  } catch {
    // The restore goes on without it.
  }
}

/**
 * The one application-wide holder of the account state. Screens read its fields and call its
 * operations; only the controller writes the fields, and it tells its listeners after each change.
 */
export class PassengerController extends ObservableModel {
  readonly api: PassengerApi;
  readonly store: PassengerSessionStore;
  readonly biometrics: Biometrics;
  private readonly push: PushMessaging;

  private _session: PassengerSession | null = null;
  private _profile: JsonObject | null = null;
  private _busy = true;
  private _initializing = true;
  private _errorMessage: string | null = null;
  private _biometricAvailable = false;
  private _biometricEnabled = false;
  private signingOut = false;
  private _unreachableSession: PassengerSession | null = null;
  private _reconnecting = false;

  private initializeRun: Promise<void> | null = null;
  /** Who hears of a stored session found at start; null once one was found (later callers hear at once). */
  private storedSessionListeners: (() => void)[] | null = [];
  /** The push token's deletion at the last sign-out, until it has ended. */
  private tokenDeletion: Promise<void> | null = null;
  private restoreLookup: {
    session: PassengerSession;
    trip: Promise<JsonObject | null>;
    /** Set once the lookup has been answered. */
    answer: { trip: JsonObject | null } | null;
  } | null = null;

  constructor(api: PassengerApi, store: PassengerSessionStore, services: ControllerServices) {
    super();
    this.api = api;
    this.store = store;
    this.biometrics = services.biometrics;
    this.push = services.push;
    api.onSessionRefused((token) => this.sessionRefused(token));
  }

  get session(): PassengerSession | null {
    return this._session;
  }
  get profile(): JsonObject | null {
    return this._profile;
  }
  get busy(): boolean {
    return this._busy;
  }
  get initializing(): boolean {
    return this._initializing;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  get biometricAvailable(): boolean {
    return this._biometricAvailable;
  }
  get biometricEnabled(): boolean {
    return this._biometricEnabled;
  }
  /** The start found a stored session but could not reach the service to check it; it is kept. */
  get unreachable(): boolean {
    return this._unreachableSession !== null;
  }
  /** `retryStart` is asking the service. */
  get reconnecting(): boolean {
    return this._reconnecting;
  }

  /**
   * Restores a stored session at start. Runs once; a second call returns the first run.
   * `onStoredSession` hears, before the session is checked, that one was found: the root starts
   * fetching home's code then, alongside the profile request instead of after it. The page's start
   * calls this before the app's code has arrived, and the root calls it again to hear of the session.
   */
  initialize({ onStoredSession, onStoreRead }: InitializeHooks = {}): Promise<void> {
    if (onStoredSession) {
      if (this.storedSessionListeners) this.storedSessionListeners.push(onStoredSession);
      else hear(onStoredSession);
    }
    this.initializeRun ??= this.runInitialize(onStoreRead);
    return this.initializeRun;
  }

  private storedSessionFound(): void {
    const listeners = this.storedSessionListeners ?? [];
    this.storedSessionListeners = null;
    listeners.forEach(hear);
  }

  private async runInitialize(onStoreRead: (() => void) | undefined): Promise<void> {
    // The reads are independent and run together; the profile request waits for the ability query
    // only when the biometric lock needs it.
    const ability = (async () => {
      try {
        return (await this.biometrics.canCheckBiometrics()) || (await this.biometrics.isDeviceSupported());
      } catch {
        // Start-up goes on; with no known ability the prompt below cannot pass.
        return false;
      }
    })();
    // Read on its own: a failing ability query must not skip the biometric lock of a stored session.
    // An unreadable choice guards the session like a missing one (see BiometricChoice).
    const choice = this.store.biometricChoice().catch((): BiometricChoice => 'unknown');
    const session = this.store.read().then(
      (stored) => {
        if (stored) this.storedSessionFound();
        return stored;
      },
      // An unreadable store means no session; the browser adapter already wipes what no longer decrypts.
      () => null,
    );
    const [biometricChoice, stored] = await Promise.all([choice, session]);
    hear(onStoreRead);
    this._biometricEnabled = biometricChoice === 'on';
    if (stored) {
      // The restored session becomes visible only once it has passed the checks, so every view
      // keeps showing the loading state meanwhile, however often it redraws.
      // Only a choice that reads "off" lets a stored session in unchecked: a check that cannot
      // be read is not a check passed.
      if (biometricChoice !== 'off') {
        this._biometricAvailable = await ability;
        if (!(await this.authenticateBiometrically())) {
          await this.clearStoreQuietly();
          this.finishInitialize();
          return;
        }
      }
      await this.restore(stored);
    }
    this._biometricAvailable = await ability;
    this.finishInitialize();
  }

  /**
   * Checks a stored session with the service, which then holds it. When the service cannot be
   * reached the session is kept, stored and in `unreachableSession`, for `retryStart`: an offline
   * start is no reason to ask for the password again. Any other failure signs out.
   */
  private async restore(stored: PassengerSession): Promise<void> {
    try {
      // Home's first act is to ask for a trip in progress. Asked now, beside the profile, its answer
      // arrives with the profile's instead of a round trip after home has drawn.
      const trip = this.api.activeTrip(stored);
      const lookup = { session: stored, trip, answer: null as { trip: JsonObject | null } | null };
      // Home ignores a failed lookup; one that no screen takes must not count as unhandled.
      void trip.then(
        (found) => (lookup.answer = { trip: found }),
        () => undefined,
      );
      this.restoreLookup = lookup;
      this._profile = await this.api.profile(stored);
      this._session = stored;
      this._unreachableSession = null;
    } catch (error) {
      this.restoreLookup = null;
      if (isConnectionFailure(error)) {
        this._unreachableSession = stored;
      } else {
        // The service refused it, answered in a form we cannot read, or we failed: signed out.
        this._unreachableSession = null;
        reportUnexpected(error);
        await this.clearStoreQuietly();
      }
    }
  }

  /**
   * Asks the service again about the session a start could not check (REINTENTAR, or the network
   * coming back). The biometric check it passed is not asked again. Nothing to do otherwise.
   */
  async retryStart(): Promise<void> {
    const stored = this._unreachableSession;
    if (!stored || this._reconnecting) return;
    this._reconnecting = true;
    this.changed();
    try {
      await this.restore(stored);
    } finally {
      this._reconnecting = false;
      this.changed();
    }
  }

  /**
   * The active-trip lookup the restore sent with the profile request, for home's first lookup:
   * handed out once, and only for the session it was sent with; null otherwise.
   */
  takeActiveTripLookup(session: PassengerSession): Promise<JsonObject | null> | null {
    const lookup = this.restoreLookup;
    this.restoreLookup = null;
    return lookup?.session === session ? lookup.trip : null;
  }

  /**
   * The answer to that lookup once it has come, while it has not been taken, for its session only;
   * null otherwise. Home's first frame shows it instead of waiting a turn for the lookup.
   */
  answeredActiveTrip(session: PassengerSession): { readonly trip: JsonObject | null } | null {
    const lookup = this.restoreLookup;
    return lookup?.session === session ? lookup.answer : null;
  }

  private finishInitialize(): void {
    this._busy = false;
    this._initializing = false;
    this.changed();
  }

  private async clearStoreQuietly(): Promise<void> {
    this.deletePushToken();
    try {
      await this.store.clear();
    } catch {
      // The loading view must not hang on a storage fault; signing out in memory still holds.
    }
  }

  /** Shows the biometric prompt; false without prompting when the device cannot check. */
  async authenticateBiometrically(): Promise<boolean> {
    if (!this._biometricAvailable) return false;
    try {
      return (await this.biometrics.authenticate(BIOMETRIC_REASON)) === true;
    } catch {
      return false;
    }
  }

  login(email: string, password: string): Promise<void> {
    return this._authenticate(() => this.api.login(email, password));
  }

  register(name: string, email: string, phone: string, password: string, code: string): Promise<void> {
    return this._authenticate(() => this.api.register(name, email, phone, password, code));
  }

  /** The shared sign-in path: the session is kept in memory first, then stored, then the profile read. */
  async _authenticate(action: () => Promise<PassengerSession>): Promise<void> {
    this._busy = true;
    this._errorMessage = null;
    this.changed();
    try {
      const session = await action();
      this._session = session;
      await this.store.save(session);
      const profile = await this.api.profile(session);
      if (this._session === session) this._profile = profile; // not after a sign-out meanwhile
      await this._registerPushToken();
    } catch (error) {
      this._errorMessage = failureText(error);
      throw error;
    } finally {
      this._busy = false;
      this.changed();
    }
  }

  /**
   * Deletes the device's push token whenever a session ends here: the service keeps sending to the
   * token it was given, and the next passenger on this device must not receive the last one's
   * messages. The sign-out does not wait for it, nor fail with it.
   */
  private deletePushToken(): void {
    const deletion = (async () => {
      try {
        await this.push.deleteToken();
      } catch {
        // Push is optional; with no push service there is no token to reach anyone.
      }
    })();
    this.tokenDeletion = deletion;
    void deletion.finally(() => {
      if (this.tokenDeletion === deletion) this.tokenDeletion = null;
    });
  }

  /** Registers the device's push token with the service; never fails. */
  async _registerPushToken(): Promise<void> {
    const session = this._session;
    if (!session) return;
    // A token asked for while the last one's deletion runs could be that very token.
    const deletion = this.tokenDeletion;
    if (deletion) await within(deletion, TOKEN_DELETION_WAIT_MS);
    if (this._session !== session) return;
    try {
      await this.push.requestPermission();
      const token = await this.push.getToken();
      if (token) await this.api.registerFcmToken(session, token);
    } catch {
      // Push is optional: a device without it still signs in.
    }
  }

  /** The development code when the service hands it out, else null. */
  requestCode(email: string): Promise<string | null> {
    return this.api.requestCode(email);
  }

  async enableBiometrics(): Promise<boolean> {
    if (!(await this.authenticateBiometrically())) return false;
    this._biometricEnabled = true;
    await this.store.setBiometricEnabled();
    this.changed();
    return true;
  }

  /**
   * The service refused the current session (401): nothing signed in can work any more, so it ends
   * as a sign-out does, and the access screen says why. A refusal of an older session, or one met
   * while the passenger signs out anyway, changes nothing.
   */
  private sessionRefused(accessToken: string): void {
    if (this.signingOut || this._session?.accessToken !== accessToken) return;
    // Out of memory at once, before the storage wait, so no screen starts more work with it.
    this._session = null;
    this._profile = null;
    this._errorMessage = SESSION_EXPIRED_MESSAGE;
    this.changed();
    void this.clearStoreQuietly();
  }

  /** Signs out on this device; a failed service request does not keep the passenger signed in. */
  async logout(): Promise<void> {
    const session = this._session;
    if (session) {
      this.signingOut = true;
      try {
        await this.api.logout(session);
      } catch (error) {
        // Signing out locally matters more than telling the service.
        reportUnexpected(error);
      } finally {
        this.signingOut = false;
      }
    }
    await this.signOutLocally();
  }

  async logoutAll(): Promise<void> {
    const session = this._session;
    if (session) await this.api.logoutAll(session);
    await this.signOutLocally();
  }

  async deactivateAccount(): Promise<void> {
    const session = this._session;
    if (session) await this.api.deactivateAccount(session);
    await this.signOutLocally();
  }

  private async signOutLocally(): Promise<void> {
    this.deletePushToken();
    try {
      await this.store.clear();
    } finally {
      // Even when the storage fails, the passenger asked to leave: the session goes from memory.
      this._session = null;
      this._profile = null;
      // A message left from this session's sign-in would greet the next passenger on the form.
      this._errorMessage = null;
      this.changed();
    }
  }

  async refreshProfile(): Promise<void> {
    const session = this._session;
    if (!session) return;
    const profile = await this.api.profile(session);
    if (this._session !== session) return; // signed out meanwhile: not the current passenger's data
    this._profile = profile;
    this.changed();
  }

  async updateProfile(
    name: string,
    phone: string,
    emergencyContactName: string,
    emergencyContactPhone: string,
  ): Promise<void> {
    const session = this.requireSession();
    const profile = await this.api.updateProfile(
      session,
      name,
      phone,
      emergencyContactName,
      emergencyContactPhone,
    );
    if (this._session !== session) return; // signed out meanwhile: not the current passenger's data
    this._profile = profile;
    this.changed();
  }

  /**
   * Uploads the photo, then reads the profile again so that the screens draw it. Gives false when
   * the photo was stored but that reading failed: the upload itself went through all the same.
   */
  async uploadProfilePhoto(image: PickedImage): Promise<boolean> {
    const session = this.requireSession();
    await this.api.uploadProfilePhoto(session, image);
    try {
      await this.refreshProfile();
      return true;
    } catch {
      return false;
    }
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    const session = this.requireSession();
    await this.api.changePassword(session, currentPassword, newPassword);
  }

  private requireSession(): PassengerSession {
    return requireSession(this._session);
  }
}
