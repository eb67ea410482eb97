import { IonContent, IonPage } from '@ionic/react';
import { PushedPageHeader } from '../../ui/PushedPageHeader';
import { useEffect, useMemo, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { isJsonObject, type JsonObject } from '../../api/json';
import { usePassengerController, usePlatform } from '../../state/context';
import { playIncomingMessageTone } from '../../session/playIncomingMessageTone';
import { ActiveTripModel } from './ActiveTripModel';
import { ArrivalBanner } from './ArrivalBanner';
import { ChatSheet } from './ChatSheet';
import type { PictureSource } from './DriverCard';
import { useSessionPictures } from '../../ui/AuthorizedImage';
import { TripDialogs } from './TripDialogs';
import { drawnTitle, TripStatusBody } from './TripStatusBody';
import './activeTrip.css';
import { useStore } from '../../state/useStore';
import { snackBars } from '../../ui/snackBar';
import { chatbubbleEllipses } from 'ionicons/icons';

/** The trip record handed over by the screen that opened this one, if any. */
function handedOver(state: unknown): JsonObject | null {
  const trip = isJsonObject(state as never) ? (state as JsonObject).trip : undefined;
  return isJsonObject(trip) ? trip : null;
}

/** Follows one trip from the search for a taxi until it is completed or cancelled. */
export function PassengerSearchingPage() {
  const controller = usePassengerController();
  const platform = usePlatform();
  const location = useLocation();
  const params = useParams<{ tripId: string }>();
  const [model] = useState(() => {
    const record = handedOver(location.state);
    // Opened without a record (a reload, a link): the id from the address is enough to poll.
    return new ActiveTripModel(
      record ?? { id: params.tripId ?? '' },
      {
        api: controller.api,
        session: () => controller.session,
        haptics: platform.haptics,
        clipboard: platform.clipboard,
        playTone: () => playIncomingMessageTone(platform.alertTone),
        snackBars: {
          show: (text) => snackBars.show(text),
          announce: (text, open) =>
            snackBars.announce({
              message: text,
              icon: chatbubbleEllipses,
              cssClass: 'trip-chat-toast',
              action: { text: 'ABRIR', handler: open },
            }),
        },
      },
      record === null,
    );
  });
  useStore(model);
  useEffect(() => {
    model.start();
    return () => {
      model.dispose();
      // The announcement belongs to this screen; a plain snack bar may finish its 4 seconds.
      snackBars.dismissAnnouncement();
    };
  }, [model]);

  const load = useSessionPictures();
  const pictures: PictureSource = useMemo(
    () => ({ absoluteUrl: (path) => controller.api.absoluteUrl(path), load }),
    [controller, load],
  );
  const title = drawnTitle(model);

  return (
    <IonPage>
      <PushedPageHeader title={title} />
      <IonContent>
        {model.arrivalBanner && <ArrivalBanner onDismiss={() => model.dismissArrivalBanner()} />}
        <TripStatusBody model={model} pictures={pictures} />
        <ChatSheet model={model} />
        <TripDialogs model={model} />
      </IonContent>
    </IonPage>
  );
}

export default PassengerSearchingPage;
