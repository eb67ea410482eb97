/*
 * Exercises `prepareImage` and `BrowserImagePicker` without a real canvas or file dialog.
 * `SizedCodec` reads a picture's dimensions from the file's text, records each successful encode
 * and counts releases, so a test can see which route a file took. The picker tests find the hidden
 * input in the document and dispatch `change` or `cancel` on it themselves, as the browser would
 * after the dialog closes.
 */
import { BrowserImagePicker, prepareImage } from './browser';
import type { DecodedImage, ImageCodec } from './codec';
import { type Size } from './scaling';

/** A codec over fake pictures: a file's text says its size, e.g. "3000x2000". */
class SizedCodec implements ImageCodec {
  /**
   * Filled only when an encode succeeds, so an empty array shows that the original file was passed
   * on.
   */
  readonly encoded: Array<{ size: Size; quality: number }> = [];
  released = 0;
  encodeResult: 'ok' | 'null' | 'throws' = 'ok';

  async decode(file: Blob): Promise<DecodedImage> {
    // The whole text must match: "3000x2000" decodes as 3000 by 2000, while "not a picture"
    // rejects like a file the browser cannot read.
    const match = /^(\d+)x(\d+)$/.exec(await file.text());
    if (!match) throw new Error('undecodable');
    return {
      source: {} as CanvasImageSource,
      width: Number(match[1]),
      height: Number(match[2]),
      release: () => this.released++,
    };
  }

  async encodeJpeg(_image: DecodedImage, size: Size, quality: number): Promise<Blob | null> {
    if (this.encodeResult === 'throws') throw new Error('canvas gone');
    if (this.encodeResult === 'null') return null;
    this.encoded.push({ size, quality });
    return new Blob(['jpeg!'], { type: 'image/jpeg' });
  }
}

describe('prepareImage', () => {
  it('scales a wide photo down to 1200 px and re-encodes it as JPEG at 0.82', async () => {
    const codec = new SizedCodec();
    const picked = await prepareImage(new File(['3000x2000'], 'playa.png', { type: 'image/png' }), codec);
    expect(codec.encoded).toEqual([{ size: { width: 1200, height: 800 }, quality: 0.82 }]);
    expect(picked).toMatchObject({ name: 'playa.jpg', size: 5, type: 'image/jpeg' });
    expect(new TextDecoder().decode(await picked.bytes())).toBe('jpeg!');
    // Exactly one release: none would leak the decoded picture, and two would mean it was freed
    // twice.
    expect(codec.released).toBe(1);
  });

  // The two rows leave by different exits. `rota.jpg` counts as re-encodable by name and type,
  // then fails in `decode`; `animada.gif` is turned away before decoding, even though its text is
  // a valid size.
  it.each([
    ['a file the browser cannot decode', new File(['not a picture'], 'rota.jpg', { type: 'image/jpeg' })],
    ['a kind the service does not take', new File(['640x480'], 'animada.gif', { type: 'image/gif' })],
  ])('passes %s through under its own name and size', async (_case, file) => {
    const codec = new SizedCodec();
    const picked = await prepareImage(file, codec);
    expect(codec.encoded).toEqual([]);
    expect(picked.name).toBe(file.name);
    expect(picked.size).toBe(file.size);
    expect(await picked.bytes()).toEqual(new Uint8Array(await file.arrayBuffer()));
  });

  it.each(['null', 'throws'] as const)('keeps the original when encoding %s', async (result) => {
    const codec = new SizedCodec();
    codec.encodeResult = result;
    const file = new File(['900x900'], 'yo.webp', { type: 'image/webp' });
    const picked = await prepareImage(file, codec);
    expect(picked).toMatchObject({ name: 'yo.webp', size: file.size });
    // The release sits in a `finally`, so it must happen for a null result as well as for a throw.
    expect(codec.released).toBe(1);
  });
});

describe('BrowserImagePicker', () => {
  function openInput(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no file input');
    return input;
  }

  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)(
    'offers the %s through a hidden image input and yields the chosen file',
    async (source, capture) => {
      // `pick` is not awaited here: it runs synchronously up to the input's `click()`, so the
      // input is already in the document, and the promise settles only after an event.
      const picking = new BrowserImagePicker(new SizedCodec()).pick(source);
      const input = openInput();
      expect(input).toMatchObject({ accept: 'image/*', hidden: true });
      expect(input.getAttribute('capture')).toBe(capture);
      // An own property shadows the inherited `files` getter, since no dialog fills it here. The
      // file has no type, so its .jpg name alone qualifies it for re-encoding, and the
      // `image/jpeg` expected below comes from the codec's blob.
      Object.defineProperty(input, 'files', { value: [new File(['800x600'], 'calle.jpg')] });
      input.dispatchEvent(new Event('change'));
      expect(await picking).toMatchObject({ name: 'calle.jpg', type: 'image/jpeg' });
      expect(document.querySelector('input[type=file]')).toBeNull();
    },
  );

  it('yields null and cleans up when the passenger cancels', async () => {
    const picking = new BrowserImagePicker(new SizedCodec()).pick('gallery');
    openInput().dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
