import { Suspense } from 'react';
import { retryableLazy } from '../navigation/retryableLazy';
import { LoadingView } from './LoadingView';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';

// Seldom seen, so not in the first download: the app's own files are at hand when only the service
// is out of reach (packaged on Android, precached by the worker in a browser).
const NoConnectionView = retryableLazy(() => import('./NoConnectionView'));

/** The start view for a stored session the service could not be asked about (NoConnectionView). */
export function StartUnreachable() {
  return (
    <ScreenLoadBoundary>
      <Suspense fallback={<LoadingView />}>
        <NoConnectionView />
      </Suspense>
    </ScreenLoadBoundary>
  );
}
