/*
 * Follows the visual viewport's size and offset while active and turns them into a bottom inset.
 */
import { useEffect, useState } from 'react';

/** Height covered by the on-screen keyboard, from the visual viewport (0 where unknown). */
export function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!active || !viewport) return;
    // An 800 px window with a 500 px viewport at offset 0 gives 300; the clamp rules out negative
    // insets.
    const measure = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, [active]);
  // The state keeps its last measure after deactivation, so the inactive case is answered here.
  return active ? inset : 0;
}
