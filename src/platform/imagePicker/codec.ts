import type { Size } from './scaling';

/** A decoded picture ready to be drawn. */
export interface DecodedImage extends Size {
  readonly source: CanvasImageSource;
  release(): void;
}

/** Decodes and encodes pictures; split out so the picker's logic runs without a real canvas. */
export interface ImageCodec {
  /** Rejects when the browser cannot read the file as a picture. */
  decode(file: Blob): Promise<DecodedImage>;
  /** JPEG at `quality`, or null when the browser could not encode. */
  encodeJpeg(image: DecodedImage, size: Size, quality: number): Promise<Blob | null>;
}

/** The browser's own decoder and a canvas; re-encoding drops EXIF, including the place a photo was taken. */
export class CanvasImageCodec implements ImageCodec {
  async decode(file: Blob): Promise<DecodedImage> {
    if (typeof createImageBitmap === 'function') {
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    }
    return decodeWithElement(file);
  }

  encodeJpeg(image: DecodedImage, size: Size, quality: number): Promise<Blob | null> {
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return Promise.resolve(null);
    // JPEG has no transparency; white reads better than black behind a transparent PNG.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(image.source, 0, 0, size.width, size.height);
    return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  }
}

function decodeWithElement(file: Blob): Promise<DecodedImage> {
  const url = URL.createObjectURL(file);
  const image = new Image();
  return new Promise<DecodedImage>((resolve, reject) => {
    image.onload = () =>
      resolve({
        source: image,
        width: image.naturalWidth,
        height: image.naturalHeight,
        release: () => URL.revokeObjectURL(url),
      });
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('Not a picture'));
    };
    image.src = url;
  });
}
