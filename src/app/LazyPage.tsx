import { IonSpinner } from '@ionic/react';
import { Suspense, type ComponentType } from 'react';

/**
 * A lazily loaded page with a spinner while its code arrives. The fallback must not be an IonPage:
 * the outlet would take it for the entering page and leave the real one invisible once it mounts.
 */
export function LazyPage({ page: Page }: { page: ComponentType }) {
  return (
    <Suspense
      fallback={
        <div className="velora-centred">
          <IonSpinner name="circular" aria-label="Cargando" role="progressbar" />
        </div>
      }
    >
      <Page />
    </Suspense>
  );
}
