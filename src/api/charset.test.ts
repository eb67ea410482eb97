// @vitest-environment node
import { clientOnTestServer } from '../test/apiTestKit';
import { aSession } from '../test/session';
import { WrongFormError } from './WrongFormError';

const { server, api } = await clientOnTestServer();
const session = aSession();

const latin1 = (text: string) => Buffer.from(text, 'latin1');

describe('success bodies are decoded by their charset, strictly', () => {
  const cafe = Buffer.from('{"name":"café"}', 'utf8');
  // 0x80 and 0x9f are control characters in ISO-8859-1 but € and Ÿ in windows-1252, so they show
  // which table was used; 0xe9 is é in both. As UTF-8 the run is invalid, since 0x80 cannot start
  // a character.
  const high = Buffer.concat([latin1('{"name":"'), Buffer.from([0x80, 0x9f, 0xe9]), latin1('"}')]);

  // With text/plain and no charset, the UTF-8 bytes c3 a9 of é are read one by one as Ã and ©. In
  // the cp1252 case 0x81 and 0x9d are unassigned and stay controls, while 0x99 becomes ™.
  it.each([
    ['application/json', cafe, 'café'],
    ['Application/JSON', cafe, 'café'],
    ['application/json; charset=utf-8', cafe, 'café'],
    ['application/json;charset="UTF-8"', cafe, 'café'],
    ['application/json; charset=ISO-8859-1', high, '\u0080\u009fé'],
    ['application/json; charset=latin1', high, '\u0080\u009fé'],
    ['application/json; charset=windows-1252', high, '€Ÿé'],
    ['application/json; charset=cp1252', Buffer.from('{"name":"\x81\x9d\x99"}', 'latin1'), '\u0081\u009d™'],
    [undefined, high, '\u0080\u009fé'],
    ['text/plain', cafe, 'cafÃ©'],
    ['application/json; charset=no-such-charset', high, '\u0080\u009fé'],
    ['application/json; charset=utf-16le', Buffer.from('{"name":"café"}', 'utf16le'), 'café'],
    ['application/json; v=2; charset=utf-8', cafe, 'café'],
    ['application/json;v=2;Charset=ISO-8859-1', high, '\u0080\u009fé'],
    ['application/json; charset=us-ascii', latin1('{"name":"cafe"}'), 'cafe'],
  ])('Content-Type %s', async (contentType, body, name) => {
    server.reply({
      status: 200,
      headers: contentType === undefined ? {} : { 'Content-Type': contentType },
      body,
    });
    expect((await api.profile(session)).name).toBe(name);
  });

  // A recognised charset is strict and does not fall back to ISO-8859-1. In the second body c3
  // opens a two-byte character, but the quote 0x22 cannot continue it; in the third, the first
  // byte above 0x7f is at offset 12.
  it.each([
    ['application/json', high],
    ['application/json; charset=utf-8', Buffer.from([0x7b, 0x22, 0xc3, 0x22, 0x3a, 0x31, 0x7d])],
    ['application/json; charset=us-ascii', cafe],
  ])('Content-Type %s with bytes outside it is a format error', async (contentType, body) => {
    server.reply({ status: 200, headers: { 'Content-Type': contentType }, body });
    await expect(api.profile(session)).rejects.toThrow(WrongFormError);
  });
});
