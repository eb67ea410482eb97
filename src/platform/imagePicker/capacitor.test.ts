/*
 * Tests the Capacitor picker and its file naming against a stub plugin and an injected reader, so
 * neither a device nor `fetch` is involved. The stub either returns a photo or throws, and it
 * records the options it was given. Between them the cases cover the request sent to the plugin,
 * cancels that yield null, and failures that reject with a message for the user.
 */
import type { ImageOptions, Photo } from '@capacitor/camera';
import { CapacitorImagePicker, PICKER_FAILED, photoName } from './capacitor';

describe('photoName', () => {
  // The third row has no `path`, so `webPath` is used and its `?v=1` is cut off before the name is
  // taken. The last row has neither, which leaves an empty name and gives the `foto` fallback.
  it.each<[Pick<Photo, 'path' | 'webPath' | 'format'>, string]>([
    [{ path: 'file:///data/cache/JPEG_2026.jpg', format: 'jpeg' }, 'JPEG_2026.jpg'],
    [{ path: 'file:///data/cache/img-7', format: 'jpg' }, 'img-7.jpg'],
    [{ webPath: 'https://localhost/_capacitor_file_/x/shot.png?v=1', format: 'png' }, 'shot.png'],
    [{ format: 'jpeg' }, 'foto.jpg'],
  ])('photoName(%j) = %s', (photo, expected) => {
    expect(photoName(photo)).toBe(expected);
  });
});

describe('CapacitorImagePicker', () => {
  // Builds a plugin with just `getPhoto`, the one method the picker requires. `options` is the
  // same array the stub pushes to, so it can be inspected after the pick.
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
      // With only a width given, no second bound is put on tall pictures.
      expect(options[0]).not.toHaveProperty('height');
      expect(picked).toMatchObject({ name: 'JPEG_1.jpg', size: 3 });
    },
  );

  // The second row is recognised by its code alone, as its message says nothing of a cancel. The
  // third has no code, so the message text decides.
  it.each([
    [Object.assign(new Error('cancelled'), { code: 'OS-PLUG-CAMR-0006' })],
    [Object.assign(new Error('x'), { code: 'OS-PLUG-CAMR-0020' })],
    [new Error('User cancelled photos app')],
  ])('a cancel (%s) yields null', async (error) => {
    expect(await new CapacitorImagePicker(camera(error).plugin, read).pick('camera')).toBeNull();
  });

  // The first code is among the refused ones and gets the permission text; the second is in
  // neither set and falls back to the general message.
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
    // The plugin succeeds here and only the later read fails, so the reader's own error must be
    // replaced by the picker's message.
    const unreadable = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(new CapacitorImagePicker(camera(photo).plugin, unreadable).pick('gallery')).rejects.toThrow(
      PICKER_FAILED,
    );
  });
});
