/*
 * Draws one trip from a single screen model and hands the passenger's taps back to it. The model
 * starts from the trip record carried in the navigation state or, without one, from the id in the
 * address, and it is told which of the two happened. Title, status and the emergency button are
 * worked out again on each render, while banner, body, chat and dialogs read the same model. The
 * profile form is the exception: its open flag is local state, and saving goes through the
 * controller.
 */
import { IonContent, IonPage } from '@ionic/react';
import { AppBarButton } from '../../ui/AppBar';
import { InlineIcon } from '../../ui/icons/InlineIcon';
import { PushedPageHeader } from '../../ui/PushedPageHeader';
import { useMemo, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { isJsonObject, type JsonObject, readText } from '../../api/json';
import { usePassengerController, usePlatform } from '../../state/context';
import { playIncomingMessageTone } from '../../session/playIncomingMessageTone';
import { ActiveTripModel } from './ActiveTripModel';
import { ArrivalBanner } from './ArrivalBanner';
import { ChatSheet } from './ChatSheet';
import type { PictureSource } from './DriverCard';
import { useSessionPictures } from '../../ui/AuthorizedImage';
import { TripDialogs } from './TripDialogs';
import { drawnStatus, drawnTitle, TripStatusBody } from './TripStatusBody';
import './activeTrip.css';
import { useStore } from '../../state/useStore';
import { snackBars } from '../../ui/snackBar';
import { useScreenModel } from '../../ui/useScreenModel';
import { shield } from 'ionicons/icons';
import { TripStatus } from '../../api/tripCodes';
import { failureText } from '../../session/failureText';
import { EditProfileDialog } from '../../ui/EditProfileDialog';
import { ConnectionStatus } from './ConnectionStatus';

/** The trip record handed over by the screen that opened this one, if any. */
function handedOver(state: unknown): JsonObject | null {
  // Navigation state can hold anything, so both the state and its `trip` field are checked. A
  // state without a `trip` object ends as null, which makes the page fall back to the id in the
  // address.
  const trip = isJsonObject(state as never) ? (state as JsonObject).trip : undefined;
  return isJsonObject(trip) ? trip : null;
}

/** Follows one trip from the search for a taxi until it is completed or cancelled. */
export function PassengerSearchingPage() {
  const controller = usePassengerController();
  const platform = usePlatform();
  const location = useLocation();
  const params = useParams<{ tripId: string }>();
  const model = useScreenModel(() => {
    const record = handedOver(location.state);
    // Opened without a record (a reload, a link): the id from the address is enough to poll.
    return new ActiveTripModel(
      record ?? { id: params.tripId ?? '' },
      {
        api: controller.api,
        // Passed as a function so that the session is read when a request needs it; a value
        // captured here would stay the one from when the model was built.
        session: () => controller.session,
        haptics: platform.haptics,
        clipboard: platform.clipboard,
        shareSheet: platform.share,
        urlLauncher: platform.urlLauncher,
        profile: () => controller.profile,
        playTone: () => playIncomingMessageTone(platform.alertTone),
        snackBars,
      },
      record === null,
    );
  });
  // The emergency contact comes from the profile, which may change while the screen is shown.
  useStore(controller);
  // Kept in the page rather than in the model's dialog stack, since the form edits the profile and
  // not the trip.
  const [editingContact, setEditingContact] = useState(false);

  const load = useSessionPictures();
  // The same object is kept until `controller` or `load` changes, so children that compare it by
  // identity see no change on ordinary redraws.
  const pictures: PictureSource = useMemo(
    () => ({ absoluteUrl: (path) => controller.api.absoluteUrl(path), load }),
    [controller, load],
  );
  const title = drawnTitle(model);
  const status = drawnStatus(model.record);
  // Relies on the status codes being ordered: both ends of the range count, and a status outside
  // it hides the emergency button. While the model is loading the button stays hidden whatever the
  // status says.
  const live = !model.loading && status >= TripStatus.driverAssigned && status <= TripStatus.inProgress;
  // The profile may be absent; an empty record lets the form below still read its fields.
  const profile = controller.profile ?? {};

  return (
    <IonPage>
      <PushedPageHeader title={title}>
        {live && (
          <AppBarButton label="Emergencia" onClick={() => void model.emergency.open()}>
            <InlineIcon icon={shield} className="trip-emergency-icon" />
          </AppBarButton>
        )}
      </PushedPageHeader>
      <IonContent>
        <ConnectionStatus line={model.poll.connection} />
        {model.alerts.arrivalBanner && (
          <ArrivalBanner onDismiss={() => model.alerts.dismissArrivalBanner()} />
        )}
        <TripStatusBody model={model} pictures={pictures} />
        <ChatSheet chat={model.chat} />
        <TripDialogs model={model} onAddContact={() => setEditingContact(true)} />
        {editingContact && (
          <EditProfileDialog
            initial={{
              name: readText(profile, 'name'),
              phone: readText(profile, 'phone'),
              emergencyContactName: readText(profile, 'emergencyContactName'),
              emergencyContactPhone: readText(profile, 'emergencyContactPhone'),
            }}
            save={async (form) => {
              // The result tells the form how saving went: a text when it failed, null when it
              // succeeded. An error is turned into that text here instead of being thrown at the
              // form.
              try {
                await controller.updateProfile(
                  form.name,
                  form.phone,
                  form.emergencyContactName,
                  form.emergencyContactPhone,
                );
              } catch (error) {
                return failureText(error);
              }
              // Reached after the update has resolved, so a failed save does not announce success.
              snackBars.show('Perfil actualizado.');
              return null;
            }}
            onClosed={() => setEditingContact(false)}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

export default PassengerSearchingPage;
