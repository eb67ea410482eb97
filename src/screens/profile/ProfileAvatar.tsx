import { IonButton, IonIcon } from '@ionic/react';
import { camera, person } from 'ionicons/icons';
import { AuthorizedImage, type PictureLoader } from '../../ui/AuthorizedImage';
import { ProgressRing } from '../../ui/ProgressRing';

/**
 * The round avatar: the photo fetched with the session's bearer token (from `photoUrl`, null when the
 * profile has none), else a person icon; the camera button over its corner.
 */
export function ProfileAvatar({
  photoUrl,
  load,
  uploading,
  onChoosePhoto,
}: {
  photoUrl: string | null;
  /** Loads the photo (the token goes only to the service's own origin). */
  load: PictureLoader;
  uploading: boolean;
  onChoosePhoto: () => void;
}) {
  return (
    <div className="profile-avatar">
      <div className="profile-avatar__circle" data-testid="profile-avatar">
        {photoUrl ? (
          <AuthorizedImage
            url={photoUrl}
            load={load}
            alt="Fotografía de perfil"
            className="profile-avatar__photo"
          />
        ) : (
          <IonIcon icon={person} className="profile-avatar__person" aria-label="Sin fotografía" />
        )}
      </div>
      <IonButton
        className="profile-avatar__camera"
        shape="round"
        disabled={uploading}
        aria-label={uploading ? 'Subiendo fotografía' : 'Cambiar fotografía'}
        onClick={onChoosePhoto}
      >
        {uploading ? (
          <ProgressRing size={20} />
        ) : (
          <IonIcon slot="icon-only" icon={camera} aria-hidden="true" />
        )}
      </IonButton>
    </div>
  );
}
