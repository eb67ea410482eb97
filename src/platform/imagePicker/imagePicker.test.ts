import type { ImageOptions, Photo } from '@capacitor/camera';
import { BrowserImagePicker, prepareImage } from './browser';
import { CapacitorImagePicker, PICKER_FAILED, photoName } from './capacitor';
import type { DecodedImage, ImageCodec } from './codec';
import { FakeImagePicker, aPickedImage } from './fake';
import { isReencoded, jpegName, targetSize, type Size } from './scaling';

describe('targetSize', () => {
  // Only the width is limited. 1200x5000 sits exactly at the limit and stays as it is, while
  // 2400x9000 is halved to 1200x4500. Heights are rounded: 901 * 1200 / 1201 is about 900.2 and
  // gives 900, and 3 * 1200 / 4000 is 0.9 and gives 1.
  it.each<[Size, Size]>([
    [
      { width: 3000, height: 2000 },
      { width: 1200, height: 800 },
    ],
    [
      { width: 800, height: 600 },
      { width: 800, height: 600 },
    ],
    [
      { width: 1200, height: 5000 },
      { width: 1200, height: 5000 },
    ],
    [
      { width: 1201, height: 901 },
      { width: 1200, height: 900 },
    ],
    [
      { width: 4000, height: 3 },
      { width: 1200, height: 1 },
    ],
    [
      { width: 2400, height: 9000 },
      { width: 1200, height: 4500 },
    ],
  ])('%j → %j', (source, expected) => {
    expect(targetSize(source)).toEqual(expected);
  });
});

describe('names', () => {
  // Only the last extension is replaced, so "mi foto.final.webp" keeps its inner dot. In ".png"
  // the dot is the first character and does not start an extension, hence ".png.jpg". Folders are
  // cut at either kind of slash, and an empty name falls back to "foto".
  it.each([
    ['IMG_0001.PNG', 'IMG_0001.jpg'],
    ['mi foto.final.webp', 'mi foto.final.jpg'],
    ['sin-extension', 'sin-extension.jpg'],
    ['.png', '.png.jpg'],
    ['', 'foto.jpg'],
    ['C:\\fakepath\\yo.jpeg', 'yo.jpg'],
  ])('jpegName(%j) = %j', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });

  // A matching name or a matching type is enough. The first two rows have no type and pass by
  // extension, in either letter case; "blob" has no extension and passes by type. The last three
  // match on neither side.
  it.each([
    ['a.jpg', '', true],
    ['a.JPEG', '', true],
    ['blob', 'image/png', true],
    ['a.gif', 'image/gif', false],
    ['a.heic', 'image/heic', false],
    ['notas.txt', 'text/plain', false],
  ])('re-encodes %s (%s): %s', (name, type, expected) => {
    expect(isReencoded({ name, type })).toBe(expected);
  });

  // `path` is preferred and `webPath` is used when it is missing. Both "jpeg" and "jpg" end in
  // .jpg, whereas "png" keeps its own extension.
  it.each<[Pick<Photo, 'path' | 'webPath' | 'format'>, string]>([
    [{ path: 'file:///data/cache/JPEG_2026.jpg', format: 'jpeg' }, 'JPEG_2026.jpg'],
    [{ path: 'file:///data/cache/img-7', format: 'jpg' }, 'img-7.jpg'],
    [{ webPath: 'https://localhost/_capacitor_file_/x/shot.png?v=1', format: 'png' }, 'shot.png'],
    [{ format: 'jpeg' }, 'foto.jpg'],
  ])('photoName(%j) = %s', (photo, expected) => {
    expect(photoName(photo)).toBe(expected);
  });
});

/** A codec over fake pictures: a file's text says its size, e.g. "3000x2000". */
class SizedCodec implements ImageCodec {
  /**
   * Holds successful encodes only; a null or throwing encode leaves it untouched.
   */
  readonly encoded: Array<{ size: Size; quality: number }> = [];
  released = 0;
  encodeResult: 'ok' | 'null' | 'throws' = 'ok';

  async decode(file: Blob): Promise<DecodedImage> {
    // The file's text stands for its pixels, so a test chooses the dimensions, or a decode
    // failure, through the file's content.
    const match = /^(\d+)x(\d+)$/.exec(await file.text());
    if (!match) throw new Error('undecodable');
    return {
      source: {} as CanvasImageSource,
      width: Number(match[1]),
      height: Number(match[2]),
      // Counts calls, letting tests check that each decoded picture is released exactly once.
      release: () => this.released++,
    };
  }

  async encodeJpeg(_image: DecodedImage, size: Size, quality: number): Promise<Blob | null> {
    // Both ways an encode can fail are available, since `prepareImage` handles a rejection and a
    // null result in separate branches.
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
    // 3000 wide shrinks to 1200, a factor of 0.4, so the height goes from 2000 to 800.
    expect(codec.encoded).toEqual([{ size: { width: 1200, height: 800 }, quality: 0.82 }]);
    // The size 5 is the length of "jpeg!", which shows that size and type come from the encoded
    // blob and not from the PNG.
    expect(picked).toMatchObject({ name: 'playa.jpg', size: 5, type: 'image/jpeg' });
    expect(new TextDecoder().decode(await picked.bytes())).toBe('jpeg!');
    expect(codec.released).toBe(1);
  });

  // The broken JPEG is tried and fails in `decode`, whereas the GIF never reaches the codec. Both
  // must come out with their original name and bytes.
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
    // The name must stay `yo.webp`: calling the original bytes .jpg would mislabel them.
    expect(picked).toMatchObject({ name: 'yo.webp', size: file.size });
    // Decoding succeeded, so the picture has to be released although no JPEG came of it.
    expect(codec.released).toBe(1);
  });
});

