/** Widest picture the app uploads; taller ones keep their aspect ratio. */
export const MAX_IMAGE_WIDTH = 1200;
export const JPEG_QUALITY = 0.82;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Size to encode at: scaled down to `maxWidth` with the aspect ratio kept, never scaled up. */
export function targetSize(source: Size, maxWidth = MAX_IMAGE_WIDTH): Size {
  if (source.width <= maxWidth) return { width: source.width, height: source.height };
  return { width: maxWidth, height: Math.max(1, Math.round((source.height * maxWidth) / source.width)) };
}

/** The original name's base with a .jpg extension ("IMG 1.png" → "IMG 1.jpg"). */
export function jpegName(name: string): string {
  const file = name.split(/[\\/]/).pop() ?? '';
  const dot = file.lastIndexOf('.');
  const base = (dot > 0 ? file.slice(0, dot) : file).trim();
  return `${base || 'foto'}.jpg`;
}

const REENCODED = /\.(jpe?g|png|webp)$/i;

/**
 * Only the kinds the service takes are re-encoded; anything else (a GIF, a HEIC, a PDF) reaches the
 * upload's own checks under its own name, so the passenger is told what is accepted.
 */
export function isReencoded(file: { name: string; type: string }): boolean {
  return REENCODED.test(file.name) || /^image\/(jpeg|png|webp)$/i.test(file.type);
}
