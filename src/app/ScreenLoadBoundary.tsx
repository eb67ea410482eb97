import { Component, type ReactNode } from 'react';
import { retryFailedLoads } from '../navigation/retryableLazy';
import { Button } from '../ui/Button';
import './root.css';

interface Props {
  /** Drawn above the message, e.g. an app bar with a way back. */
  header?: ReactNode;
  children: ReactNode;
}

/**
 * A screen whose code did not arrive (no network, a new release on the server) would otherwise take
 * the whole app down to a blank page. This keeps a view with the reason and a way to try again.
 */
export class ScreenLoadBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <>
        {this.props.header}
        <div className="velora-centred velora-load-failed" role="alert">
          <p>No fue posible abrir esta pantalla. Revisa tu conexión e inténtalo de nuevo.</p>
          <Button className="velora-load-retry" onClick={this.retry}>
            REINTENTAR
          </Button>
        </div>
      </>
    );
  }
}
