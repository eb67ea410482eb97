// @vitest-environment node
import { aSession, ourHeaders, TOKEN } from '../test/apiTestKit';
import { MAX_PHOTO_BYTES, PassengerApi, PHOTO_REFUSED_MESSAGE } from './PassengerApi';
import { PassengerApiException } from './PassengerApiException';
import { json, startTestServer, type TestServer } from '../test/testServer';

let server: TestServer;
let api: PassengerApi;
const session = aSession();

beforeAll(async () => {
  server = await startTestServer();
  api = new PassengerApi(fetch, server.origin);
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the same array in place, so `server.requests[0]` is the first request of the running
  // test.
  server.requests.length = 0;
});

/**
 * A picked file whose stated size is separate from its bytes. Without `content` it yields `size`
 * bytes of value 7, and `reads` counts how often the bytes were asked for.
 */
function picked(name: string, size: number, content?: Uint8Array) {
  const file = {
    name,
    size,
    reads: 0,
    bytes: async () => {
      // Counts on `file` through the closure, not through `this`, so a spread copy that borrows
      // `bytes` still raises the original's counter.
      file.reads++;
      return content ?? new Uint8Array(size).fill(7);
    },
  };
  return file;
}

/** The parts of a multipart/form-data body: their header lines and bytes. */
function partsOf(body: Buffer, contentType: string) {
  const boundary = /boundary=(.+)$/.exec(contentType)![1]!;
  // Latin-1 maps each byte to one character and back, so binary content survives the split. The
  // first section is what precedes the first boundary, and the last is the closing "--".
  const sections = body.toString('latin1').split(`--${boundary}`);
  expect(sections.at(-1)).toBe('--\r\n');
  return sections.slice(1, -1).map((section) => {
    // The slice drops the line break after the boundary and the one before the next. The rest is
    // joined again because the content may itself hold a blank line.
    const [head, ...rest] = section.slice(2, -2).split('\r\n\r\n');
    return { headers: head!.split('\r\n'), bytes: Buffer.from(rest.join('\r\n\r\n'), 'latin1') };
  });
}

describe('uploadProfilePhoto', () => {
  it('sends one "photo" part with the file name, type and bytes', async () => {
    // Holds a line break, a zero and bytes above 0x7f, which handling the photo as text could
    // alter.
    const content = new Uint8Array([0xff, 0xd8, 0x0d, 0x0a, 0x00, 0xe9]);
    // The folders are dropped from the sent name, and the upper-case extension still gives
    // image/jpeg.
    await api.uploadProfilePhoto(session, picked('DCIM/Camera/foto.JPG', content.length, content));
    const [request] = server.requests;
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe('/api/passengers/auth/photo');
    const contentType = String(request!.headers['content-type']);
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(ourHeaders(request!)).toEqual([
      ['Authorization', `Bearer ${TOKEN}`],
      ['content-type', contentType],
    ]);
    const parts = partsOf(request!.body, contentType);
    expect(parts).toHaveLength(1);
    expect(parts[0]!.headers).toEqual([
      'Content-Disposition: form-data; name="photo"; filename="foto.JPG"',
      'Content-Type: image/jpeg',
    ]);
    expect(new Uint8Array(parts[0]!.bytes)).toEqual(content);
  });

  // A name without a dot is matched whole: "png" is taken here, while "foto" is refused below.
  it.each([
    ['a.jpg', 'image/jpeg'],
    ['a.JPEG', 'image/jpeg'],
    ['a.b.png', 'image/png'],
    ['a.WebP', 'image/webp'],
    ['png', 'image/png'],
  ])('takes %s as %s', async (name, type) => {
    await api.uploadProfilePhoto(session, picked(name, 3));
    expect(server.requests[0]!.body.toString('latin1')).toContain(`Content-Type: ${type}\r\n`);
  });

  // "constructor" is a name that plain objects inherit, so a careless table lookup would find it.
  // NaN compares false with every number, so a lone "greater than the limit" check would let it
  // pass.
  it.each([
    ['a.gif', 10],
    ['a.', 10],
    ['a.jpg.exe', 10],
    ['foto', 10],
    ['a.constructor', 10],
    ['a.png', 0],
    ['a.png', MAX_PHOTO_BYTES + 1],
    ['a.png', NaN],
  ])('refuses %s of %d bytes before reading it', async (name, size) => {
    const file = picked(name, 0);
    // The copy carries the size under test, but its `bytes` still counts on `file`, which is why
    // `file.reads` is checked below.
    const refused = api.uploadProfilePhoto(session, { ...file, size, bytes: file.bytes });
    await expect(refused).rejects.toThrow(new PassengerApiException(PHOTO_REFUSED_MESSAGE));
    expect(file.reads).toBe(0);
    expect(server.requests).toHaveLength(0);
  });

  it('takes a file of exactly 15 MB', async () => {
    const file = picked('big.webp', MAX_PHOTO_BYTES);
    await api.uploadProfilePhoto(session, file);
    // The body is longer than the photo because the part headers and boundaries are added to it.
    expect(server.requests[0]!.body.length).toBeGreaterThan(MAX_PHOTO_BYTES);
  });

  it('raises the service message when the upload is refused', async () => {
    server.reply(json('{"errors":{"photo":["Formato no admitido"]}}', 422));
    await expect(api.uploadProfilePhoto(session, picked('a.png', 3))).rejects.toThrow('Formato no admitido');
  });
});
