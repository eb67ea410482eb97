import { registerPlugin } from '@capacitor/core';
import { nativeFetch, type NativeHttpPlugin } from './nativeFetch';

/** The app's own native plugin (scripts/android/native/VeloraHttpPlugin.java). */
export const NATIVE_HTTP_PLUGIN = 'VeloraHttp';

const VeloraHttp = registerPlugin<NativeHttpPlugin>(NATIVE_HTTP_PLUGIN);

/** The service's requests on Android: native HTTP, outside the WebView's CORS rules. */
export function createCapacitorHttp(): typeof fetch {
  return nativeFetch(VeloraHttp);
}
