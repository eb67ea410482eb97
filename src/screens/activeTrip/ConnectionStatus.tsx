import { cloudOfflineOutline } from 'ionicons/icons';
import { InlineIcon } from '../../ui/icons/InlineIcon';
import type { ConnectionLine } from './connectionLine';

/**
 * The connection line at the top of the screen. The live region is always there, so screen readers
 * hear "Sin conexión" when it appears; the counting age sits outside it and is not announced every second.
 */
export function ConnectionStatus({ line }: { line: ConnectionLine | null }) {
  return (
    <div className={line ? 'trip-connection' : 'trip-connection trip-connection-clear'}>
      {line && <InlineIcon icon={cloudOfflineOutline} className="trip-connection__icon" />}
      <p>
        <span role="status" aria-live="polite">
          {line?.state ?? ''}
        </span>
        {line?.age && <span>{` · ${line.age}`}</span>}
      </p>
    </div>
  );
}
