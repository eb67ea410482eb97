import { useEffect, useState } from 'react';
import { useStillShown } from './useStillShown';
import type { ObservableModel } from '../state/Store';
import { useStore } from '../state/useStore';
import { snackBars } from './snackBar';

/** What a screen model needs from its view. */
export interface ScreenHooks {
  /** False once the screen has been left: late answers must not touch it. */
  isShown(): boolean;
  /** A 4-second snack bar. */
  showMessage(text: string): void;
  /** Takes the keyboard focus away (the keyboard closes). */
  dismissKeyboard(): void;
}

function dismissKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * Creates a screen model once, with hooks for "still shown", 4-second snack bars and closing the
 * keyboard, re-renders on its changes and disposes it when the screen goes away.
 */
export function useScreenModel<M extends ObservableModel & { dispose(): void }>(
  create: (hooks: ScreenHooks) => M,
): M {
  const isShown = useStillShown();
  const [model] = useState(() =>
    create({ isShown, dismissKeyboard, showMessage: (text) => snackBars.show(text) }),
  );
  useStore(model);
  useEffect(() => () => model.dispose(), [model]);
  return model;
}
