import { IonSpinner } from '@ionic/react';
import { Suspense, type ComponentType } from 'react';
import { PushedPageHeader } from '../ui/PushedPageHeader';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';

/**
 * A lazily loaded page with a spinner while its code arrives, and a way back or to try again when
 * it does not. The fallbacks must not be an IonPage: the outlet would take one for the entering
 * page and leave the real one invisible once it mounts.
 */
export function LazyPage({ page: Page }: { page: ComponentType }) {
  return (
    <ScreenLoadBoundary header={<PushedPageHeader title="Velora Solvana" />}>
      <Suspense
        fallback={
          <div className="velora-centred">
            <IonSpinner name="circular" aria-label="Cargando" role="progressbar" />
          </div>
        }
      >
        <Page />
      </Suspense>
    </ScreenLoadBoundary>
  );
}
