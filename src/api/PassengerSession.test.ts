// @vitest-environment node
import { WrongFormError } from './WrongFormError';
import { parseJsonObject } from '../test/json';
import { PassengerSession } from './PassengerSession';

/**
 * Members are pasted in as raw JSON text, so a case can tell 7.0 from 7, which a JavaScript number
 * could not. The list must not be empty, or the comma before it breaks the JSON.
 */
const answer = (members: string) =>
  parseJsonObject(
    `{"accessToken":"acc","refreshToken":"ref","accessExpiresAtUtc":"2025-03-01T18:30:00.000123Z",` +
      `"refreshExpiresAtUtc":"2025-03-31T18:30:00",${members}}`,
  );

describe('PassengerSession.fromJson', () => {
  it('takes every member of the sign-in answer', () => {
    const session = PassengerSession.fromJson(answer('"passengerId":"p-1"'));
    expect(session.passengerId).toBe('p-1');
    expect(session.accessToken).toBe('acc');
    expect(session.refreshToken).toBe('ref');
    // Six fraction digits must survive the round trip; a Date keeps milliseconds only and would
    // lose the 123.
    expect(session.accessExpiresAtUtc.toIsoString()).toBe('2025-03-01T18:30:00.000123Z');
    expect(session.refreshExpiresAtUtc.isUtc).toBe(false);
  });

  // Null and a missing member both give the text "null", while an empty string stays empty.
  it.each([
    ['"passengerId":7', '7'],
    ['"passengerId":7.0', '7.0'],
    ['"passengerId":null', 'null'],
    ['"other":1', 'null'],
    ['"passengerId":""', ''],
    ['"passengerId":true', 'true'],
  ])('with %s the identifier is %j', (members, id) => {
    expect(PassengerSession.fromJson(answer(members)).passengerId).toBe(id);
  });

  it('does not fail on missing tokens', () => {
    const session = PassengerSession.fromJson(
      parseJsonObject('{"accessExpiresAtUtc":"2025-01-01","refreshExpiresAtUtc":"2025-01-02"}'),
    );
    expect([session.passengerId, session.accessToken, session.refreshToken]).toEqual([
      'null',
      'null',
      'null',
    ]);
  });

  // An unquoted 2025 becomes the text "2025", which is no date-time; 30 February has the right
  // shape but no such day exists.
  it.each([
    '"accessExpiresAtUtc":"mañana"',
    '"accessExpiresAtUtc":null',
    '"accessExpiresAtUtc":2025',
    '"refreshExpiresAtUtc":"2025-02-30T00:00:00Z"',
  ])('fails with a format error when %s', (member) => {
    const json = answer('"passengerId":1');
    // The captured group keeps everything after the first colon as one piece, so the colons in
    // 00:00:00Z do not cut the value.
    const [key, value] = member.split(/:(.*)/s) as [string, string];
    // Replaces one valid expiry, so the other still parses and the failure comes from this member
    // alone.
    json[JSON.parse(key) as string] = JSON.parse(value);
    expect(() => PassengerSession.fromJson(json)).toThrow(WrongFormError);
  });

  it('prints without its tokens', () => {
    const session = PassengerSession.fromJson(answer('"passengerId":9'));
    expect(String(session)).toBe('PassengerSession(9)');
    expect(`${session}`).not.toContain('acc');
  });
});
