// @vitest-environment node
import { aSession, TOKEN } from '../../test/session';
import { CONNECTION_FAILURE_MESSAGE, NO_CONNECTION_MESSAGE, PassengerApi } from '../../api/PassengerApi';
import { PassengerApiException } from '../../api/PassengerApiException';
import { TransportFailure } from '../../api/ConnectionFailure';
import { startTestServer, type TestServer } from '../../test/testServer';
import { PassengerController } from '../../session/PassengerController';
import { PassengerSessionStore } from '../../session/PassengerSessionStore';
import { createFakePlatform } from '../fake';
import { bytesImage } from '../imagePicker/pickedImage';
import { base64ToBytes, bytesToBase64 } from './base64';
import { FakeNativeHttp } from './fake';
import { nativeFetch, type NativeHttpAnswer } from './nativeFetch';

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Builds an answer in the form the bridge delivers: the body is base64 text, and an empty array
 * becomes an empty string.
 */
const answer = (status: number, headers: Record<string, string>, body: Uint8Array): NativeHttpAnswer => ({
  status,
  headers,
  body: bytesToBase64(body),
});
const session = aSession();

describe('base64 across the bridge', () => {
  // The encoder works in chunks of 0x8000 (32,768) bytes, so 70,000 bytes take three: 32,768,
  // 32,768 and 4,464. Joining them before `btoa` is what keeps padding out of the middle of the
  // text.
  it.each([
    ['empty', bytes()],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['more than one chunk', new Uint8Array(70_000).fill(0xe9)],
  ])('%s goes there and back unchanged', (_n, value) => {
    expect(base64ToBytes(bytesToBase64(value))).toEqual(value);
  });

  it("reads Android's line-wrapped base64", () => {
    // `AAEC` holds 0, 1, 2 and `AwQF` holds 3, 4, 5; whitespace is removed before decoding.
    expect(base64ToBytes('AAEC\nAwQF\n')).toEqual(bytes(0, 1, 2, 3, 4, 5));
  });
});

