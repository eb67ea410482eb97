/*
 * Draws the assigned driver's card from texts that driverCardText derives from the trip record and
 * the driver profile together. The component itself only chooses between photo and letter, and
 * whether a vehicle picture appears. Both pictures take the same way: the path becomes an address,
 * and AuthorizedImage gets that address with the loader.
 */
import { car, idCardOutline, shieldCheckmark } from 'ionicons/icons';
import type { JsonObject } from '../../api/json';
import { AuthorizedImage, type PictureLoader } from '../../ui/AuthorizedImage';
import { InlineIcon } from '../../ui/icons/InlineIcon';
import { StarredText } from '../../ui/StarredText';
import { driverCardText } from './driverText';

export interface PictureSource {
  /** A path or a full address from the service, as an address. */
  absoluteUrl(path: string): string;
  /** Loads a picture at an address (the token goes only to the service's own origin). */
  load: PictureLoader;
}

function Picture({
  path,
  pictures,
  alt,
  className,
}: {
  path: string;
  pictures: PictureSource;
  alt: string;
  className?: string;
}) {
  // load is handed over as a bare function, detached from its object, so a PictureSource must not
  // rely on `this` inside it; absoluteUrl is called on the object and may.
  return (
    <AuthorizedImage url={pictures.absoluteUrl(path)} load={pictures.load} alt={alt} className={className} />
  );
}

/** The assigned driver and the vehicle, once the driver profile is loaded. */
export function DriverCard({
  record,
  profile,
  pictures,
}: {
  /**
   * Fills in what the profile lacks: a profile without a rating still gives a card with the
   * record's 4.8.
   */
  record: JsonObject;
  /**
   * Must already be loaded, since the type admits no null; the caller decides what stands here
   * before that.
   */
  profile: JsonObject;
  pictures: PictureSource;
}) {
  // The photo paths are tested for truthiness below, so an empty path counts as no photo. The
  // avatar then shows its letter, hidden from screen readers, and the vehicle picture is left out.
  const text = driverCardText(record, profile);
  return (
    <section className="driver-card" aria-label="Conductor asignado">
      <div className="driver-card-header">
        <InlineIcon icon={shieldCheckmark} className="driver-card-header__icon" />
        <span>CONDUCTOR ASIGNADO</span>
      </div>
      <div className="driver-card-entry">
        <div className="driver-avatar" aria-hidden={text.photoUrl ? undefined : 'true'}>
          {text.photoUrl ? (
            <Picture path={text.photoUrl} pictures={pictures} alt="Foto del conductor" />
          ) : (
            text.avatarLetter
          )}
        </div>
        <div>
          <p className="driver-card-title">{text.title}</p>
          <div className="driver-card-subtitle">
            <p>
              <StarredText text={text.rating} />
            </p>
            <p>{text.vehicle}</p>
            <p>{text.taxiLine}</p>
          </div>
        </div>
      </div>
      <div className="driver-chips">
        <span className="driver-chip">
          <InlineIcon icon={car} className="driver-chip__icon" />
          <span className="driver-chip__text">{text.taxiChip}</span>
        </span>
        <span className="driver-chip">
          <InlineIcon icon={idCardOutline} className="driver-chip__icon" />
          <span className="driver-chip__text">{text.plateChip}</span>
        </span>
      </div>
      {text.vehiclePhotoUrl && (
        <Picture
          path={text.vehiclePhotoUrl}
          pictures={pictures}
          alt="Foto del vehículo"
          className="driver-vehicle-photo"
        />
      )}
    </section>
  );
}
