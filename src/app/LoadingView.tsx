import { ProgressRing } from '../ui/ProgressRing';
import './root.css';

/**
 * A blank page with one centred progress ring, shown while the stored session is restored. Plain
 * elements, drawn as index.html's own loading view, so the first screen needs no Ionic.
 */
export function LoadingView() {
  return (
    <div className="velora-loading">
      <ProgressRing size={28} label="Cargando" />
    </div>
  );
}
