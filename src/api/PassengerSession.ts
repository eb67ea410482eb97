/** The signed-in session handed out by sign-in and registration. */
import { textForm, type JsonObject } from './json';
import { IsoDateTime } from './isoDateTime';

export class PassengerSession {
  constructor(
    readonly passengerId: string,
    /** Bearer token of every authorised request; never logged, shown or put in a URL. */
    readonly accessToken: string,
    /** Stored and restored, never sent. */
    readonly refreshToken: string,
    /** Stored and restored, never consulted. */
    readonly accessExpiresAtUtc: IsoDateTime,
    readonly refreshExpiresAtUtc: IsoDateTime,
  ) {
    Object.freeze(this);
  }

  /**
   * From the sign-in or registration answer. Members are taken in their text form (a missing
   * identifier gives the text "null"); an expiry that is not an ISO-8601 date-time is a WrongFormError.
   */
  static fromJson(json: JsonObject): PassengerSession {
    return new PassengerSession(
      textForm(json, 'passengerId'),
      textForm(json, 'accessToken'),
      textForm(json, 'refreshToken'),
      IsoDateTime.parse(textForm(json, 'accessExpiresAtUtc')),
      IsoDateTime.parse(textForm(json, 'refreshExpiresAtUtc')),
    );
  }

  /** Names the passenger only, so a session printed by mistake shows no token. */
  toString(): string {
    return `PassengerSession(${this.passengerId})`;
  }
}
