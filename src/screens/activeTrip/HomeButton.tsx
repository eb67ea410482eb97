import { useIonRouter } from '@ionic/react';
import { homeOutline } from 'ionicons/icons';
import { routes } from '../../navigation/routes';
import { Button } from '../../ui/Button';
import { InlineIcon } from '../../ui/icons/InlineIcon';

/** "VOLVER AL INICIO": back to the screen below, or to home when the screen was opened by its address. */
export function HomeButton() {
  const router = useIonRouter();
  const home = () => (router.canGoBack() ? router.goBack() : router.navigateRoot(routes.root));
  return (
    <Button start={<InlineIcon icon={homeOutline} />} onClick={home}>
      VOLVER AL INICIO
    </Button>
  );
}
