import { useIonRouter } from '@ionic/react';
import { Suspense, type ComponentType } from 'react';
import { routes } from '../navigation/routes';
import { AppBar, AppBarButton } from '../ui/AppBar';
import { ArrowBackSharpIcon } from '../ui/icons/actionIcons';
import { ProgressRing } from '../ui/ProgressRing';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';

/** Back to the page below, or home when the page was opened by its address. */
function BackButton() {
  const router = useIonRouter();
  const back = () => (router.canGoBack() ? router.goBack() : router.push(routes.root, 'back', 'pop'));
  return (
    <AppBarButton label="Volver" onClick={back}>
      <ArrowBackSharpIcon />
    </AppBarButton>
  );
}

/**
 * A lazily loaded page with a ring while its code arrives, and a way back or to try again when it
 * does not. Both are plain elements: Ionic's header and spinner would otherwise travel in home's
 * download for a view seldom seen. The fallbacks must not be an IonPage: the outlet would take one
 * for the entering page and leave the real one invisible once it mounts.
 */
export function LazyPage({ page: Page }: { page: ComponentType }) {
  return (
    <ScreenLoadBoundary header={<AppBar title="Velora Solvana" start={<BackButton />} />}>
      <Suspense
        fallback={
          <div className="velora-centred">
            <ProgressRing size={28} label="Cargando" />
          </div>
        }
      >
        <Page />
      </Suspense>
    </ScreenLoadBoundary>
  );
}
