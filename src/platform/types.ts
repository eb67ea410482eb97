/**
 * One small interface per platform service. Each has a Capacitor implementation (Android),
 * a browser implementation and an in-memory fake for tests; `createPlatform()` picks once at start.
 */
import type { Position } from '../api/position';

/** Encrypted key-value storage; values are text. */
export interface SecureStorage {
  readAll(): Promise<Record<string, string>>;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/** Fingerprint / face check of the device. */
export interface Biometrics {
  /** The device can check biometrics now. */
  canCheckBiometrics(): Promise<boolean>;
  /** The device supports some kind of device authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /** Shows the prompt (biometrics only, sticky, sensitive); true when the passenger passed it. */
  authenticate(reason: string): Promise<boolean>;
}

/** Firebase Cloud Messaging. */
export interface PushMessaging {
  /** Initialises the messaging app; rejects at once when there are no settings. */
  initialize(): Promise<void>;
  /** Handler for messages that arrive while the app is in the background. */
  setBackgroundHandler(handler: (message: unknown) => Promise<void>): void;
  /** Asks to show notifications (alert, badge, sound); the answer is not examined by callers. */
  requestPermission(): Promise<void>;
  /** The device's push token, or null. */
  getToken(): Promise<string | null>;
  /**
   * Deletes the device's push token at the push service, so messages sent to it reach no one; the
   * next `getToken` gets a new one. Nothing to do where push never started.
   */
  deleteToken(): Promise<void>;
}

/** The chat alert tone. */
export interface AlertTone {
  /** Invokes the native "playChatTone" method; rejects when no native handler answers. */
  playChatTone(): Promise<void>;
  /** A short system-like alert sound; never rejects. */
  playSystemAlert(): Promise<void>;
}

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Location {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fix, high accuracy, no time limit. */
  getCurrentPosition(): Promise<Position>;
}

export type ImageSource = 'camera' | 'gallery';

/** A picked picture, already scaled to at most 1200 px wide and re-encoded at quality 0.82. */
export interface PickedImage {
  readonly name: string;
  readonly size: number;
  bytes(): Promise<Uint8Array>;
  /** MIME type when known, e.g. "image/jpeg". */
  readonly type?: string;
}

export interface ImagePicker {
  /** Null when the passenger cancels; rejects when the picker fails (e.g. permission refused). */
  pick(source: ImageSource): Promise<PickedImage | null>;
}

export type HapticImpact = 'heavy' | 'medium' | 'light';

export interface Haptics {
  /** Fire and forget; silent where unsupported. */
  impact(style: HapticImpact): Promise<void>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export interface UrlLauncher {
  /** Opens the address the platform's default way; false when nothing could open it. */
  open(url: string): Promise<boolean>;
}

/** What the system share sheet hands to the app the passenger picks. */
export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/** The system share sheet (Android's, or the browser's Web Share). */
export interface ShareSheet {
  /** The platform has a share sheet now. */
  available(): Promise<boolean>;
  /** Opens it; false when the passenger closed it without sharing; rejects in Spanish on failure. */
  share(content: ShareContent): Promise<boolean>;
}

/** Android back button / browser back. Returns an unsubscribe function. */
export interface BackButton {
  onBack(handler: () => void): () => void;
}

/** The service's HTTP client, shaped like fetch. */
type HttpClient = typeof fetch;

export interface Platform {
  /** Native HTTP on Android (no CORS, no WebView user agent); the browser's fetch elsewhere. */
  readonly http: HttpClient;
  readonly secureStorage: SecureStorage;
  readonly biometrics: Biometrics;
  readonly push: PushMessaging;
  readonly alertTone: AlertTone;
  readonly location: Location;
  readonly imagePicker: ImagePicker;
  readonly haptics: Haptics;
  readonly clipboard: Clipboard;
  readonly urlLauncher: UrlLauncher;
  readonly share: ShareSheet;
}
