// @vitest-environment node
import { WrongFormError } from './WrongFormError';
import { numberSource } from './jsonParser';
import {
  NumberFormError,
  jsonDouble,
  jsonInt,
  parseJson,
  queryDoubleText,
  readNumber,
  readObject,
  readOptionalPosition,
  readOptionalText,
  readPosition,
  readRoute,
  readText,
  requiredNumber,
  textForm,
  writeJson,
  type JsonObject,
} from './json';

const obj = (text: string) => parseJson(text) as JsonObject;
/** A whole record written back as JSON text, through the text form of a member holding it. */
const jsonText = (record: JsonObject) => textForm([record], 0);

describe('parseJson', () => {
  it('gives plain values like JSON.parse', () => {
    const text = '{"a":[1,2.5,-0.0,1e3,"x\\u00e9\\n",true,false,null],"b":{"c":{}},"__proto__":{"d":1}}';
    const value = parseJson(text);
    expect(value).toEqual(JSON.parse(text));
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
    expect(() => parseJson(text)).toThrow(WrongFormError);
  });

  it('takes tabs, CR LF and blanks between tokens, as JSON allows', () => {
    const text = '{\r\n\t"a" :\t[ 1 ,\r\n\t\t2.0 ] ,\r\n\t"b":\ttrue\r\n}\r\n';
    expect(parseJson(text)).toEqual({ a: [1, 2], b: true });
  });

  it('keeps the written form of every number of one object, not only the last', () => {
    const record = obj('{"a":5.0,"b":2.50,"c":[1.0,7.10]}');
    expect([numberSource(record, 'a'), numberSource(record, 'b')]).toEqual(['5.0', '2.50']);
    expect([textForm(record, 'a'), textForm(record, 'b')]).toEqual(['5.0', '2.5']);
    const list = record.c as number[];
    expect([numberSource(list, 0), numberSource(list, 1)]).toEqual(['1.0', '7.10']);
  });

  it('refuses nesting deep enough to exhaust the stack', () => {
    expect(() => parseJson('['.repeat(100_000))).toThrow(WrongFormError);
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
    expect(textForm([value], 0).replace(/\s/g, '')).toBe(
      text
        .replace(/\s/g, '')
        .replace('1E5', '100000.0')
        .replace('2.5e-3', '0.0025')
        .replace('"z":-0', '"z":0'),
    );
  });

  it('refuses what JSON.parse refuses with its own message', () => {
    expect(() => parseJson('{"a":[1,2}')).toThrow(
      'JSON no válido en la posición 10: se esperaba una coma o un corchete de cierre.',
    );
  });
});

describe('textForm', () => {
  const record = obj(
    '{"s":"  hola ","i":42,"d":5.0,"e":1E5,"neg":-0.50,"t":true,"f":false,"n":null,' +
      '"o":{"x":2.50,"y":"z"},"a":[1.0,"b",null]}',
  );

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
    const list = record.a as JsonObject[];
    expect([0, 1, 2].map((i) => textForm(list, i))).toEqual(['1.0', 'b', 'null']);
  });

  it('uses the shortest form for numbers set in code, and for a member changed after parsing', () => {
    const changed = obj('{"d":5.0}');
    changed.d = 7;
    expect(textForm(changed, 'd')).toBe('7');
    expect(textForm({ d: 2.5, i: 3 }, 'd')).toBe('2.5');
    expect(textForm({ d: 2.5, i: 3 }, 'i')).toBe('3');
  });

  it('keeps members in their written order, names such as "0" included', () => {
    const text = '{"b":{"z":1,"10":2,"2":3},"1":"uno","a":null}';
    const record = obj(text);
    expect(jsonText(record)).toBe(text);
    expect(textForm(record, 'b')).toBe('{"z":1,"10":2,"2":3}');
    const edited = obj('{"b":1,"0":2}');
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
    expect(readText(record, key)).toBe(optional ?? '');
    expect(readOptionalText(record, key)).toBe(optional);
  });

  it('reads required numbers and positions, refusing missing and other types', () => {
    expect(requiredNumber(record, 'n')).toBe(2);
    for (const key of ['z', 'absent', 's']) expect(() => requiredNumber(record, key)).toThrow(WrongFormError);
    const point = obj('{"lat":19.4,"lng":-99.1,"latitude":"19"}');
    expect(readPosition(point, 'recogida', 'lat', 'lng')).toEqual({ latitude: 19.4, longitude: -99.1 });
    expect(() => readPosition(point, 'destino')).toThrow(WrongFormError);
    expect(() => readPosition(obj('{}'), 'destino')).toThrow(WrongFormError);
    expect(readOptionalPosition(point)).toBeNull();
    expect(readOptionalPosition(obj('{"latitude":1,"longitude":2}'))).toEqual({ latitude: 1, longitude: 2 });
  });

  it.each([
    ['{"points":[{"latitude":1,"longitude":2}],"durationSeconds":61}', true],
    ['{"points":[],"durationSeconds":0}', true],
    ['{"durationSeconds":61}', false],
    ['{"points":[1],"durationSeconds":61}', false],
    ['{"points":[{"latitude":1}],"durationSeconds":61}', false],
    ['{"points":[]}', false],
    ['{"points":[],"durationSeconds":"61"}', false],
  ])('reads the route answer %s: %s', (text, readable) => {
    if (readable) expect(readRoute(obj(text)).points).toEqual(obj(text).points);
    else expect(() => readRoute(obj(text))).toThrow(WrongFormError);
  });

  it('reads objects only', () => {
    expect(readObject(record, 'o')).toEqual({ a: 1 });
    expect(['z', 'l', 's', 'absent'].map((k) => readObject(record, k))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('number text forms', () => {
  it.each([
    [20, '20.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-100, '-100.0'],
    [19.4326, '19.4326'],
    [-99.1332, '-99.1332'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-6, '0.000001'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e21, '1.5e+21'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
  ])('double %d is written %s', (value, text) => {
    expect(writeJson({ x: jsonDouble(value) })).toBe(`{"x":${text}}`);
    expect(queryDoubleText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });

  it.each([NaN, Infinity, -Infinity])(
    'double %d cannot go in a body but goes in a query as a word',
    (value) => {
      expect(() => writeJson({ x: jsonDouble(value) })).toThrow(NumberFormError);
      expect(queryDoubleText(value)).toBe(String(value));
    },
  );

  it.each([
    [5, '5'],
    [0, '0'],
    [-3, '-3'],
  ])('integer %d is written %s', (value, text) => {
    expect(writeJson({ x: jsonInt(value) })).toBe(`{"x":${text}}`);
  });

  it.each([2.5, NaN, 2 ** 53])('integer %d is refused', (value) => {
    expect(() => writeJson({ x: jsonInt(value) })).toThrow(NumberFormError);
  });
});

describe('writeJson', () => {
  it('writes members in order with their number kinds, strings escaped only where JSON requires', () => {
    const text = writeJson({
      score: jsonInt(5),
      km: jsonDouble(20),
      text: 'café "dos"\\\n\t\u0001 ñ € 😀 \u2028',
      list: [jsonDouble(1), null, true, false, { z: '' }],
    });
    expect(text).toBe(
      '{"score":5,"km":20.0,"text":"café \\"dos\\"\\\\\\n\\t\\u0001 ñ € 😀 \u2028","list":[1.0,null,true,false,{"z":""}]}',
    );
  });

  it('refuses a number without a declared kind', () => {
    expect(() => writeJson({ n: 5 } as never)).toThrow(TypeError);
  });
});
