import { listenToIonicBack, type AppBackButton } from './types';

/** Listens like the Android adapter but only counts exits. */
export class FakeBackButton implements AppBackButton {
  exits = 0;

  onBack(handler: () => void): () => void {
    return listenToIonicBack(handler);
  }

  exitApp(): void {
    this.exits += 1;
  }
}
