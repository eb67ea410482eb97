/*
 * Chooses one of four layouts for the trip, tested in a fixed order: still loading, trip unknown
 * to the service, summary of an ended trip, live trip. The status number from drawnStatus decides
 * the icon, the layout and which buttons appear, while the driver profile, route and estimate come
 * from the model's poll. Button presses go to the model's actions and chat, whose waiting flags
 * come back as disabled buttons with a ring. Nothing is stored here, so what is seen is as current
 * as the last render.
 */
import { isMissing, readText } from '../../api/json';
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
import { Button } from '../../ui/Button';
import { InlineIcon } from '../../ui/icons/InlineIcon';
import { ProgressRing } from '../../ui/ProgressRing';
import { StarredText } from '../../ui/StarredText';
import { HomeButton } from './HomeButton';
import { showsSummary } from './summaryText';

/** Status, unreadable, is drawn as a trip being updated. */
export function drawnStatus(record: Parameters<typeof tripStatus>[0]): number {
  // TripPoll lets the same error fail a poll, but thrown during a render it would take down the
  // screen, so it is absorbed here.
  try {
    return tripStatus(record);
  } catch {
    // With real codes at zero or above, -1 falls below driverAssigned: the radio icon is drawn,
    // chat and sharing stay hidden and cancelling remains on offer.
    return -1;
  }
}

const LOADING_TITLE = 'Cargando viaje…';

/**
 * Used by drawnTitle only; the heading in the body shows the service's own words from
 * `model.poll.missing` instead.
 */
const MISSING_TITLE = 'Viaje no encontrado';

/**
 * Tests loading and missing in the same order as TripStatusBody, so the title and the layout
 * agree. The status is looked at last, since in the first two cases the record does not describe a
 * known trip.
 */
export function drawnTitle(model: ActiveTripModel): string {
  if (model.loading) return LOADING_TITLE;
  if (model.poll.missing !== null) return MISSING_TITLE;
  return statusTitle(drawnStatus(model.record));
}

/** A button's icon, or a small ring while its action waits for the service. */
function buttonIcon(icon: string, waiting: boolean) {
  return waiting ? <ProgressRing size={18} line={1.5} /> : <InlineIcon icon={icon} />;
}

/** The column of the active trip screen, drawn from the model's state; it changes nothing itself. */
export function TripStatusBody({ model, pictures }: { model: ActiveTripModel; pictures: PictureSource }) {
  // Read before the loading check below, which is fine for a record without a usable status
  // because drawnStatus does not throw.
  const record = model.record;
  const s = drawnStatus(record);
  // Stays null until the profile request succeeds; the poll first makes it at driverAssigned and
  // repeats it after a failure. Until then the live layout falls back to plain lines from the
  // record.
  const profile = model.poll.driverProfile;
  // Both ends are included, and the share button follows the same range as CHAT.
  const showChat = s >= TripStatus.driverAssigned && s <= TripStatus.inProgress;
  // Strictly below inProgress: once the trip is under way CANCELAR gives its place to a gap and
  // TERMINAR VIAJE appears further down.
  const showCancel = s < TripStatus.inProgress;
  if (model.loading) {
    // Opened by address (a reload, a link): nothing is known of the trip until the first answer.
    return (
      <div className="trip-body" aria-busy="true">
        <ProgressRing size={28} line={3} className="trip-status-icon" />
        <h2 className="trip-heading">{LOADING_TITLE}</h2>
      </div>
    );
  }
  // This layout is final for the screen: once `missing` is set, refresh returns at once and
  // nothing clears it, so no later poll can bring the trip back.
  if (model.poll.missing !== null) {
    // A link to a trip the service does not know: its words, and the way out.
    return (
      <div className="trip-body">
        <InlineIcon className="trip-status-icon trip-missing-icon" icon={alertCircleOutline} />
        <h2 className="trip-heading">{model.poll.missing}</h2>
        <HomeButton />
      </div>
    );
  }
  // Built once for both the summary and the live layout. Cancelled has to be tested first, because
  // the other branch knows only two looks: a red radio signal before driverAssigned and an amber
  // car from then on.
  const icon =
    s === TripStatus.cancelled ? (
      // Not the taxi of a trip that went ahead: the end reads as a cancellation at a glance.
      <InlineIcon className="trip-status-icon trip-cancelled-icon" icon={closeCircleOutline} />
    ) : (
      <InlineIcon
        className="trip-status-icon"
        icon={s < TripStatus.driverAssigned ? radioOutline : car}
        style={{ color: s < TripStatus.driverAssigned ? 'var(--trip-brand-red)' : 'var(--trip-amber)' }}
      />
    );
  // Returning here keeps the map, the estimate and the live buttons away from an ended trip. The
  // status is passed along because TripSummary offers a rating only for a completed one.
  if (showsSummary(s)) {
    return (
      <div className="trip-body">
        {icon}
        <h2 className="trip-heading">{drawnTitle(model)}</h2>
        <TripSummary model={model} status={s} />
      </div>
    );
  }
  // The parts of the live layout have separate conditions. Driver details depend on the record
  // having a driver, not on the status. The estimate needs a status check as well as a value,
  // because the poll keeps its last minutes after the trip starts. At inProgress, for example, the
  // row holds CHAT and the gap, followed by the share and finish buttons, with no estimate and no
  // cancelling hint. The polite live region lets screen readers announce a changed heading.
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
            <Button
              fill="outline"
              start={<InlineIcon icon={chatbubbleOutline} />}
              onClick={() => void model.chat.open()}
            >
              CHAT
            </Button>
          )}
          {showCancel ? (
            <Button
              fill="outline"
              disabled={model.actions.isWaiting('cancel')}
              start={buttonIcon(closeCircleOutline, model.actions.isWaiting('cancel'))}
              onClick={() => void model.actions.cancelTrip()}
            >
              {model.actions.cancelSent ? 'CANCELANDO…' : 'CANCELAR'}
            </Button>
          ) : (
            // CHAT keeps its trailing gap when CANCELAR is gone.
            <span className="trip-row-gap" aria-hidden="true" />
          )}
        </div>
      )}
      {showChat && (
        <Button
          fill="outline"
          disabled={model.actions.isWaiting('share')}
          start={buttonIcon(shareSocialOutline, model.actions.isWaiting('share'))}
          onClick={() => void model.actions.shareTrip()}
        >
          {model.actions.isWaiting('share') ? 'OBTENIENDO ENLACE…' : 'COMPARTIR VIAJE EN TIEMPO REAL'}
        </Button>
      )}
      {s === TripStatus.inProgress && (
        <Button
          disabled={model.actions.isWaiting('complete')}
          start={buttonIcon(checkmarkCircleOutline, model.actions.isWaiting('complete'))}
          onClick={() => void model.actions.completeTrip()}
        >
          {model.actions.isWaiting('complete') ? 'TERMINANDO VIAJE…' : 'TERMINAR VIAJE'}
        </Button>
      )}
    </div>
  );
}
