/*
 * Pins down how a profile record turns into the texts and flags of the profile screen, and into
 * the starting text of one edit field. Records are written as JSON source and go through the API's
 * own parser rather than being built as objects, because the spelling of a number in the source
 * affects the text expected here.
 */
import { parseJson, type JsonObject } from '../../api/json';
import { profileText, profileView } from './profileView';

const profile = (json: string): JsonObject => parseJson(json) as JsonObject;

/**
 * What `profileView` gives when no member can be used. The rating line combines two fallbacks, "5"
 * and "0", while email and phone fall back to an empty text.
 */
const EMPTY_VIEW = {
  hasPhoto: false,
  name: 'Pasajero',
  ratingLine: '⭐ 5 · 0 calificaciones',
  email: '',
  phone: '',
  phoneVerified: false,
  emergencyContact: 'No configurado',
};

describe('profile view', () => {
  // Three kinds of nothing must look alike: no record at all, members that are absent, and members
  // that are present but null.
  it.each([
    ['no record (before loading or after sign-out)', null],
    ['an empty record', profile('{}')],
    ['a record of nulls', profile('{"name":null,"ratingAverage":null,"ratingCount":null,"email":null}')],
  ])('falls back for %s', (_case, record) => {
    expect(profileView(record)).toEqual(EMPTY_VIEW);
  });

  it('shows a full record', () => {
    const record =
      profile(`{"name":"Ana López","ratingAverage":4.75,"ratingCount":12,"email":"ana@example.com",
      "phone":"5512345678","phoneVerified":true,"hasProfilePhoto":true,
      "emergencyContactName":"Luis","emergencyContactPhone":"5587654321"}`);
    expect(profileView(record)).toEqual({
      hasPhoto: true,
      name: 'Ana López',
      ratingLine: '⭐ 4.75 · 12 calificaciones',
      email: 'ana@example.com',
      phone: '5512345678',
      phoneVerified: true,
      emergencyContact: 'Luis · 5587654321',
    });
  });

  // A decimal loses its surplus zeros but keeps at least one digit after the point: 4.750 becomes
  // 4.75, yet 5.0 stays 5.0 and 1e1 becomes 10.0. A rating sent as text is shown as it came.
  it.each([
    ['5.0', '⭐ 5.0 · 0 calificaciones'],
    ['"4.9"', '⭐ 4.9 · 0 calificaciones'],
    ['4.750', '⭐ 4.75 · 0 calificaciones'],
    ['4.80', '⭐ 4.8 · 0 calificaciones'],
    ['1e1', '⭐ 10.0 · 0 calificaciones'],
    ['45e-1', '⭐ 4.5 · 0 calificaciones'],
  ])('writes the rating %s in its plain form', (rating, line) => {
    expect(profileView(profile(`{"ratingAverage":${rating}}`)).ratingLine).toBe(line);
  });

  // Only an absent or null name becomes "Pasajero"; an empty text counts as a value.
  it('keeps a name that is an empty text as an empty line', () => {
    expect(profileView(profile('{"name":""}')).name).toBe('');
  });

  // The values are JSON source, so '"true"' is a text and not a boolean. Only a real `true`
  // counts, because the view compares with `=== true`.
  it.each([['"true"'], ['1'], ['false'], ['null']])(
    'requests no photo when "hasProfilePhoto" is %s',
    (value) => {
      expect(profileView(profile(`{"hasProfilePhoto":${value}}`)).hasPhoto).toBe(false);
    },
  );

  it.each([['false'], ['"true"'], ['1']])(
    'counts the phone as unverified when "phoneVerified" is %s',
    (value) => {
      expect(profileView(profile(`{"phoneVerified":${value}}`)).phoneVerified).toBe(false);
    },
  );

  // The name alone decides whether a contact exists, so a phone without a name is not shown. A
  // name without a phone keeps the separator and its trailing space.
  it.each([
    ['an empty name', '{"emergencyContactName":"","emergencyContactPhone":"55"}', 'No configurado'],
    ['a null name', '{"emergencyContactName":null,"emergencyContactPhone":"55"}', 'No configurado'],
    ['a name without phone', '{"emergencyContactName":"Luis"}', 'Luis · '],
    [
      'a numeric phone',
      '{"emergencyContactName":"Luis","emergencyContactPhone":5587654321}',
      'Luis · 5587654321',
    ],
  ])('emergency contact with %s', (_case, json, text) => {
    expect(profileView(profile(json)).emergencyContact).toBe(text);
  });
});

describe('profile text for the edit fields', () => {
  // Digits without point or exponent stay an integer, while 5.5e9 is read as a decimal and written
  // out in full with ".0".
  it.each([
    ['name', '{"name":"Ana"}', 'Ana'],
    ['phone', '{"phone":5512345678}', '5512345678'],
    ['phone', '{"phone":null}', ''],
    ['phone', '{"phone":5.5e9}', '5500000000.0'],
    ['emergencyContactName', '{}', ''],
  ])('%s of %s is %j', (key, json, text) => {
    expect(profileText(profile(json), key)).toBe(text);
  });

  it('is empty for every key without a record', () => {
    expect(profileText(null, 'name')).toBe('');
  });
});
