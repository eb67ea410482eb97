import type { LocationPermission } from '../types';
import { PassengerApiException } from '../../api/PassengerApiException';

/** The refusal text the trip request shows; also used when the platform refuses while locating. */
export const LOCATION_PERMISSION_REFUSED = 'Necesitamos permiso de ubicación para solicitar el taxi.';
export const LOCATION_SERVICES_OFF =
  'La ubicación del teléfono está desactivada. Actívala e inténtalo de nuevo.';
export const LOCATION_UNAVAILABLE = 'No se pudo obtener tu ubicación. Inténtalo de nuevo.';

/** A permission state as Capacitor and the browser's Permissions API report it. */
export type PlatformPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/**
 * The trip request checks the permission and requests it only when the check answers 'denied'. So a
 * permission that can still be asked for ('prompt', 'prompt-with-rationale': not asked yet, or refused once)
 * is 'denied', and one the platform will not ask for again ('denied') is 'deniedForever'.
 */
export function toLocationPermission(state: PlatformPermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'deniedForever';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
  }
}

/** A failure with a Spanish text the screen shows as it is. */
export function locationError(message: string, cause?: unknown): PassengerApiException {
  return new PassengerApiException(message, cause === undefined ? undefined : { cause });
}
