import type { Position } from '../../api/position';
import type { Location, LocationPermission } from '../types';
import {
  LOCATION_PERMISSION_REFUSED,
  LOCATION_UNAVAILABLE,
  locationError,
  toLocationPermission,
  type PlatformPermissionState,
} from './permission';

/** What this adapter needs of `navigator`. */
export interface BrowserLocationHost {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  permissions?: Pick<Permissions, 'query'>;
}

const PERMISSION_DENIED = 1;

// No `timeout`: the browser then waits as long as it takes.
const FIX_OPTIONS: PositionOptions = { enableHighAccuracy: true, maximumAge: 0 };

/**
 * Location in a browser. The web has no separate permission request: asking for a position shows the
 * prompt, so `requestPermission` takes one fix and reports how that went.
 */
export class BrowserLocation implements Location {
  constructor(private readonly host: BrowserLocationHost = navigator) {}

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.queryState();
    // Without the Permissions API the state is unknown: 'denied' makes the caller ask.
    return state === null ? 'denied' : toLocationPermission(state);
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.fix();
      return 'granted';
    } catch (error) {
      if ((error as GeolocationPositionError | null)?.code !== PERMISSION_DENIED) {
        // Allowed, but no position now; getCurrentPosition will report that.
        return 'granted';
      }
      // Refused: either in the prompt just now ('prompt' stays) or earlier for good ('denied').
      const state = await this.queryState();
      return state === 'denied' ? 'deniedForever' : 'denied';
    }
  }

  async getCurrentPosition(): Promise<Position> {
    try {
      const fix = await this.fix();
      return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    } catch (error) {
      const refused = (error as GeolocationPositionError | null)?.code === PERMISSION_DENIED;
      throw locationError(refused ? LOCATION_PERMISSION_REFUSED : LOCATION_UNAVAILABLE, error);
    }
  }

  private fix(): Promise<GeolocationPosition> {
    const geolocation = this.host.geolocation;
    if (!geolocation) return Promise.reject(new Error('Geolocation unavailable'));
    return new Promise((resolve, reject) => geolocation.getCurrentPosition(resolve, reject, FIX_OPTIONS));
  }

  private async queryState(): Promise<PlatformPermissionState | null> {
    try {
      const status = await this.host.permissions?.query({ name: 'geolocation' });
      return status ? (status.state as PlatformPermissionState) : null;
    } catch {
      return null;
    }
  }
}
