/**
 * The app's only client of the taxi service. It keeps no state besides the HTTP client and the
 * origin: no cache, no session, no cookies; authorised operations take the session from the caller.
 * Every request is bounded in time (the whole answer, body included): `requestCode` as it says, the
 * others by `timeoutMs`. Only `requestCode` retries.
 */
import { serviceOrigin } from '../config';
import type { PickedImage } from '../platform/types';
import { PassengerSession } from './PassengerSession';
import {
  jsonDouble,
  jsonInt,
  queryDoubleText,
  readObject as objectMember,
  readOptionalText,
  readText,
  writeJson,
} from './json';
import type { JsonObject, WireObject } from './json';
import { withinBound } from './timeBound';
import { TransportFailure } from './ConnectionFailure';
import { PassengerApiException } from './PassengerApiException';
import { emptyAnswer, refusal, isSuccess, listAnswer, objectAnswer, type ServiceResponse } from './responses';
import { ratingReason } from './tripCodes';
import { formEncode, isServiceUrl, tripSegment } from './urls';

const DEVICE_NAME = 'Velora Passenger Vimble';
const JSON_TYPE = 'application/json';
export const REQUEST_CODE_TIMEOUT_MS = 25_000;
/** Bound of every other request: long enough for a slow mobile network, short of a passenger giving up. */
export const REQUEST_TIMEOUT_MS = 20_000;
const REQUEST_CODE_RETRY_DELAY_MS = 2_000;
export const MAX_PHOTO_BYTES = 15 * 1_048_576;
const PHOTO_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

const TIMEOUT_MESSAGE = 'El servidor tardó demasiado. Verifica Internet e intenta nuevamente.';
export const NO_CONNECTION_MESSAGE = 'No hay conexión con Velora. Revisa Internet e intenta nuevamente.';
export const PHOTO_REFUSED_MESSAGE = 'Usa una imagen JPG, PNG o WebP de hasta 15 MB.';
/** Also the controller's text for a sign-in that failed without the service's own message. */
export const CONNECTION_FAILURE_MESSAGE =
  'No fue posible conectar con el servidor. Verifica tu conexión e inténtalo nuevamente.';

export interface PassengerApiOptions {
  /** Bound of each request except `requestCode`, in milliseconds. */
  readonly timeoutMs?: number;
  /** Bound of each `requestCode` attempt, in milliseconds. */
  readonly requestCodeTimeoutMs?: number;
}

/** Told the bearer token of an authorised request that the service refused with 401. */
type SessionRefusedListener = (accessToken: string) => void;

type HeaderList = [string, string][];
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A whole answer read into memory, so that the time bound covers the body too. */
interface BufferedResponse extends ServiceResponse {
  blob(): Promise<Blob>;
}

async function buffered(response: Response): Promise<BufferedResponse> {
  const bytes = await transport(response.arrayBuffer());
  const { status, headers } = response;
  const type = headers.get('content-type') ?? '';
  return {
    status,
    headers,
    arrayBuffer: () => Promise.resolve(bytes),
    blob: () => Promise.resolve(new Blob([bytes], { type })),
  };
}

/**
 * What the HTTP client rejects with, told apart: fetch gives a TypeError for every failure of the
 * network or the protocol (the native adapter does the same), and nothing else is the network's.
 * An abort passes as it is, for the caller that aborted.
 */
async function transport<T>(step: Promise<T>): Promise<T> {
  try {
    return await step;
  } catch (error) {
    if (error instanceof TypeError) throw new TransportFailure(CONNECTION_FAILURE_MESSAGE, { cause: error });
    throw error;
  }
}

/**
 * Every service request: never from the browser's cache nor into it (answers hold the passenger's
 * data, and would outlive a sign-out there), and no redirect followed, so the Authorization header
 * cannot travel to another host and a POST cannot turn into a GET. The service never redirects.
 */
const REQUEST_DEFAULTS = { cache: 'no-store', redirect: 'error' } as const satisfies RequestInit;

