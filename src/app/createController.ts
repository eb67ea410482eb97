import { PassengerApi } from '../api/PassengerApi';
import type { Platform } from '../platform/types';
import { PassengerController } from '../session/PassengerController';
import { PassengerSessionStore } from '../session/PassengerSessionStore';

/** The controller of the process over the platform's default HTTP client: no time-out, no extra headers. */
export function createController(platform: Platform): PassengerController {
  const client: typeof fetch = (input, init) => fetch(input, init);
  const api = new PassengerApi(client);
  const store = new PassengerSessionStore(platform.secureStorage);
  return new PassengerController(api, store, { biometrics: platform.biometrics, push: platform.push });
}
