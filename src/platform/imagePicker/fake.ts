import type { ImagePicker, ImageSource, PickedImage } from '../types';
import { bytesImage } from './pickedImage';

type Outcome = PickedImage | null | Error;

/**
 * Scripted image picker for tests: `next()` queues what the following picks yield (a picture, null for a
 * cancel, or an Error to reject with). With nothing queued a pick is a cancel.
 */
export class FakeImagePicker implements ImagePicker {
  /** Sources asked for, in order. */
  readonly picks: ImageSource[] = [];
  private outcomes: Outcome[] = [];

  next(outcome: Outcome): this {
    this.outcomes.push(outcome);
    return this;
  }

  async pick(source: ImageSource): Promise<PickedImage | null> {
    this.picks.push(source);
    const outcome = this.outcomes.shift() ?? null;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}

/** A small JPEG-named picture of `size` bytes. */
export function aPickedImage(name = 'foto.jpg', size = 2048, type = 'image/jpeg'): PickedImage {
  return bytesImage(name, new Uint8Array(size).fill(0xff), type);
}
