import { useIonViewWillEnter } from '@ionic/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';

/**
 * Counts the openings of a pushed page. Ionic keeps a page left with "back" and shows that same
 * page when its address is pushed again; a page keyed by this number starts afresh instead. An
 * opening is a history entry of its own (a new location key); coming back to the page from one
 * pushed over it restores its entry and keeps the page as it was.
 */
export function useOpening(): number {
  const location = useLocation();
  // Pages stay rendered under the current location while hidden; the layout effect runs before
  // the outlet starts the transition, so the entering page sees the entry it is entered with.
  const current = useRef(location.key);
  useLayoutEffect(() => {
    current.current = location.key;
  });
  const openedWith = useRef(location.key);
  const [opening, setOpening] = useState(0);
  useIonViewWillEnter(() => {
    if (current.current === openedWith.current) return;
    openedWith.current = current.current;
    setOpening((count) => count + 1);
  });
  return opening;
}
