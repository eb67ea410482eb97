import { useIonRouter } from '@ionic/react';
import { routes } from '../navigation/routes';
import { AppBarButton } from './AppBar';
import { ArrowBackSharpIcon } from './icons/actionIcons';

/** Back to the page below, or home when the page was opened by its address. */
export function BackButton() {
  const router = useIonRouter();
  const back = () => (router.canGoBack() ? router.goBack() : router.push(routes.root, 'back', 'pop'));
  return (
    <AppBarButton label="Volver" onClick={back}>
      <ArrowBackSharpIcon />
    </AppBarButton>
  );
}
