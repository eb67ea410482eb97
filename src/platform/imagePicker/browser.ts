import type { ImagePicker, ImageSource, PickedImage } from '../types';
import { CanvasImageCodec, type ImageCodec } from './codec';
import { blobImage } from './pickedImage';
import { JPEG_QUALITY, isReencoded, jpegName, targetSize } from './scaling';

/**
 * Picks a picture with a hidden file input (the camera, rear-facing, where the device has one) and
 * prepares it for upload.
 */
export class BrowserImagePicker implements ImagePicker {
  constructor(
    private readonly codec: ImageCodec = new CanvasImageCodec(),
    private readonly doc: Document = document,
  ) {}

  async pick(source: ImageSource): Promise<PickedImage | null> {
    const file = await this.chooseFile(source);
    return file ? prepareImage(file, this.codec) : null;
  }

  private chooseFile(source: ImageSource): Promise<File | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    this.doc.body.append(input);
    return new Promise<File | null>((resolve) => {
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      input.click();
    });
  }
}

/**
 * Scales a picture down to the upload width and re-encodes it as JPEG. A file this browser cannot decode
 * or encode is passed on untouched, so the upload's own checks judge it.
 */
export async function prepareImage(file: File, codec: ImageCodec): Promise<PickedImage> {
  if (!isReencoded(file)) return blobImage(file.name, file);
  let decoded;
  try {
    decoded = await codec.decode(file);
  } catch {
    return blobImage(file.name, file);
  }
  try {
    const jpeg = await codec.encodeJpeg(decoded, targetSize(decoded), JPEG_QUALITY);
    return jpeg ? blobImage(jpegName(file.name), jpeg) : blobImage(file.name, file);
  } catch {
    return blobImage(file.name, file);
  } finally {
    decoded.release();
  }
}
