/*
 * Maps the Capacitor geolocation plugin to the app's location contract. Each plugin call goes
 * through `call`, which rethrows a failure as an app exception with a message chosen from the
 * plugin's error code. Permission results then pass through `permissionOf`, and a fix is reduced
 * to latitude and longitude.
 */
import { Geolocation, type GeolocationPlugin, type PermissionStatus } from '@capacitor/geolocation';
import type { Position } from '../../api/position';
import type { Location, LocationPermission } from '../types';
import {
  LOCATION_PERMISSION_REFUSED,
  LOCATION_SERVICES_OFF,
  LOCATION_UNAVAILABLE,
  locationError,
  toLocationPermission,
} from './permission';

/** The plugin defaults to 10 s and needs a positive limit; this is the largest it takes (about 24 days). */
const NO_TIME_LIMIT_MS = 2_147_483_647;

type GeolocationCalls = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

/** Android location through @capacitor/geolocation. */
export class CapacitorLocation implements Location {
  constructor(private readonly plugin: GeolocationCalls = Geolocation) {}

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf(await this.call(() => this.plugin.checkPermissions()));
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(await this.call(() => this.plugin.requestPermissions({ permissions: ['location'] })));
  }

  async getCurrentPosition(): Promise<Position> {
    const fix = await this.call(() =>
      this.plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: NO_TIME_LIMIT_MS, maximumAge: 0 }),
    );
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  }

  /**
   * Takes a function rather than a promise, so an error thrown while starting the call is
   * translated too.
   */
  private async call<T>(step: () => Promise<T>): Promise<T> {
    try {
      // The `await` matters: returning the bare promise would let a rejection leave the method
      // without reaching the catch.
      return await step();
    } catch (error) {
      throw locationError(messageFor(error), error);
    }
  }
}

/** Approximate location (Android 12+ lets the passenger grant only that) still gives a usable pickup. */
function permissionOf(status: PermissionStatus): LocationPermission {
  // Tested before the mapping: location 'denied' with coarseLocation 'granted' would otherwise
  // come out as 'deniedForever'.
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  return toLocationPermission(status.location);
}

const SERVICES_OFF_CODES = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0009', 'OS-PLUG-GLOC-0017']);
const PERMISSION_CODES = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0018']);

/** The plugin's English errors, in Spanish. */
function messageFor(error: unknown): string {
  // A thrown null or undefined, or a code that is not a string, ends in the general message.
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && SERVICES_OFF_CODES.has(code)) return LOCATION_SERVICES_OFF;
  if (typeof code === 'string' && PERMISSION_CODES.has(code)) return LOCATION_PERMISSION_REFUSED;
  return LOCATION_UNAVAILABLE;
}
