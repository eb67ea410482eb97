import { car } from 'ionicons/icons';
import { Button } from '../../ui/Button';
import { InlineIcon } from '../../ui/icons/InlineIcon';

/** The banner at the top that stays until "ENTENDIDO", or until the trip leaves the pickup point. */
export function ArrivalBanner({ onDismiss }: { onDismiss: () => void }) {
  return (
    <div className="trip-banner" role="status">
      <InlineIcon icon={car} className="trip-banner__icon" />
      <p>¡Tu taxi ya llegó al punto de recogida!</p>
      <Button fill="clear" expand={false} onClick={onDismiss}>
        ENTENDIDO
      </Button>
    </div>
  );
}
