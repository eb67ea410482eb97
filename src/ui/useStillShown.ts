import { useCallback, useEffect, useRef } from 'react';

/**
 * "Is this screen still shown?" for the checks after every wait. The flag goes false on unmount,
 * so a late answer can never touch a screen the passenger already left.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
