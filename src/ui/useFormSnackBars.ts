import { useEffect, useState } from 'react';
import { snackBars } from './snackBar';

/**
 * Snack bars for a screen whose main button sits at the bottom of a form (the access screen): drawn
 * at the top, so none lies over that button, and ended with the screen, so none follows onto the
 * next one (home, after a sign-in). The snack-bar service still loads only with the first of them.
 */
export function useFormSnackBars(): (text: string) => void {
  const [bars] = useState(() => {
    let release: (() => void) | null = null;
    return {
      show(text: string): void {
        release ??= snackBars.keepBottomClear();
        snackBars.show(text);
      },
      end(): void {
        if (!release) return;
        // Gone first, then the bottom given back: nothing moves down over the next screen.
        snackBars.dismissPlain();
        release();
        release = null;
      },
    };
  });
  useEffect(() => () => bars.end(), [bars]);
  return bars.show;
}
