import { useEffect, useState } from 'react';
import type { Store } from '../state/Store';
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

/** A screen model as the hook drives it: a store to redraw from, a first step and an end. */
interface ScreenModel extends Pick<Store<unknown>, 'subscribe' | 'getSnapshot'> {
  /** Runs once the screen is drawn: a first load, a poll's timer. */
  start?(): void;
  /** The screen is gone: timers stop, requests still out change nothing. */
  dispose?(): void;
}

function dismissKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** A model's own "still shown" flag: on while its screen is drawn, off for good once disposed. */
function shownFlag() {
  let shown = false;
  return {
    isShown: () => shown,
    set: (value: boolean) => {
      shown = value;
    },
  };
}

interface Made<M> {
  readonly renewal: unknown;
  readonly model: M;
  readonly shown: ReturnType<typeof shownFlag>;
}

/**
 * Creates a screen model, with hooks for "still shown", 4-second snack bars and closing the
 * keyboard; starts it once the screen is drawn, redraws on its changes and disposes it when the
 * screen goes away. A new `renewal` value (a pushed page's `useOpening()`) makes a new model in
 * place of the last one, which is disposed.
 */
export function useScreenModel<M extends ScreenModel>(
  create: (hooks: ScreenHooks) => M,
  renewal?: unknown,
): M {
  const make = (): Made<M> => {
    // Each model's own flag: one replaced by a renewal is no longer shown, though the page is.
    const shown = shownFlag();
    const model = create({
      isShown: shown.isShown,
      dismissKeyboard,
      showMessage: (text) => snackBars.show(text),
    });
    return { renewal, model, shown };
  };
  const [made, setMade] = useState(make);
  let current = made;
  if (!Object.is(made.renewal, renewal)) {
    current = make();
    setMade(current);
  }
  const { model, shown } = current;
  useStore(model);
  useEffect(() => {
    shown.set(true);
    model.start?.();
    return () => {
      shown.set(false);
      model.dispose?.();
    };
  }, [model, shown]);
  return model;
}
