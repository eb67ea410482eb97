/*
 * Gets one picture from the Capacitor camera plugin and turns it into a `PickedImage`. A pick asks
 * the plugin for a file URI, reads that file's bytes through `webPath`, then names the result from
 * the photo's path and format. Errors from the plugin are sorted by code into cancels, which yield
 * null, and failures, which reject with a Spanish message and keep the original error as `cause`.
 */
import {
  Camera,
  CameraDirection,
  CameraResultType,
  CameraSource,
  type CameraPlugin,
  type Photo,
} from '@capacitor/camera';
import type { ImagePicker, ImageSource, PickedImage } from '../types';
import { blobImage } from './pickedImage';
import { MAX_IMAGE_WIDTH, jpegName } from './scaling';

export const PICKER_FAILED = 'No se pudo obtener la imagen.';
const CAMERA_REFUSED = 'Necesitamos permiso para usar la cámara o la galería.';

/**
 * Plugin error codes that `pick` reports as null instead of as a failure.
 */
const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013', 'OS-PLUG-CAMR-0020']);
const REFUSED_CODES = new Set(['OS-PLUG-CAMR-0003', 'OS-PLUG-CAMR-0005']);

/** Reads a file the camera plugin left behind; the WebView serves it at `webPath`. */
type FileReader = (webPath: string) => Promise<Blob>;

const readWebPath: FileReader = async (webPath) => {
  const response = await fetch(webPath);
  // `fetch` resolves even for an error status such as 404, so without this check the error body
  // would be taken for the picture.
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.blob();
};

/** Android camera and gallery through @capacitor/camera, which scales and compresses natively. */
export class CapacitorImagePicker implements ImagePicker {
  constructor(
    private readonly plugin: Pick<CameraPlugin, 'getPhoto'> = Camera,
    private readonly read: FileReader = readWebPath,
  ) {}

  async pick(source: ImageSource): Promise<PickedImage | null> {
    let photo: Photo;
    try {
      photo = await this.plugin.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: MAX_IMAGE_WIDTH,
        quality: 82,
        direction: CameraDirection.Rear,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      });
    } catch (error) {
      // Cancels are tested first, because everything after this line rejects.
      if (isCancel(error)) return null;
      const code = codeOf(error);
      throw new Error(code && REFUSED_CODES.has(code) ? CAMERA_REFUSED : PICKER_FAILED, { cause: error });
    }
    // The bytes can only be read through `webPath`; a photo without one counts as a failed pick.
    if (!photo.webPath) throw new Error(PICKER_FAILED);
    let blob: Blob;
    try {
      blob = await this.read(photo.webPath);
    } catch (error) {
      throw new Error(PICKER_FAILED, { cause: error });
    }
    return blobImage(photoName(photo), blob);
  }
}

/** The plugin re-encodes to JPEG on Android; other formats keep their own extension. */
export function photoName(photo: Pick<Photo, 'path' | 'webPath' | 'format'>): string {
  // Drops any query or fragment before taking the last path segment, so "x/shot.png?v=1" gives
  // "shot.png". With neither path the result is an empty string.
  const file = (photo.path ?? photo.webPath ?? '').split(/[?#]/)[0]!.split('/').pop() ?? '';
  const format = (photo.format || 'jpeg').toLowerCase();
  // `jpegName` also supplies the fallback here: "img-7" becomes "img-7.jpg" and an empty name
  // "foto.jpg".
  if (format === 'jpeg' || format === 'jpg') return jpegName(file);
  const dot = file.lastIndexOf('.');
  // A dot at position 0 does not count as the start of an extension, so a name like ".png" is kept
  // whole as the base.
  const base = (dot > 0 ? file.slice(0, dot) : file) || 'foto';
  return `${base}.${format}`;
}

function codeOf(error: unknown): string | undefined {
  // Anything can be thrown, including null, so `code` is read defensively and ignored unless it is
  // a string.
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function isCancel(error: unknown): boolean {
  const code = codeOf(error);
  // A code, when there is one, decides alone; the message is searched for "cancel" only on errors
  // without a code.
  if (code) return CANCEL_CODES.has(code);
  return /cancel/i.test((error as { message?: unknown } | null)?.message?.toString() ?? '');
}
