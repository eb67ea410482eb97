// @vitest-environment node
import { formEncode } from './urls';

describe('formEncode', () => {
  // The emoji is two UTF-16 units but one code point, hence four escaped bytes. %j quotes the
  // input, so control characters stay readable in test names.
  it.each([
    ['café 5', 'caf%C3%A9+5'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ["!*'()", '%21%2A%27%28%29'],
    ['a&b=c#d', 'a%26b%3Dc%23d'],
    ['1+1/2?%', '1%2B1%2F2%3F%25'],
    ['Ñandú', '%C3%91and%C3%BA'],
    ['€ 😀', '%E2%82%AC+%F0%9F%98%80'],
    ['\n\t', '%0A%09'],
    ['', ''],
  ])('%j is %s', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });
});
