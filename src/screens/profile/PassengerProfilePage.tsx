/*
 * Draws the passenger's account from the controller's current profile and passes taps to a
 * ProfileModel, which runs the action and speaks to the passenger through dialogs. Values travel
 * one way: the profile becomes a view, and the view fills the avatar and the rows. An action never
 * edits the view; it changes the controller, whose notification redraws the page with the new
 * values. The model adds one piece of state, whether a photo is uploading. The travel history
 * button is the exception that skips the model and goes straight to the router.
 */
import { useIonRouter } from '@ionic/react';
import {
  callOutline,
  checkmarkCircle,
  createOutline,
  fingerPrint,
  informationCircle,
  keyOutline,
  logOutOutline,
  mailOutline,
  medkitOutline,
  shieldCheckmark,
  timeOutline,
} from 'ionicons/icons';
import { usePassengerController, usePlatform } from '../../state/context';
import { routes } from '../../navigation/routes';
import { Button } from '../../ui/Button';
import { InlineIcon } from '../../ui/icons/InlineIcon';
import { RefreshablePage } from '../../ui/RefreshablePage';
import { StarredText } from '../../ui/StarredText';
import { useScreenModel } from '../../ui/useScreenModel';
import { useSessionPictures } from '../../ui/AuthorizedImage';
import { ProfileAvatar } from './ProfileAvatar';
import { ProfileModel } from './ProfileModel';
import { ProfileRow } from './ProfileRow';
import { profileView } from './profileView';
import { useChangeStamp } from './useChangeStamp';
import { useProfileDialogs } from './useProfileDialogs';
import './profile.css';
import { useStore } from '../../state/useStore';

/**
 * The signed-in passenger's account and its actions; redrawn on every controller notification.
 * Plain elements drawn like Ionic's md cards, items and buttons: as web components, with a shadow
 * root each, they were most of the page's opening time.
 */
export function PassengerProfilePage() {
  const controller = usePassengerController();
  // The result is ignored because the call is here for the redraw. `controller.profile`,
  // `biometricAvailable` and `biometricEnabled` are plain reads further down, so without this
  // subscription they would keep showing old values after a save or a sign-out.
  useStore(controller);
  // Goes to ProfileAvatar as its loader: the photo needs the session's bearer token, which a plain
  // image address cannot carry.
  const pictures = useSessionPictures();
  const { imagePicker } = usePlatform();
  const router = useIonRouter();
  // Two halves of one thing: the model calls and awaits `dialogs`, while `elements` is what gets
  // drawn, as the page's last child. They must come from the same hook call, and `elements` must
  // stay in the tree for the passenger to be able to answer.
  const { dialogs, elements } = useProfileDialogs();
  // The model works on the same controller the page reads, so its changes come back through the
  // subscription above. `hooks.isShown` lets it drop a toast or state change when a slow request
  // ends after the passenger has left.
  const model = useScreenModel((hooks) => new ProfileModel(controller, imagePicker, dialogs, hooks.isShown));
  // True from the moment a picture has been picked until its upload ends, not while the source
  // sheet or the picker is open. It disables the camera button, so a second upload cannot be
  // started from there.
  const uploading = model._uploadingPhoto;

  // Worked out afresh on every render. The profile is null after signing out, and this page may
  // still be on screen then, so the view has to be buildable from null too.
  const view = profileView(controller.profile);
  // A new address after every change the controller announces, so a replaced photo is fetched anew.
  const stamp = useChangeStamp(controller);
  // With null the avatar draws the person icon and no photo is requested.
  const photoUrl = view.hasPhoto ? controller.api.profilePhotoUrl(stamp) : null;

  return (
    <RefreshablePage className="profile-page" title="Mi perfil" onRefresh={() => model.refresh()}>
      <div className="profile">
        <ProfileAvatar
          photoUrl={photoUrl}
          load={pictures}
          uploading={uploading}
          onChoosePhoto={() => void model.choosePhoto()}
        />
        <h1 className="profile__name">{view.name}</h1>
        <p className="profile__rating">
          <StarredText text={view.ratingLine} />
        </p>

        <section className="profile-card profile-card--list">
          <ProfileRow
            icon={mailOutline}
            title="Correo verificado"
            detail={view.email}
            end={
              <InlineIcon
                icon={shieldCheckmark}
                className="profile-row__end profile-icon--ok"
                label="Verificado"
              />
            }
          />
          <ProfileRow
            icon={callOutline}
            title={view.phoneVerified ? 'Teléfono verificado' : 'Teléfono sin verificar'}
            detail={view.phone}
            end={
              view.phoneVerified ? (
                <InlineIcon
                  icon={shieldCheckmark}
                  className="profile-row__end profile-icon--ok"
                  label="Verificado"
                />
              ) : (
                <InlineIcon
                  icon={informationCircle}
                  className="profile-row__end profile-icon--warn"
                  label="Sin verificar"
                />
              )
            }
          />
        </section>

        <section className="profile-card profile-card--list">
          <ProfileRow icon={medkitOutline} title="Contacto de emergencia" detail={view.emergencyContact} />
          <ProfileRow
            icon={createOutline}
            title="Editar información"
            onClick={() => void model.editProfile()}
          />
          <ProfileRow
            icon={keyOutline}
            title="Cambiar contraseña"
            onClick={() => void model.changePassword()}
          />
        </section>

        {controller.biometricAvailable && (
          <section className="profile-card">
            <ProfileRow
              icon={fingerPrint}
              title="Acceso biométrico"
              detail={
                controller.biometricEnabled
                  ? 'Activado en este dispositivo'
                  : 'Huella o reconocimiento facial'
              }
              end={
                controller.biometricEnabled ? (
                  <InlineIcon
                    icon={checkmarkCircle}
                    className="profile-row__end profile-icon--ok"
                    label="Activado"
                  />
                ) : (
                  <button
                    type="button"
                    className="profile-row__action"
                    onClick={() => void model.enableBiometrics()}
                  >
                    ACTIVAR
                  </button>
                )
              }
            />
          </section>
        )}

        <Button
          fill="outline"
          className="profile__button profile__history profile__outline"
          onClick={() => router.push(routes.history)}
        >
          <InlineIcon icon={timeOutline} className="profile__button-icon" />
          HISTORIAL DE VIAJES
        </Button>
        <Button
          fill="outline"
          className="profile__button profile__outline"
          onClick={() => void model.logout()}
        >
          <InlineIcon icon={logOutOutline} className="profile__button-icon" />
          CERRAR SESIÓN
        </Button>
        <Button
          fill="clear"
          className="profile__button profile__plain"
          onClick={() => void model.confirmed('logoutAll')}
        >
          CERRAR SESIÓN EN TODOS LOS DISPOSITIVOS
        </Button>
        <Button
          fill="clear"
          className="profile__button profile__danger"
          onClick={() => void model.confirmed('deactivate')}
        >
          DESACTIVAR MI CUENTA
        </Button>
      </div>
      {elements}
    </RefreshablePage>
  );
}

/**
 * The same component under a second export; `React.lazy` accepts only a module's default one.
 */
export default PassengerProfilePage;
