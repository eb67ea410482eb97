import { useEffect, useRef } from 'react';
import type { AppBackButton } from '../platform/backButton/types';

const never = () => false;

/**
 * Ionic closes the top dialog or pops the page on Android's back button; when the root page is
 * showing and nothing is left to close, the back button leaves the app. Without the router (before
 * the first session) nothing can be popped, so `canGoBack` defaults to never.
 */
export function HardwareBackExit({
  backButton,
  canGoBack = never,
}: {
  backButton: AppBackButton;
  canGoBack?: () => boolean;
}) {
  const canGoBackRef = useRef(canGoBack);
  useEffect(() => {
    canGoBackRef.current = canGoBack;
  });
  useEffect(
    () =>
      backButton.onBack(() => {
        if (!canGoBackRef.current()) backButton.exitApp();
      }),
    [backButton],
  );
  return null;
}
