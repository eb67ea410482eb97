// @vitest-environment node
import { NumberFormError, jsonDouble, jsonInt, queryDoubleText, writeJson } from './jsonWriter';

describe('number text forms', () => {
  // The rows sit on both sides of each change of form: 1e-6 stays decimal while 1e-7 takes an
  // exponent, and 1e20 gains ".0" while 1e21 does not, because its text already holds an "e". -0
  // needs its own row since String(-0) is "0" and would lose the sign.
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
    // toBe compares with Object.is, so the -0 row also fails if the sign is lost on the way back.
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

  // 2 ** 53 is whole but one past Number.MAX_SAFE_INTEGER, so the limit is a safe integer, not
  // merely one without a fraction.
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
    // The cast gets a bare number past the compiler; at run time it matches no branch and reaches
    // the final throw.
    expect(() => writeJson({ n: 5 } as never)).toThrow(TypeError);
  });
});
