// @vitest-environment node
import { WrongFormError } from './WrongFormError';
import {
  parseJson,
  readNumber,
  readObject,
  readOptionalPosition,
  readOptionalText,
  readPosition,
  readRoute,
  readText,
  requiredNumber,
  textForm,
  type JsonObject,
} from './json';

/**
 * The written forms of numbers are kept in a WeakMap keyed by the parsed object, so a test must
 * pass on this very object; a copy would lose them. The cast is unchecked, so the text has to be a
 * JSON object.
 */
const obj = (text: string) => parseJson(text) as JsonObject;
/** A whole record written back as JSON text, through the text form of a member holding it. */
const jsonText = (record: JsonObject) => textForm([record], 0);

describe('textForm', () => {
  const record = obj(
    '{"s":"  hola ","i":42,"d":5.0,"e":1E5,"neg":-0.50,"t":true,"f":false,"n":null,' +
      '"o":{"x":2.50,"y":"z"},"a":[1.0,"b",null]}',
  );

  // A string member comes back bare, but strings inside an object or array keep their quotes.
  // "toString" counts as absent because textForm looks at own members only, not at inherited ones.
  it.each([
    ['s', '  hola '],
    ['i', '42'],
    ['d', '5.0'],
    ['e', '100000.0'],
    ['neg', '-0.5'],
    ['t', 'true'],
    ['f', 'false'],
    ['n', 'null'],
    ['absent', 'null'],
    ['toString', 'null'],
    ['o', '{"x":2.5,"y":"z"}'],
    ['a', '[1.0,"b",null]'],
  ])('of %s is %j', (key, expected) => {
    expect(textForm(record, key)).toBe(expected);
  });

  // The written form decides the kind. "-0" is digits alone, so it is an integer and loses its
  // sign, while "-0.0" is a double and keeps it. The 20-digit integer is shown from its source
  // text, since a double cannot hold all its digits.
  it.each([
    ['2.50', '2.5'],
    ['-0.50', '-0.5'],
    ['1E5', '100000.0'],
    ['1e-7', '1e-7'],
    ['1.5E300', '1.5e+300'],
    ['4.750', '4.75'],
    ['0.0', '0.0'],
    ['-0.0', '-0.0'],
    ['-0', '0'],
    ['7', '7'],
    ['-12', '-12'],
    ['12345678901234567890', '12345678901234567890'],
  ])('a number written %s reads as %s', (written, expected) => {
    expect(textForm(obj(`{"n":${written}}`), 'n')).toBe(expected);
  });

  it('reads array elements too', () => {
    // The cast only satisfies the compiler: the elements are a number, a string and null. Number
    // sources of an array are stored under the index as text, so textForm finds them by position.
    const list = record.a as JsonObject[];
    expect([0, 1, 2].map((i) => textForm(list, i))).toEqual(['1.0', 'b', 'null']);
  });

  it('uses the shortest form for numbers set in code, and for a member changed after parsing', () => {
    const changed = obj('{"d":5.0}');
    // The source "5.0" is still remembered after this assignment. It is ignored because it reads
    // as 5, not 7, and 7 then counts as an integer for being whole.
    changed.d = 7;
    expect(textForm(changed, 'd')).toBe('7');
    expect(textForm({ d: 2.5, i: 3 }, 'd')).toBe('2.5');
    expect(textForm({ d: 2.5, i: 3 }, 'i')).toBe('3');
  });

  it('keeps members in their written order, names such as "0" included', () => {
    // Object.keys would list "1" before "b", and "2" and "10" before "z"; memberKeys restores the
    // written order at both levels.
    const text = '{"b":{"z":1,"10":2,"2":3},"1":"uno","a":null}';
    const record = obj(text);
    expect(jsonText(record)).toBe(text);
    expect(textForm(record, 'b')).toBe('{"z":1,"10":2,"2":3}');
    const edited = obj('{"b":1,"0":2}');
    // After the delete and the new member there are again two names, as many as in the remembered
    // order, so a length check alone would pass. memberKeys also finds that "b" is gone and falls
    // back to Object.keys.
    delete edited.b;
    edited.c = 3;
    expect(jsonText(edited)).toBe('{"0":2,"c":3}');
  });
});

describe('member readers', () => {
  const record = obj('{"n":2.0,"s":"2","z":null,"o":{"a":1},"l":[]}');

  it('reads numbers, with missing as undefined and other types refused', () => {
    expect(readNumber(record, 'n')).toBe(2);
    expect(readNumber(record, 'z')).toBeUndefined();
    expect(readNumber(record, 'absent')).toBeUndefined();
    // A numeric string is refused, not converted.
    expect(() => readNumber(record, 's')).toThrow(WrongFormError);
  });

  it.each([
    ['n', '2.0', '2.0'],
    ['s', '2', '2'],
    ['z', 'sin dato', undefined],
    ['absent', 'sin dato', undefined],
    ['o', '{"a":1}', '{"a":1}'],
  ])('reads %s as text: %s with a fallback, %s without', (key, withFallback, optional) => {
    expect(readText(record, key, 'sin dato')).toBe(withFallback);
    // Without a fallback readText gives an empty text for a missing member, where readOptionalText
    // gives undefined.
    expect(readText(record, key)).toBe(optional ?? '');
    expect(readOptionalText(record, key)).toBe(optional);
  });

  it('reads required numbers and positions, refusing missing and other types', () => {
    expect(requiredNumber(record, 'n')).toBe(2);
    // The null and absent members fail in requiredNumber itself; the string already fails in
    // readNumber, with the same error class.
    for (const key of ['z', 'absent', 's']) expect(() => requiredNumber(record, key)).toThrow(WrongFormError);
    // This object is valid under "lat" and "lng" but not under the default names, where latitude
    // is a string and longitude is absent. readPosition throws for that, while
    // readOptionalPosition gives null.
    const point = obj('{"lat":19.4,"lng":-99.1,"latitude":"19"}');
    expect(readPosition(point, 'recogida', 'lat', 'lng')).toEqual({ latitude: 19.4, longitude: -99.1 });
    expect(() => readPosition(point, 'destino')).toThrow(WrongFormError);
    expect(() => readPosition(obj('{}'), 'destino')).toThrow(WrongFormError);
    expect(readOptionalPosition(point)).toBeNull();
    expect(readOptionalPosition(obj('{"latitude":1,"longitude":2}'))).toEqual({ latitude: 1, longitude: 2 });
  });

  // An empty list of points and a duration of zero are accepted; what counts is that both members
  // are present and of the right type.
  it.each([
    ['{"points":[{"latitude":1,"longitude":2}],"durationSeconds":61}', true],
    ['{"points":[],"durationSeconds":0}', true],
    ['{"durationSeconds":61}', false],
    ['{"points":[1],"durationSeconds":61}', false],
    ['{"points":[{"latitude":1}],"durationSeconds":61}', false],
    ['{"points":[]}', false],
    ['{"points":[],"durationSeconds":"61"}', false],
  ])('reads the route answer %s: %s', (text, readable) => {
    // readRoute builds new positions from the two coordinates, so this comparison holds only while
    // the rows give points no further members.
    if (readable) expect(readRoute(obj(text)).points).toEqual(obj(text).points);
    else expect(() => readRoute(obj(text))).toThrow(WrongFormError);
  });

  it('reads objects only', () => {
    expect(readObject(record, 'o')).toEqual({ a: 1 });
    // The null and the array need their own checks in readObject, since typeof calls both of them
    // "object".
    expect(['z', 'l', 's', 'absent'].map((k) => readObject(record, k))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