describe('BrowserImagePicker', () => {
  // Looks in the global document, which is the picker's default, and throws at once if the picker
  // has not added its input.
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
      // The promise is kept and awaited only after the event below; awaiting it here would never
      // finish, because nothing else settles the pick.
      const picking = new BrowserImagePicker(new SizedCodec()).pick(source);
      const input = openInput();
      expect(input).toMatchObject({ accept: 'image/*', hidden: true });
      // `getAttribute` returns null for a missing attribute, so the gallery row proves that
      // `capture` is not set at all.
      expect(input.getAttribute('capture')).toBe(capture);
      // Must come before the `change` event, because the picker's listener reads `files` while
      // that event is being dispatched.
      Object.defineProperty(input, 'files', { value: [new File(['800x600'], 'calle.jpg')] });
      input.dispatchEvent(new Event('change'));
      expect(await picking).toMatchObject({ name: 'calle.jpg', type: 'image/jpeg' });
      // The input is removed before the pick resolves, so repeated picks do not pile up inputs in
      // the page.
      expect(document.querySelector('input[type=file]')).toBeNull();
    },
  );

  it('yields null and cleans up when the passenger cancels', async () => {
    const picking = new BrowserImagePicker(new SizedCodec()).pick('gallery');
    // Without a `cancel` listener the pick would stay pending, as closing the dialog with no
    // choice brings no `change`.
    openInput().dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('CapacitorImagePicker', () => {
  // An `Error` as the answer makes `getPhoto` reject; a photo is returned as given. The options
  // are recorded in either case.
  function camera(answer: Photo | Error) {
    const options: ImageOptions[] = [];
    const plugin = {
      getPhoto: async (o: ImageOptions) => {
        options.push(o);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
    return { plugin, options };
  }
  const photo: Photo = {
    path: 'file:///c/JPEG_1.jpg',
    webPath: 'https://localhost/f/JPEG_1.jpg',
    format: 'jpeg',
    saved: false,
  };
  // Replaces the default `fetch` reader; its three bytes are the size 3 expected of the picked
  // image.
  const read = async () => new Blob(['abc'], { type: 'image/jpeg' });

  it.each([
    ['camera', 'CAMERA'],
    ['gallery', 'PHOTOS'],
  ] as const)(
    'asks the %s for one 1200 px, quality 82 picture from the rear camera',
    async (source, pluginSource) => {
      const { plugin, options } = camera(photo);
      const picked = await new CapacitorImagePicker(plugin, read).pick(source);
      expect(options[0]).toMatchObject({
        source: pluginSource,
        width: 1200,
        quality: 82,
        direction: 'REAR',
        resultType: 'uri',
      });
      expect(options[0]).not.toHaveProperty('height');
      expect(picked).toMatchObject({ name: 'JPEG_1.jpg', size: 3 });
    },
  );

  // Covers both ways to spot a cancel: a known code, whatever the message says, and the word
  // "cancel" in the message when the error has no code.
  it.each([
    [Object.assign(new Error('cancelled'), { code: 'OS-PLUG-CAMR-0006' })],
    [Object.assign(new Error('x'), { code: 'OS-PLUG-CAMR-0020' })],
    [new Error('User cancelled photos app')],
  ])('a cancel (%s) yields null', async (error) => {
    expect(await new CapacitorImagePicker(camera(error).plugin, read).pick('camera')).toBeNull();
  });

  // A refused permission gets its own text, and a code the picker does not list gets the general
  // one.
  it.each([
    [
      Object.assign(new Error('denied'), { code: 'OS-PLUG-CAMR-0003' }),
      'Necesitamos permiso para usar la cámara o la galería.',
    ],
    [Object.assign(new Error('boom'), { code: 'OS-PLUG-CAMR-0010' }), 'No se pudo obtener la imagen.'],
  ])('a failure rejects in Spanish', async (error, message) => {
    await expect(new CapacitorImagePicker(camera(error).plugin, read).pick('camera')).rejects.toThrow(
      message,
    );
  });

  it('rejects when the picked file cannot be read', async () => {
    // Imitates `fetch` failing after the plugin has already delivered a photo; the caller must see
    // `PICKER_FAILED`, not the `TypeError`.
    const unreadable = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(new CapacitorImagePicker(camera(photo).plugin, unreadable).pick('gallery')).rejects.toThrow(
      PICKER_FAILED,
    );
  });
});

describe('FakeImagePicker', () => {
  it('plays back queued outcomes, then cancels', async () => {
    // `next` returns the picker, so outcomes can be chained. Two are queued for three picks, and
    // the third therefore counts as a cancel.
    const picker = new FakeImagePicker().next(aPickedImage('a.jpg', 10)).next(new Error('sin cámara'));
    expect(await picker.pick('camera')).toMatchObject({ name: 'a.jpg', size: 10 });
    await expect(picker.pick('gallery')).rejects.toThrow('sin cámara');
    expect(await picker.pick('gallery')).toBeNull();
    expect(picker.picks).toEqual(['camera', 'gallery', 'gallery']);
  });
});
