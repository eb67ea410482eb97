import { useState } from 'react';

/**
 * Whether a dialog has been open at least once. Until then it need not be in the page at all: a
 * hidden Ionic modal still costs its web components on the page's opening. Once opened it stays,
 * so that closing it animates.
 */
export function useOpenedOnce(isOpen: boolean): boolean {
  const [opened, setOpened] = useState(isOpen);
  if (isOpen && !opened) setOpened(true);
  return opened || isOpen;
}
