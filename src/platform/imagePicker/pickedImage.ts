import type { PickedImage } from '../types';

/** A picked picture held in memory. */
export function blobImage(name: string, blob: Blob): PickedImage {
  return {
    name,
    size: blob.size,
    type: blob.type || undefined,
    bytes: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}

/** A picture from raw bytes, mainly for tests. */
export function bytesImage(name: string, bytes: Uint8Array, type = 'image/jpeg'): PickedImage {
  const copy = bytes.slice();
  return { name, size: copy.length, type, bytes: async () => copy.slice() };
}
