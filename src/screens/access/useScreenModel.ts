import { useEffect, useState, useSyncExternalStore } from 'react';
import { useStillShown } from '../../ui/useStillShown';
import type { ScreenHooks } from './accountPorts';
import type { Observable } from './Observable';
import { showSnackBar } from './snackBar';

function dismissKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * Creates a screen model once, with hooks for "still shown", 4-second snack bars and closing the
 * keyboard, re-renders on its changes and disposes it when the screen goes away.
 */
export function useScreenModel<M extends Observable & { dispose(): void }>(
  create: (hooks: ScreenHooks) => M,
): M {
  const isShown = useStillShown();
  const [model] = useState(() =>
    create({ isShown, dismissKeyboard, showMessage: (text) => showSnackBar(text) }),
  );
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  useEffect(() => () => model.dispose(), [model]);
  return model;
}
