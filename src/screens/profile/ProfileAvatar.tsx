import { camera, person } from 'ionicons/icons';
import { AuthorizedImage, type PictureLoader } from '../../ui/AuthorizedImage';
import { InlineIcon } from '../../ui/icons/InlineIcon';
import { ProgressRing } from '../../ui/ProgressRing';

/**
 * The round avatar: the photo fetched with the session's bearer token (from `photoUrl`, null when the
 * profile has none), else a person icon; the camera button over its corner, drawn like Ionic's
 * round md button.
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
          <InlineIcon icon={person} className="profile-avatar__person" label="Sin fotografía" />
        )}
      </div>
      <button
        type="button"
        className="profile-avatar__camera"
        disabled={uploading}
        aria-label={uploading ? 'Subiendo fotografía' : 'Cambiar fotografía'}
        onClick={onChoosePhoto}
      >
        {uploading ? (
          <ProgressRing size={20} />
        ) : (
          <InlineIcon icon={camera} className="profile-avatar__camera-icon" />
        )}
      </button>
    </div>
  );
}
