// @vitest-environment node
import { clientOnTestServer } from '../test/apiTestKit';
import { aSession } from '../test/session';
import { WrongFormError } from './WrongFormError';
import { PassengerApi } from './PassengerApi';
import { PassengerApiException, ServiceRefusal } from './PassengerApiException';
import { messageFrom } from './responses';
import { json } from '../test/testServer';

/**
 * One server and one client serve the tests of this file, so each test queues the replies it needs
 * before calling.
 */
const { server, api } = await clientOnTestServer();
const session = aSession();

/**
 * One byte per character: "ñ" becomes the single byte 0xF1, which is not valid UTF-8 when a plain
 * letter follows.
 */
const latin1 = (text: string) => Buffer.from(text, 'latin1');

/** A client that answers every request with one status; fetch cannot build a Response below 200. */
function answering(status: number, body: string): typeof fetch {
  const bytes = new TextEncoder().encode(body);
  return async () =>
    ({
      status,
      headers: new Headers({ 'Content-Type': 'application/json' }),
      arrayBuffer: async () => bytes.buffer,
      body: null,
    }) as unknown as Response;
}

describe('success is a status from 200 to 299', () => {
  // Each row holds a call, the smallest body that its way of reading accepts, and the result. The
  // object, empty and list readers each make their own status check, so the limits are tested on
  // all three.
  const readers = [
    ['an object reader', (a: PassengerApi) => a.profile(session), '{}', {}],
    ['the empty reader', (a: PassengerApi) => a.logout(session), '', undefined],
    ['the list reader', (a: PassengerApi) => a.tripHistory(session), '[]', []],
  ] as const;

  describe.each(readers)('%s', (_name, call, body, result) => {
    it.each([200, 299])('status %d succeeds', async (status) => {
      server.reply({ status, headers: { 'Content-Type': 'application/json' }, body });
      await expect(call(api)).resolves.toEqual(result);
    });

    it('status 300 fails with the service message', async () => {
      // 300 is not a status that fetch follows as a redirect, so the answer reaches the reader,
      // which takes its message like that of any other failure.
      server.reply(json('{"message":"Redirigido"}', 300));
      await expect(call(api)).rejects.toThrow(new PassengerApiException('Redirigido'));
    });

    it('a refusal carries its status, so a missing record is told from a busy service', async () => {
      server.reply(json('{"message":"No encontramos ese viaje."}', 404));
      const error = await call(api).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ServiceRefusal);
      expect(error).toMatchObject({ status: 404, message: 'No encontramos ese viaje.' });
    });

    it('status 199 fails', async () => {
      // A real server cannot end an exchange with a 1xx status, hence the fake client, which
      // ignores the address. The body "{}" is valid JSON without a usable member, so the message
      // falls back to the bare status.
      await expect(call(new PassengerApi(answering(199, '{}'), 'http://127.0.0.1:1'))).rejects.toThrow(
        new PassengerApiException('Error HTTP 199'),
      );
    });
  });

  it('an empty success body fails to read as an object but is fine where the body is not read', async () => {
    // One reply for each of the two calls below: the same empty body fails where it is parsed and
    // does no harm where it is only released.
    server.reply({ status: 200 }, { status: 200 });
    await expect(api.tripState(session, '1')).rejects.toThrow(WrongFormError);
    await expect(api.logoutAll(session)).resolves.toBeUndefined();
  });

  it.each([200, 204, 250, 299])('the empty reader takes status %d whatever the body', async (status) => {
    // HTML would fail to parse, so success shows that the body is not read. A 204 answer may not
    // carry content, so its body is empty.
    server.reply({
      status,
      headers: { 'Content-Type': 'text/html' },
      body: status === 204 ? '' : '<p>ok</p>',
    });
    await expect(api.deactivateAccount(session)).resolves.toBeUndefined();
  });

  it('a failure is a PassengerApiException whose text is the message alone', async () => {
    server.reply(json('{"message":"Sesión expirada"}', 401));
    const error = await api.profile(session).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PassengerApiException);
    // A plain Error would put its name and a colon before the message here.
    expect(String(error)).toBe('Sesión expirada');
  });
});

describe('the message of a failed answer', () => {
  // The two sentences used when the body is not JSON at all; the wording changes at 500, which the
  // 499 and 500 rows pin down.
  const below = (s: number) => `El servidor respondió HTTP ${s}. Intenta nuevamente.`;
  const above = (s: number) =>
    `El servidor está iniciando o temporalmente ocupado (HTTP ${s}). Intenta nuevamente.`;

  // The first filled member wins, in the order message, errors, title, error, and blank text
  // counts as absent. Within errors, a null inside a list is written as "null", while a member
  // that is itself null is skipped. Members keep the order of the JSON text, so "stops", "1", "0"
  // is not reordered as a plain object would do it. A repeated key keeps its first place but takes
  // its last value: a, 2, a gives "z" and then "y".
  it.each([
    [502, '<html>Bad gateway</html>', above(502)],
    [500, '', above(500)],
    [499, '', below(499)],
    [404, '', below(404)],
    [400, '[]', 'Error HTTP 400'],
    [400, '"texto"', 'Error HTTP 400'],
    [400, '{}', 'Error HTTP 400'],
    [400, '{"message":"  Correo inválido  "}', '  Correo inválido  '],
    [400, '{"message":42}', '42'],
    [400, '{"message":2.50}', '2.5'],
    [400, '{"message":false}', 'false'],
    [400, '{"message":"M","errors":{"a":["x"]},"title":"T"}', 'M'],
    [422, '{"message":"  ","errors":{"email":["uno","dos"],"name":"tres"}}', 'uno\ndos\ntres'],
    [422, '{"errors":{"a":null,"b":[null,1.50],"c":{"x":1}}}', 'null\n1.5\n{"x":1}'],
    [422, '{"errors":{"stops":["sin parada"],"1":"uno","0":"cero"}}', 'sin parada\nuno\ncero'],
    [422, '{"errors":{"a":["x"],"2":"y","a":["z"]}}', 'z\ny'],
    [422, '{"errors":{"a":[],"b":null},"title":"Datos"}', 'Datos'],
    [422, '{"errors":["x"],"title":"Datos"}', 'Datos'],
    [409, '{"message":"  ","title":"Conflicto"}', 'Conflicto'],
    [400, '{"message":null,"title":"\\t","error":"E"}', 'E'],
    [401, '{"title":" ","error":""}', 'Error HTTP 401'],
  ])('status %d with %s gives %j', (status, body, message) => {
    expect(messageFrom(status, Buffer.from(body, 'utf8'))).toBe(message);
  });

  it('is read as UTF-8 whatever the Content-Type says', async () => {
    // Both answers claim ISO-8859-1. The first really is, so decoding it as UTF-8 fails and the
    // status sentence is used; the second is UTF-8 and its message is read despite the header.
    server.reply(
      {
        status: 400,
        headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
        body: latin1('{"message":"Contraseña"}'),
      },
      {
        status: 400,
        headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
        body: '{"message":"Contraseña"}',
      },
    );
    await expect(api.profile(session)).rejects.toThrow(new PassengerApiException(below(400)));
    await expect(api.profile(session)).rejects.toThrow(new PassengerApiException('Contraseña'));
  });
});
