import type { Faults } from '../faults';
import type { ServiceOptions } from '../settings';
import type { ServiceState } from '../state';

/** What route modules share; `state` is swapped whole by a test reset. */
export interface ServiceContext {
  state: ServiceState;
  readonly options: ServiceOptions;
  readonly faults: Faults;
  /** Base URL of the public tracking links. */
  publicBaseUrl(): string;
}
