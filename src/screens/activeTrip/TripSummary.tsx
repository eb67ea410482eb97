import { isMissing } from '../../api/json';
import { starOutline } from 'ionicons/icons';
import { TripStatus } from '../../api/tripCodes';
import { Button } from '../../ui/Button';
import { InlineIcon } from '../../ui/icons/InlineIcon';
import type { ActiveTripModel } from './ActiveTripModel';
import { tripSummary } from './summaryText';
import { HomeButton } from './HomeButton';

/**
 * The end of the trip, in place of the live driver parts: what it cost (or that it was cancelled) and
 * who drove, then home.
 */
export function TripSummary({ model, status }: { model: ActiveTripModel; status: number }) {
  const record = model.record;
  const text = tripSummary(record, model.poll.driverProfile);
  // A rating that failed or was put off can still be given; one already given cannot.
  const canRate = status === TripStatus.completed && !model.actions.rated && isMissing(record, 'rating');
  return (
    <>
      <section className="trip-end-summary" aria-label="Resumen del viaje">
        {text.fare && (
          <>
            <p className="trip-end-summary-fare-label">{text.fare.label}</p>
            <p className="trip-end-summary-fare">{text.fare.amount}</p>
          </>
        )}
        {text.cancelled && <p className="trip-end-summary-cancelled">{text.cancelled}</p>}
        <dl className="trip-end-summary-lines">
          {text.lines.map((line) => (
            <div key={line.label} className="trip-end-summary-line">
              <dt>{line.label}</dt>
              <dd>{line.value}</dd>
            </div>
          ))}
        </dl>
      </section>
      {canRate && (
        <Button
          fill="outline"
          start={<InlineIcon icon={starOutline} />}
          onClick={() => void model.actions.rateDriver()}
        >
          CALIFICAR AL CONDUCTOR
        </Button>
      )}
      <HomeButton />
    </>
  );
}
