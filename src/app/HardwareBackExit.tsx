import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { AppBackButton } from '../platform/backButton/types';

/**
 * Ionic closes the top dialog or pops the page on Android's back button; when the root page is
 * showing and nothing is left to close, the back button leaves the app.
 */
export function HardwareBackExit({ backButton }: { backButton: AppBackButton }) {
  const router = useIonRouter();
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  });
  useEffect(
    () =>
      backButton.onBack(() => {
        if (!routerRef.current.canGoBack()) backButton.exitApp();
      }),
    [backButton],
  );
  return null;
}