describe('nativeFetch sends the bytes the client wrote', () => {
  it('a JSON text as its UTF-8 bytes, with the headers as given and no charset added', async () => {
    const plugin = new FakeNativeHttp();
    // Parsing and rewriting this JSON would turn 20.0 into 20, and the accented letters take two
    // bytes each in UTF-8, so the byte comparison below notices either change.
    const text = '{"name":"Ñandú \\"ó\\"","n":20.0}';
    await nativeFetch(plugin)('https://api.velora.mx/api/x', {
      method: 'post',
      headers: [
        ['Authorization', 'Bearer t'],
        ['Content-Type', 'application/json'],
      ],
      body: text,
    });
    const [sent] = plugin.requests;
    expect(sent!.url).toBe('https://api.velora.mx/api/x');
    // The adapter upper-cases the method, while `Headers` lower-cases the header names.
    expect(sent!.method).toBe('POST');
    expect(sent!.headers).toEqual({ authorization: 'Bearer t', 'content-type': 'application/json' });
    expect(base64ToBytes(sent!.body!)).toEqual(new TextEncoder().encode(text));
  });

  it('no body as no body, and no user agent of its own', async () => {
    const plugin = new FakeNativeHttp();
    await nativeFetch(plugin)('https://api.velora.mx/api/y', { method: 'GET', headers: [] });
    // The id is a random page prefix plus a counter, so only its type can be expected. With no
    // body there is no content type to add, and `headers` stays empty.
    expect(plugin.requests[0]).toEqual({
      id: expect.any(String),
      url: 'https://api.velora.mx/api/y',
      method: 'GET',
      headers: {},
    });
  });

  it('a form as the multipart body fetch writes, with its boundary in the content type', async () => {
    const plugin = new FakeNativeHttp();
    const form = new FormData();
    // Includes a CR LF pair, a zero and a byte above 0x7f, which would not survive being handled
    // as text.
    const photo = bytes(0xff, 0xd8, 0x0d, 0x0a, 0x00, 0xe9);
    form.append('photo', new Blob([photo], { type: 'image/jpeg' }), 'foto.jpg');
    await nativeFetch(plugin)('https://api.velora.mx/api/passengers/auth/photo', {
      method: 'POST',
      headers: [['Authorization', 'Bearer t']],
      body: form,
    });
    const sent = plugin.requests[0]!;
    const type = sent.headers['content-type']!;
    // The boundary is generated when the form is serialised, so it is read back from the header
    // and used to rebuild the expected body.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)![1]!;
    const body = Buffer.from(base64ToBytes(sent.body!));
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="foto.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n';
    expect(body).toEqual(
      Buffer.concat([
        Buffer.from(head, 'latin1'),
        Buffer.from(photo),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    );
  });
});

describe('nativeFetch hands back the answer as it came', () => {
  it('status, headers and the raw bytes, for the readers to decode', async () => {
    const plugin = new FakeNativeHttp();
    const latin1 = bytes(0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d); // {"a":"é"} in ISO-8859-1
    plugin.next = answer(
      422,
      { 'Content-Type': 'application/json; charset=iso-8859-1', 'X-Uno': '1' },
      latin1,
    );
    const response = await nativeFetch(plugin)('https://api.velora.mx/', {});
    expect(response.status).toBe(422);
    expect(response.headers.get('content-type')).toBe('application/json; charset=iso-8859-1');
    expect(response.headers.get('x-uno')).toBe('1');
    // Alone before a quote, 0xe9 is not valid UTF-8: decoding the body as text on the way would
    // have replaced it.
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(latin1);
  });

  it('an answer that cannot carry a body, and a header name fetch cannot hold', async () => {
    const plugin = new FakeNativeHttp();
    // `Headers.append` throws on the space in 'bad name'; that header is skipped and Date must
    // still arrive. For a 204 the Response constructor refuses even an empty byte array, so the
    // adapter has to pass null.
    plugin.next = answer(204, { 'bad name': 'x', Date: 'Sun, 20 Dec 2026 16:00:00 GMT' }, bytes());
    const response = await nativeFetch(plugin)('https://api.velora.mx/', { method: 'POST' });
    expect(response.status).toBe(204);
    expect(response.headers.get('date')).toBe('Sun, 20 Dec 2026 16:00:00 GMT');
  });

  it('a native failure as the TypeError fetch gives, so requestCode reports no connection', async () => {
    const plugin = new FakeNativeHttp();
    plugin.next = new Error('java.net.ConnectException');
    const client = nativeFetch(plugin);
    // `next` is not used up by a request, so the same Error serves the direct call and the one
    // through PassengerApi.
    await expect(client('https://api.velora.mx/', {})).rejects.toBeInstanceOf(TypeError);
    await expect(new PassengerApi(client, 'https://api.velora.mx').requestCode('a@b.mx')).rejects.toEqual(
      new PassengerApiException(NO_CONNECTION_MESSAGE),
    );
  });

  it('stops waiting when aborted and has the native side drop that request', async () => {
    const plugin = new FakeNativeHttp();
    // This answer never settles, so only the 50 ms timeout can end the call.
    plugin.next = () => new Promise(() => {});
    const api = new PassengerApi(nativeFetch(plugin), 'https://api.velora.mx', { timeoutMs: 50 });
    await expect(api.profile(session)).rejects.toEqual(new PassengerApiException(CONNECTION_FAILURE_MESSAGE));
    // The abort listener closes over the id of its own request, so the cancel carries exactly the
    // id that was sent.
    expect(plugin.cancelled).toEqual([plugin.requests[0]!.id]);
  });

  it('names each request apart, so a cancel drops only its own', async () => {
    const plugin = new FakeNativeHttp();
    const client = nativeFetch(plugin);
    await client('https://api.velora.mx/a', {});
    await client('https://api.velora.mx/b', {});
    const [a, b] = plugin.requests;
    // Both ids share the page prefix and differ in the counter, which goes up by one per request.
    expect(a!.id).not.toBe(b!.id);
    expect(plugin.cancelled).toEqual([]);
  });
});

describe('nativeFetch over a native side that fails or answers what fetch could not', () => {
  // Wraps a malformed answer in a function that resolves, so it gets past the types and reaches
  // the adapter's own checks instead of failing as a rejection.
  const bad = (answer: unknown) => () => Promise.resolve(answer as NativeHttpAnswer);
  // The codes all end as the same network error, since the adapter keeps a rejection only as
  // `cause`. Statuses 199 and 600 lie just outside the accepted 200-599, and 200.5 is inside it
  // but not an integer. `atob` throws on both bad bodies. The 302 passes those checks and is
  // refused afterwards, because the request asks for redirect "error".
  const cases: [string, FakeNativeHttp['next']][] = [
    ...['NETWORK', 'TIMEOUT', 'CANCELLED', 'TOO_LARGE', 'BUSY'].map(
      (code): [string, FakeNativeHttp['next']] => [
        `a rejection coded ${code}`,
        Object.assign(new Error('Network request failed'), { code }),
      ],
    ),
    ['status 0', bad({ status: 0, headers: {}, body: '' })],
    ['status 199', bad({ status: 199, headers: {}, body: '' })],
    ['status 600', bad({ status: 600, headers: {}, body: '' })],
    ['status 200.5', bad({ status: 200.5, headers: {}, body: '' })],
    ['a body that is not base64', bad({ status: 200, headers: {}, body: 'e30=?' })],
    ['a body cut mid-group', bad({ status: 200, headers: {}, body: 'e30=e' })],
    ['no body', bad({ status: 200, headers: {} })],
    ['no headers', bad({ status: 200, body: '' })],
    ['nothing', bad(undefined)],
    [
      'a redirect, which the client never follows',
      bad({ status: 302, headers: { Location: 'https://x/' }, body: '' }),
    ],
  ];

  it.each(cases)('gives %s as a failed connection', async (_n, next) => {
    const plugin = new FakeNativeHttp();
    plugin.next = next;
    const error = await new PassengerApi(nativeFetch(plugin), 'https://api.velora.mx')
      .profile(session)
      .catch((e: unknown) => e);
    // `toEqual` does not compare classes, so the class is asserted separately from the message.
    expect(error).toBeInstanceOf(TransportFailure);
    expect(error).toEqual(
      new PassengerApiException(
        'No fue posible conectar con el servidor. Verifica tu conexión e inténtalo nuevamente.',
      ),
    );
    // A single entry shows that the failed call was not sent again.
    expect(plugin.requests).toHaveLength(1);
  });

  it('leaves the stored session for the next start when the native side answers status 0', async () => {
    const plugin = new FakeNativeHttp();
    plugin.next = bad({ status: 0, headers: {}, body: '' });
    const platform = createFakePlatform();
    const store = new PassengerSessionStore(platform.secureStorage);
    // Saved before `initialize`, so that the controller has a session to restore when the
    // connection fails.
    await store.save(session);
    const api = new PassengerApi(nativeFetch(plugin), 'https://api.velora.mx');
    const controller = new PassengerController(api, store, platform);
    await controller.initialize();
    expect(controller.session).toBeNull();
    // The controller holds no session, yet the stored one must be intact: deleting it here would
    // sign the passenger out over a lost connection.
    expect(await store.read()).toEqual(session);
    // Kept for the start view that offers to try again: a lost connection, not a refusal.
    expect(controller.unreachable).toBe(true);
  });
});

describe('PassengerApi over nativeFetch against a real server', () => {
  // One server serves the whole block, so tests that look at `requests[0]` empty the list first.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  /** A stand-in for the native side: the same request sent by Node, the answer returned as bytes. */
  function relay(): FakeNativeHttp {
    const plugin = new FakeNativeHttp();
    // An absent body must stay undefined, because fetch refuses a GET with a body. The answer is
    // read with `arrayBuffer` and encoded again, which leaves any charset decoding to
    // PassengerApi.
    plugin.next = async (request) => {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body === undefined ? undefined : base64ToBytes(request.body),
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name] = value));
      return answer(response.status, headers, new Uint8Array(await response.arrayBuffer()));
    };
    return plugin;
  }

  it('keeps body bytes, number forms and charset rules both ways', async () => {
    server.requests.length = 0;
    // Written as latin1, é is the single byte 0xe9, matching the declared charset; read as UTF-8,
    // the name would not come out as 'José'.
    server.reply({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
      body: Buffer.from('{"id":20.0,"name":"Jos\xe9"}', 'latin1'),
    });
    const api = new PassengerApi(nativeFetch(relay()), server.origin);
    const profile = await api.updateProfile(session, ' José ', '55', 'Ana', '56');
    expect(profile).toEqual({ id: expect.anything(), name: 'José' });
    // Compared as text, so key order counts too. The spaces around ' José ' are gone by the time
    // it is sent.
    expect(server.requests[0]!.body.toString('utf8')).toBe(
      '{"name":"José","phone":"55","emergencyContactName":"Ana","emergencyContactPhone":"56"}',
    );
    expect(server.requests[0]!.headers['content-type']).toBe('application/json');
    expect(server.requests[0]!.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it("uploads the photo's bytes in one multipart part", async () => {
    server.requests.length = 0;
    const photo = bytes(0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 0xe9);
    const api = new PassengerApi(nativeFetch(relay()), server.origin);
    await api.uploadProfilePhoto(session, bytesImage('foto.jpg', photo));
    const request = server.requests[0]!;
    expect(String(request.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    // Looks for the photo as one unbroken run of bytes, so a changed CR LF or a re-encoded 0xe9
    // would fail.
    expect(request.body.includes(Buffer.from(photo))).toBe(true);
    expect(request.body.toString('latin1')).toContain('name="photo"; filename="foto.jpg"');
  });

  it("gives a failure's message from its UTF-8 bytes", async () => {
    // The reply sets no content type here, and ñ must still be read from its two UTF-8 bytes.
    server.reply({ status: 409, headers: {}, body: '{"message":"Ya existe, señor."}' });
    const api = new PassengerApi(nativeFetch(relay()), server.origin);
    await expect(api.profile(session)).rejects.toEqual(new PassengerApiException('Ya existe, señor.'));
  });
});
