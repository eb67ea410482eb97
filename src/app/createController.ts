import { PassengerApi } from '../api/PassengerApi';
import type { Platform } from '../platform/types';
import { PassengerController } from '../session/PassengerController';
import { PassengerSessionStore } from '../session/PassengerSessionStore';

/** The controller of the process over the platform's HTTP client (native on Android, fetch elsewhere). */
export function createController(platform: Platform): PassengerController {
  const api = new PassengerApi(platform.http);
  const store = new PassengerSessionStore(platform.secureStorage);
  return new PassengerController(api, store, { biometrics: platform.biometrics, push: platform.push });
}
