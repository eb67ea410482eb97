import { useEffect } from 'react';
import { CONNECTION_FAILURE_MESSAGE } from '../session/PassengerController';
import { usePassengerController } from '../state/context';
import { useStore } from '../state/useStore';
import { Button } from '../ui/Button';
import { ProgressRing } from '../ui/ProgressRing';
import './root.css';

/**
 * The start view when a stored session could not be checked because the service was out of reach.
 * The session is kept: REINTENTAR, or the browser saying it is online again, asks once more, and the
 * passenger lands where the app was opened (home, or the trip of the address) without signing in.
 */
export default function NoConnectionView() {
  const controller = usePassengerController();
  useStore(controller);
  useEffect(() => {
    const retry = () => void controller.retryStart();
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [controller]);
  const trying = controller.reconnecting;
  // Drawn like the view of a screen whose code did not arrive: a short reason and REINTENTAR.
  return (
    <div className="velora-loading velora-no-connection">
      <main className="velora-load-failed">
        <h1>Sin conexión</h1>
        <p>{CONNECTION_FAILURE_MESSAGE}</p>
        <p>Tu sesión sigue guardada: entrarás en cuanto haya conexión.</p>
        <Button
          className="velora-load-retry"
          disabled={trying}
          aria-label={trying ? 'Reintentando' : undefined}
          onClick={() => void controller.retryStart()}
        >
          {trying ? <ProgressRing size={24} /> : 'REINTENTAR'}
        </Button>
      </main>
    </div>
  );
}
