import { IonButton, IonCard, IonIcon, IonItem, IonLabel, IonList, useIonRouter } from '@ionic/react';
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
import { RefreshablePage } from '../../ui/RefreshablePage';
import { StarredText } from '../../ui/StarredText';
import { useScreenModel } from '../../ui/useScreenModel';
import { useSessionPictures } from '../../ui/AuthorizedImage';
import { ProfileAvatar } from './ProfileAvatar';
import { ProfileModel } from './ProfileModel';
import { profileView } from './profileView';
import { useChangeStamp } from './useChangeStamp';
import { useProfileDialogs } from './useProfileDialogs';
import './profile.css';
import { useStore } from '../../state/useStore';

/** The signed-in passenger's account and its actions; redrawn on every controller notification. */
export function PassengerProfilePage() {
  const controller = usePassengerController();
  useStore(controller);
  const pictures = useSessionPictures();
  const { imagePicker } = usePlatform();
  const router = useIonRouter();
  const { dialogs, elements } = useProfileDialogs();
  const model = useScreenModel((hooks) => new ProfileModel(controller, imagePicker, dialogs, hooks.isShown));
  const uploading = model._uploadingPhoto;

  const view = profileView(controller.profile);
  // A new address after every change the controller announces, so a replaced photo is fetched anew.
  const stamp = useChangeStamp(controller);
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

        <IonCard className="profile-card">
          <IonList lines="full">
            <IonItem>
              <IonIcon icon={mailOutline} slot="start" aria-hidden="true" />
              <IonLabel>
                <h2>Correo verificado</h2>
                <p>{view.email}</p>
              </IonLabel>
              <IonIcon
                icon={shieldCheckmark}
                slot="end"
                className="profile-icon--ok"
                aria-label="Verificado"
              />
            </IonItem>
            <IonItem lines="none">
              <IonIcon icon={callOutline} slot="start" aria-hidden="true" />
              <IonLabel>
                <h2>{view.phoneVerified ? 'Teléfono verificado' : 'Teléfono sin verificar'}</h2>
                <p>{view.phone}</p>
              </IonLabel>
              {view.phoneVerified ? (
                <IonIcon
                  icon={shieldCheckmark}
                  slot="end"
                  className="profile-icon--ok"
                  aria-label="Verificado"
                />
              ) : (
                <IonIcon
                  icon={informationCircle}
                  slot="end"
                  className="profile-icon--warn"
                  aria-label="Sin verificar"
                />
              )}
            </IonItem>
          </IonList>
        </IonCard>

        <IonCard className="profile-card">
          <IonList lines="full">
            <IonItem>
              <IonIcon icon={medkitOutline} slot="start" aria-hidden="true" />
              <IonLabel>
                <h2>Contacto de emergencia</h2>
                <p>{view.emergencyContact}</p>
              </IonLabel>
            </IonItem>
            <IonItem button detail={false} onClick={() => void model.editProfile()}>
              <IonIcon icon={createOutline} slot="start" aria-hidden="true" />
              <IonLabel>Editar información</IonLabel>
            </IonItem>
            <IonItem button detail={false} lines="none" onClick={() => void model.changePassword()}>
              <IonIcon icon={keyOutline} slot="start" aria-hidden="true" />
              <IonLabel>Cambiar contraseña</IonLabel>
            </IonItem>
          </IonList>
        </IonCard>

        {controller.biometricAvailable && (
          <IonCard className="profile-card">
            <IonItem lines="none">
              <IonIcon icon={fingerPrint} slot="start" aria-hidden="true" />
              <IonLabel>
                <h2>Acceso biométrico</h2>
                <p>
                  {controller.biometricEnabled
                    ? 'Activado en este dispositivo'
                    : 'Huella o reconocimiento facial'}
                </p>
              </IonLabel>
              {controller.biometricEnabled ? (
                <IonIcon
                  icon={checkmarkCircle}
                  slot="end"
                  className="profile-icon--ok"
                  aria-label="Activado"
                />
              ) : (
                <IonButton slot="end" onClick={() => void model.enableBiometrics()}>
                  ACTIVAR
                </IonButton>
              )}
            </IonItem>
          </IonCard>
        )}

        <IonButton
          expand="block"
          fill="outline"
          className="profile__history profile__outline"
          onClick={() => router.push(routes.history)}
        >
          <IonIcon icon={timeOutline} slot="start" aria-hidden="true" />
          HISTORIAL DE VIAJES
        </IonButton>
        <IonButton
          expand="block"
          fill="outline"
          className="profile__outline"
          onClick={() => void model.logout()}
        >
          <IonIcon icon={logOutOutline} slot="start" aria-hidden="true" />
          CERRAR SESIÓN
        </IonButton>
        <IonButton
          expand="block"
          fill="clear"
          className="profile__plain"
          onClick={() => void model.confirmed('logoutAll')}
        >
          CERRAR SESIÓN EN TODOS LOS DISPOSITIVOS
        </IonButton>
        <IonButton
          expand="block"
          fill="clear"
          className="profile__danger"
          onClick={() => void model.confirmed('deactivate')}
        >
          DESACTIVAR MI CUENTA
        </IonButton>
      </div>
      {elements}
    </RefreshablePage>
  );
}

export default PassengerProfilePage;
