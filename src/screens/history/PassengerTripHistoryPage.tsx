import { cloudOfflineOutline, mapOutline } from 'ionicons/icons';
import { useDeferredValue } from 'react';
import { usePassengerController } from '../../state/context';
import { InlineIcon } from '../../ui/icons/InlineIcon';
import { ProgressRing } from '../../ui/ProgressRing';
import { RefreshablePage } from '../../ui/RefreshablePage';
import { useOpening } from '../../ui/useOpening';
import { useScreenModel } from '../../ui/useScreenModel';
import { HistoryCard } from './HistoryCard';
import { TripHistoryModel, type TripHistoryState } from './TripHistoryModel';
import './history.css';

function HistoryBody({ state }: { state: TripHistoryState }) {
  if (state._loading) {
    return (
      <div className="history-centre">
        <ProgressRing size={28} line={3} label="Cargando viajes" />
      </div>
    );
  }
  if (state._error !== null) {
    return (
      <div className="history-message" role="alert">
        <div style={{ height: 120 }} />
        <InlineIcon icon={cloudOfflineOutline} style={{ fontSize: 56 }} />
        <p>{state._error}</p>
      </div>
    );
  }
  if (state._trips.length === 0) {
    return (
      <div className="history-message">
        <div style={{ height: 130 }} />
        <InlineIcon icon={mapOutline} style={{ fontSize: 64 }} />
        <div style={{ height: 16 }} />
        <p>Todavía no tienes viajes terminados.</p>
      </div>
    );
  }
  return (
    <div className="history-list">
      {state._trips.map((trip, index) => (
        <HistoryCard key={index} trip={trip} />
      ))}
    </div>
  );
}

/** The passenger's finished trips, loaded on opening and again on pull-to-refresh. */
export function PassengerTripHistoryPage() {
  const controller = usePassengerController();
  // Every opening is a new screen with a load of its own.
  const model = useScreenModel((hooks) => new TripHistoryModel(controller, hooks.isShown), useOpening());
  // The list is drawn in slices between frames: drawn at once, fifty cards as the answer came held
  // back the frames that start the page's slide in.
  const shown = useDeferredValue(model.getSnapshot());

  return (
    <RefreshablePage className="history-page" title="Mis viajes" onRefresh={() => model._load()}>
      <HistoryBody state={shown} />
    </RefreshablePage>
  );
}

export default PassengerTripHistoryPage;
