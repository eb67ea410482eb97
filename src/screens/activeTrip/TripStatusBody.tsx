import { isMissing, readText } from '../../api/json';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  car,
  chatbubbleOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  radioOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import type { ActiveTripModel } from './ActiveTripModel';
import { DriverCard, type PictureSource } from './DriverCard';
import { driverLines, hasDriver } from './driverText';
import { TripMap } from './TripMap';
import { statusTitle } from './tripRecord';
import { TripStatus, tripStatus } from '../../api/tripCodes';
import { TripSummary } from './TripSummary';
import { StarredText } from '../../ui/StarredText';
import { HomeButton } from './HomeButton';
import { showsSummary } from './summaryText';

/** Status, unreadable, is drawn as a trip being updated. */
export function drawnStatus(record: Parameters<typeof tripStatus>[0]): number {
  try {
    return tripStatus(record);
  } catch {
    return -1;
  }
}

const LOADING_TITLE = 'Cargando viaje…';

const MISSING_TITLE = 'Viaje no encontrado';

export function drawnTitle(model: ActiveTripModel): string {
  if (model.loading) return LOADING_TITLE;
  if (model.poll.missing !== null) return MISSING_TITLE;
  return statusTitle(drawnStatus(model.record));
}

/** A button's icon, or a spinner while its action waits for the service. */
function ButtonIcon({ icon, waiting }: { icon: string; waiting: boolean }) {
  return waiting ? (
    <IonSpinner slot="start" name="crescent" aria-hidden="true" />
  ) : (
    <IonIcon slot="start" icon={icon} aria-hidden="true" />
  );
}

/** The column of the active trip screen, drawn from the model's state; it changes nothing itself. */
export function TripStatusBody({ model, pictures }: { model: ActiveTripModel; pictures: PictureSource }) {
  const record = model.record;
  const s = drawnStatus(record);
  const profile = model.poll.driverProfile;
  const showChat = s >= TripStatus.driverAssigned && s <= TripStatus.inProgress;
  const showCancel = s < TripStatus.inProgress;
  if (model.loading) {
    // Opened by address (a reload, a link): nothing is known of the trip until the first answer.
    return (
      <div className="trip-body" aria-busy="true">
        <IonSpinner className="trip-status-icon" aria-hidden="true" />
        <h2 className="trip-heading">{LOADING_TITLE}</h2>
      </div>
    );
  }
  if (model.poll.missing !== null) {
    // A link to a trip the service does not know: its words, and the way out.
    return (
      <div className="trip-body">
        <IonIcon
          className="trip-status-icon trip-missing-icon"
          icon={alertCircleOutline}
          aria-hidden="true"
        />
        <h2 className="trip-heading">{model.poll.missing}</h2>
        <HomeButton />
      </div>
    );
  }
  const icon =
    s === TripStatus.cancelled ? (
      // Not the taxi of a trip that went ahead: the end reads as a cancellation at a glance.
      <IonIcon
        className="trip-status-icon trip-cancelled-icon"
        icon={closeCircleOutline}
        aria-hidden="true"
      />
    ) : (
      <IonIcon
        className="trip-status-icon"
        icon={s < TripStatus.driverAssigned ? radioOutline : car}
        style={{ color: s < TripStatus.driverAssigned ? 'var(--trip-brand-red)' : 'var(--trip-amber)' }}
        aria-hidden="true"
      />
    );
  if (showsSummary(s)) {
    return (
      <div className="trip-body">
        {icon}
        <h2 className="trip-heading">{drawnTitle(model)}</h2>
        <TripSummary model={model} status={s} />
      </div>
    );
  }
  return (
    <div className="trip-body">
      {icon}
      <h2 className="trip-heading" aria-live="polite">
        {drawnTitle(model)}
      </h2>
      {hasDriver(record) &&
        (profile ? (
          <DriverCard record={record} profile={profile} pictures={pictures} />
        ) : (
          <div className="trip-driver-lines">
            {driverLines(record).map((line) => (
              <p key={line}>
                <StarredText text={line} />
              </p>
            ))}
          </div>
        ))}
      {model.poll.etaMinutes !== null &&
        (s === TripStatus.driverAssigned || s === TripStatus.driverArrived) && (
          <p className="trip-eta">Llegada estimada: {model.poll.etaMinutes} min</p>
        )}
      {!isMissing(record, 'pickupCode') && (
        <div className="trip-code" role="group" aria-label="Código de abordaje">
          {'CÓDIGO DE ABORDAJE\n'}
          <strong>{readText(record, 'pickupCode')}</strong>
        </div>
      )}
      <TripMap record={record} status={s} route={model.poll.routePoints} />
      {s < TripStatus.inProgress && (
        <p className="trip-hint">
          Puedes cancelar directamente, sin confirmación del chofer, mientras el viaje no haya iniciado.
        </p>
      )}
      {s <= TripStatus.inProgress && (
        <div className="trip-button-row">
          {showChat && (
            <IonButton fill="outline" onClick={() => void model.chat.open()}>
              <IonIcon slot="start" icon={chatbubbleOutline} aria-hidden="true" />
              CHAT
            </IonButton>
          )}
          {showCancel ? (
            <IonButton
              fill="outline"
              disabled={model.actions.isWaiting('cancel')}
              onClick={() => void model.actions.cancelTrip()}
            >
              <ButtonIcon icon={closeCircleOutline} waiting={model.actions.isWaiting('cancel')} />
              {model.actions.cancelSent ? 'CANCELANDO…' : 'CANCELAR'}
            </IonButton>
          ) : (
            // CHAT keeps its trailing gap when CANCELAR is gone.
            <span className="trip-row-gap" aria-hidden="true" />
          )}
        </div>
      )}
      {showChat && (
        <IonButton
          className="trip-wide-button"
          fill="outline"
          expand="block"
          disabled={model.actions.isWaiting('share')}
          onClick={() => void model.actions.shareTrip()}
        >
          <ButtonIcon icon={shareSocialOutline} waiting={model.actions.isWaiting('share')} />
          {model.actions.isWaiting('share') ? 'OBTENIENDO ENLACE…' : 'COMPARTIR VIAJE EN TIEMPO REAL'}
        </IonButton>
      )}
      {s === TripStatus.inProgress && (
        <IonButton
          className="trip-wide-button"
          expand="block"
          disabled={model.actions.isWaiting('complete')}
          onClick={() => void model.actions.completeTrip()}
        >
          <ButtonIcon icon={checkmarkCircleOutline} waiting={model.actions.isWaiting('complete')} />
          {model.actions.isWaiting('complete') ? 'TERMINANDO VIAJE…' : 'TERMINAR VIAJE'}
        </IonButton>
      )}
    </div>
  );
}