const BEARER = 'Bearer ';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class PassengerApi {
  private readonly timeoutMs: number;
  private readonly requestCodeTimeoutMs: number;
  private sessionRefused: SessionRefusedListener | null = null;

  constructor(
    private readonly client: typeof fetch,
    private readonly origin: string = serviceOrigin,
    options: PassengerApiOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.requestCodeTimeoutMs = options.requestCodeTimeoutMs ?? REQUEST_CODE_TIMEOUT_MS;
  }

  /** The one listener told when the service refuses an authorised request with 401. */
  onSessionRefused(listener: SessionRefusedListener | null): void {
    this.sessionRefused = listener;
  }

  // ---- common pieces ----

  private _auth(session: PassengerSession): HeaderList {
    return [['Authorization', `Bearer ${session.accessToken}`]];
  }

  private _jsonHeaders(session?: PassengerSession): HeaderList {
    return [...(session === undefined ? [] : this._auth(session)), ['Content-Type', JSON_TYPE]];
  }

  private url(pathAndQuery: string): string {
    // Parsing escapes whatever a URI cannot hold; the parts put in are already encoded.
    return new URL(this.origin + pathAndQuery).href;
  }

  private send(
    method: Method,
    pathAndQuery: string,
    headers: HeaderList,
    body?: string | FormData,
  ): Promise<BufferedResponse> {
    return withinBound(this.timeoutMs, CONNECTION_FAILURE_MESSAGE, (signal) =>
      this.exchange(this.url(pathAndQuery), method, headers, body, signal),
    );
  }

  /** One request and its whole answer; a 401 to an authorised request is reported first. */
  private async exchange(
    url: string,
    method: Method,
    headers: HeaderList,
    body: string | FormData | undefined,
    signal: AbortSignal,
  ): Promise<BufferedResponse> {
    // Called detached: browsers refuse fetch invoked with another object as `this`.
    const client = this.client;
    const init = { ...REQUEST_DEFAULTS, method, headers, body, signal };
    const response = await buffered(await transport(client(url, init)));
    if (response.status === 401 && !signal.aborted) {
      const auth = headers.find(([name]) => name === 'Authorization')?.[1];
      if (auth?.startsWith(BEARER)) this.sessionRefused?.(auth.slice(BEARER.length));
    }
    return response;
  }

  private async sendJson(
    method: Method,
    path: string,
    body: WireObject,
    session?: PassengerSession,
  ): Promise<BufferedResponse> {
    const text = writeJson(body); // fails on a non-finite double before anything is sent
    return this.send(method, path, this._jsonHeaders(session), text);
  }

  private trip(tripId: string, rest: string, prefix = '/api/passenger-app/trips/'): string {
    return `${prefix}${tripSegment(tripId)}${rest}`;
  }

  /** A path from the service ("/files/1.jpg") as an address; a text starting with "http" as it is. */
  absoluteUrl(path: string): string {
    return path.startsWith('http') ? path : this.origin + path;
  }

  /**
   * Loads a picture (driver, vehicle, profile photo) at `url`, with the bearer token only when `url`
   * is on the service's own origin (and that origin is https or loopback), never for another host.
   * `cancel` stops it early (the picture is no longer drawn).
   */
  async picture(session: PassengerSession, url: string, cancel?: AbortSignal): Promise<Blob> {
    const headers = isServiceUrl(url, this.origin) ? this._auth(session) : [];
    const response = await withinBound(this.timeoutMs, CONNECTION_FAILURE_MESSAGE, (signal) =>
      this.exchange(
        new URL(url).href,
        'GET',
        headers,
        undefined,
        cancel ? AbortSignal.any([signal, cancel]) : signal,
      ),
    );
    if (!isSuccess(response.status)) throw await refusal(response);
    return response.blob();
  }

  // ---- account ----

  /** The signed-in passenger's profile object. */
  async profile(session: PassengerSession): Promise<JsonObject> {
    return objectAnswer(await this.send('GET', '/api/passengers/auth/me', this._auth(session)));
  }

  /** Signs in; the e-mail is trimmed, the password is sent exactly as typed. */
  async login(email: string, password: string): Promise<PassengerSession> {
    const body = { email: email.trim(), password, deviceName: DEVICE_NAME };
    return PassengerSession.fromJson(
      await objectAnswer(await this.sendJson('POST', '/api/passengers/auth/login', body)),
    );
  }

  async register(
    name: string,
    email: string,
    phone: string,
    password: string,
    code: string,
  ): Promise<PassengerSession> {
    const body = {
      name: name.trim(),
      email: email.trim(),
      phone: phone.trim(),
      password,
      code: code.trim(),
      deviceName: DEVICE_NAME,
    };
    const answer = await objectAnswer(await this.sendJson('POST', '/api/passengers/auth/register', body));
    return PassengerSession.fromJson(answer);
  }

  /**
   * Asks for the e-mailed code. Each attempt may take 25 s for the whole answer; a status of 500 or
   * more is retried once after 2 s. Gives the service's "developmentCode" when it sends one, else null.
   */
  async requestCode(email: string): Promise<string | null> {
    const body = writeJson({ email: email.trim() });
    let response = await this.requestCodeAttempt(body);
    if (response.status >= 500) {
      await wait(REQUEST_CODE_RETRY_DELAY_MS);
      response = await this.requestCodeAttempt(body);
    }
    const answer = await objectAnswer(response);
    return readOptionalText(answer, 'developmentCode') ?? null;
  }

  private async requestCodeAttempt(body: string): Promise<ServiceResponse> {
    try {
      return await withinBound(this.requestCodeTimeoutMs, TIMEOUT_MESSAGE, (signal) =>
        this.exchange(
          this.url('/api/passengers/auth/request-code'),
          'POST',
          this._jsonHeaders(),
          body,
          signal,
        ),
      );
    } catch (error) {
      if (error instanceof TransportFailure)
        throw new TransportFailure(NO_CONNECTION_MESSAGE, { cause: error.cause });
      throw error;
    }
  }

  /** Sets a new password with the e-mailed code; the password is not trimmed. */
  async resetPassword(email: string, code: string, newPassword: string): Promise<void> {
    const body = { email: email.trim(), code: code.trim(), newPassword };
    await objectAnswer(await this.sendJson('POST', '/api/passengers/auth/reset-password', body));
  }

  async registerFcmToken(session: PassengerSession, token: string): Promise<void> {
    await emptyAnswer(await this.sendJson('POST', '/api/passengers/auth/fcm-token', { token }, session));
  }

  async logout(session: PassengerSession): Promise<void> {
    await emptyAnswer(await this.send('POST', '/api/passengers/auth/logout', this._auth(session)));
  }

  async logoutAll(session: PassengerSession): Promise<void> {
    await emptyAnswer(await this.send('POST', '/api/passengers/auth/logout-all', this._auth(session)));
  }

  async deactivateAccount(session: PassengerSession): Promise<void> {
    await emptyAnswer(await this.send('DELETE', '/api/passengers/auth/me', this._auth(session)));
  }

  async changePassword(
    session: PassengerSession,
    currentPassword: string,
    newPassword: string,
  ): Promise<void> {
    const body = { currentPassword, newPassword };
    await objectAnswer(await this.sendJson('PUT', '/api/passengers/auth/password', body, session));
  }

  /** Saves the editable profile fields (each trimmed) and gives the new profile object. */
  async updateProfile(
    session: PassengerSession,
    name: string,
    phone: string,
    emergencyContactName: string,
    emergencyContactPhone: string,
  ): Promise<JsonObject> {
    const body = {
      name: name.trim(),
      phone: phone.trim(),
      emergencyContactName: emergencyContactName.trim(),
      emergencyContactPhone: emergencyContactPhone.trim(),
    };
    return objectAnswer(await this.sendJson('PUT', '/api/passengers/auth/me', body, session));
  }

  /**
   * Uploads a picked picture as the profile photo. The name's extension must be jpg, jpeg, png or
   * webp and the size 1 byte to 15 MB; both are checked before the bytes are read.
   */
  async uploadProfilePhoto(session: PassengerSession, file: PickedImage): Promise<void> {
    const extension = file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase();
    const type = Object.hasOwn(PHOTO_TYPES, extension) ? PHOTO_TYPES[extension] : undefined;
    if (type === undefined) throw new PassengerApiException(PHOTO_REFUSED_MESSAGE);
    if (!(file.size > 0 && file.size <= MAX_PHOTO_BYTES))
      throw new PassengerApiException(PHOTO_REFUSED_MESSAGE);
    const fileName = file.name.slice(file.name.lastIndexOf('/') + 1);
    const form = new FormData();
    form.append('photo', new Blob([new Uint8Array(await file.bytes())], { type }), fileName);
    await objectAnswer(await this.send('POST', '/api/passengers/auth/photo', this._auth(session), form));
  }

  /** Address of the profile photo; `now` (ms since 1970) makes it differ on every screen build. */
  profilePhotoUrl(now: number = Date.now()): string {
    return this.url(`/api/passengers/auth/photo?updated=${Math.trunc(now)}`);
  }

  // ---- trips, places, routes ----

  /** The trip still in progress, or null when the answer's "trip" is not an object. */
  async activeTrip(session: PassengerSession): Promise<JsonObject | null> {
    const answer = await objectAnswer(
      await this.send('GET', '/api/passenger-app/trips/active', this._auth(session)),
    );
    return objectMember(answer, 'trip') ?? null;
  }

  /** At most 50 past trips, in the service's order. */
  async tripHistory(session: PassengerSession): Promise<JsonObject[]> {
    return listAnswer(
      await this.send('GET', '/api/passenger-app/trips/history?limit=50', this._auth(session)),
    );
  }

  /** The address at a point; "" when the service has none. */
  async reverseAddress(latitude: number, longitude: number): Promise<string> {
    const query = `?latitude=${queryDoubleText(latitude)}&longitude=${queryDoubleText(longitude)}`;
    const answer = await objectAnswer(await this.send('GET', `/api/places/reverse${query}`, []));
    return readText(answer, 'formattedAddress');
  }

  /** The fare estimate of a per-route trip; a non-finite value fails before sending. */
  async estimate(
    destinationAddress: string,
    distanceKm: number,
    durationMinutes: number,
    destinationLatitude: number,
    destinationLongitude: number,
  ): Promise<JsonObject> {
    const body = {
      distanceKm: jsonDouble(distanceKm),
      durationMinutes: jsonDouble(durationMinutes),
      destinationAddress,
      destinationLatitude: jsonDouble(destinationLatitude),
      destinationLongitude: jsonDouble(destinationLongitude),
      serviceType: jsonInt(0),
      reservedHours: jsonInt(0),
    };
    return objectAnswer(await this.sendJson('POST', '/api/pricing/estimate', body));
  }

  /** The driving route between two points ("points", "distanceMeters", "durationSeconds"). */
  async route(fromLat: number, fromLng: number, toLat: number, toLng: number): Promise<JsonObject> {
    const q = [fromLat, fromLng, toLat, toLng].map(queryDoubleText);
    const query = `?fromLat=${q[0]}&fromLng=${q[1]}&toLat=${q[2]}&toLng=${q[3]}`;
    return objectAnswer(await this.send('GET', `/api/routes/driving${query}`, []));
  }

  /** Places matching a text (sent as typed, form-encoded), in the service's order. */
  async searchPlaces(query: string): Promise<JsonObject[]> {
    return listAnswer(await this.send('GET', `/api/places/search?query=${formEncode(query)}`, []));
  }

  /**
   * Sends a trip request body exactly as given and gives the created trip record. Build the body
   * with `tripRequestBody` (src/api/tripRequest.ts), which fixes member order and number forms.
   */
  async createTrip(session: PassengerSession, body: WireObject): Promise<JsonObject> {
    return objectAnswer(await this.sendJson('POST', '/api/trips', body, session));
  }

  // Per-trip operations take the trip's identifier as text: `textForm(trip, 'id')`.

  async tripState(session: PassengerSession, tripId: string): Promise<JsonObject> {
    return objectAnswer(await this.send('GET', this.trip(tripId, '/state'), this._auth(session)));
  }

  async driverProfile(session: PassengerSession, tripId: string): Promise<JsonObject> {
    return objectAnswer(await this.send('GET', this.trip(tripId, '/driver-profile'), this._auth(session)));
  }

  /** Rates the driver; the reason code follows from the score. */
  async rateDriver(
    session: PassengerSession,
    tripId: string,
    score: number,
    comment: string,
  ): Promise<JsonObject> {
    const body = { score: jsonInt(score), reason: jsonInt(ratingReason(score)), comment: comment.trim() };
    return objectAnswer(await this.sendJson('POST', this.trip(tripId, '/rate-driver'), body, session));
  }

  async chatHistory(session: PassengerSession, tripId: string): Promise<JsonObject[]> {
    return listAnswer(await this.send('GET', this.trip(tripId, '/chat', '/api/trips/'), this._auth(session)));
  }

  async sendChat(session: PassengerSession, tripId: string, text: string): Promise<JsonObject> {
    const path = this.trip(tripId, '/chat', '/api/trips/');
    return objectAnswer(await this.sendJson('POST', path, { text: text.trim() }, session));
  }

  async confirmComplete(session: PassengerSession, tripId: string): Promise<JsonObject> {
    return objectAnswer(await this.send('POST', this.trip(tripId, '/complete'), this._auth(session)));
  }

  /** A tracking link for the trip ("url"). */
  async shareTrip(session: PassengerSession, tripId: string): Promise<JsonObject> {
    return objectAnswer(await this.send('POST', this.trip(tripId, '/share'), this._auth(session)));
  }

  async cancelTrip(session: PassengerSession, tripId: string, notes: string): Promise<JsonObject> {
    return objectAnswer(
      await this.sendJson('POST', this.trip(tripId, '/cancel'), { notes: notes.trim() }, session),
    );
  }
}
