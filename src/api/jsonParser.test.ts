// @vitest-environment node
import { WrongFormError } from './WrongFormError';
import { textForm } from './json';
import { numberSource, parseJson, type JsonObject } from './jsonParser';

const obj = (text: string) => parseJson(text) as JsonObject;

describe('parseJson', () => {
  it('gives plain values like JSON.parse', () => {
    // 1e3 and -0.0 are whole values written as doubles, so parseJson takes its own Parser here and
    // the result is compared with JSON.parse.
    const text = '{"a":[1,2.5,-0.0,1e3,"x\\u00e9\\n",true,false,null],"b":{"c":{}},"__proto__":{"d":1}}';
    const value = parseJson(text);
    expect(value).toEqual(JSON.parse(text));
    // Plain assignment to "__proto__" would replace the prototype; the parser defines it as an own
    // member instead.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value as object)).toEqual(['a', 'b', '__proto__']);
  });

  it.each([
    '',
    ' ',
    '{',
    '{"a":1,}',
    '[1,]',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    'NaN',
    '"tab\there"',
    '"\\x"',
    '"\\u12"',
    "{'a':1}",
    '{"a" 1}',
    'tru',
    '{} {}',
    '\ufeff{}',
  ])('refuses %j with a WrongFormError', (text) => {
    // A SyntaxError from JSON.parse does not get out: parseJson catches it and runs Parser, which
    // throws the app's error. A leading byte order mark is refused because skipSpace passes only
    // blank, tab, CR and LF.
    expect(() => parseJson(text)).toThrow(WrongFormError);
  });

  it('takes tabs, CR LF and blanks between tokens, as JSON allows', () => {
    // The 2.0 rules out JSON.parse, so it is Parser's own skipping of blanks that is tried.
    const text = '{\r\n\t"a" :\t[ 1 ,\r\n\t\t2.0 ] ,\r\n\t"b":\ttrue\r\n}\r\n';
    expect(parseJson(text)).toEqual({ a: [1, 2], b: true });
  });

  it('keeps the written form of every number of one object, not only the last', () => {
    const record = obj('{"a":5.0,"b":2.50,"c":[1.0,7.10]}');
    expect([numberSource(record, 'a'), numberSource(record, 'b')]).toEqual(['5.0', '2.50']);
    expect([textForm(record, 'a'), textForm(record, 'b')]).toEqual(['5.0', '2.5']);
    const list = record.c as number[];
    // The array's numbers are remembered under the array itself, not under the record that holds
    // it.
    expect([numberSource(list, 0), numberSource(list, 1)]).toEqual(['1.0', '7.10']);
  });

  it('refuses nesting deep enough to exhaust the stack', () => {
    expect(() => parseJson('['.repeat(100_000))).toThrow(WrongFormError);
    // The brackets balance here, so depth is the only ground for refusal. With 512 openings the
    // text still goes to Parser, which accepts that depth and fails from 513 on.
    expect(() => parseJson(`${'['.repeat(513)}${']'.repeat(513)}`)).toThrow(WrongFormError);
    expect(parseJson(`${'['.repeat(512)}${']'.repeat(512)}`)).toBeInstanceOf(Array);
  });

  // Answers whose numbers read as written take a quicker road; the record must not tell.
  it.each([
    '{"at":"2026-12-21T03:40:00.000Z","fare":187.4,"n":42,"l":[-99.1332,0]}',
    '{"at":"2026-12-21T03:40:00.000Z","fare":150.0}',
    '{"note":"tarifa: 5.0, fija","fare":5.0}',
    '{"note":"tarifa: 5.0, fija","fare":5}',
    '{"l":[1E5, 2.5e-3 ,7]}',
    '{"big":12345678901234567890,"z":-0}',
    '{"b":1,"0":"cero"}',
    '[{"a":"b\\"0\\":"},-0.0]',
  ])('reads %s with its numbers and member order as written', (text) => {
    const value = parseJson(text);
    expect(value).toEqual(JSON.parse(text));
    // Whitespace is removed from both sides because textForm writes none between tokens. The
    // replacements cover the numbers whose text form differs from how they were written. The
    // "tarifa: 5.0," note looks like a number token and merely forces the slower path.
    expect(textForm([value], 0).replace(/\s/g, '')).toBe(
      text
        .replace(/\s/g, '')
        .replace('1E5', '100000.0')
        .replace('2.5e-3', '0.0025')
        .replace('"z":-0', '"z":0'),
    );
  });

  it('refuses what JSON.parse refuses with its own message', () => {
    // The brace is at index 9, and parseArray steps past it before failing, hence position 10.
    expect(() => parseJson('{"a":[1,2}')).toThrow(
      'JSON no válido en la posición 10: se esperaba una coma o un corchete de cierre.',
    );
  });
});
