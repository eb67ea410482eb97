/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, so each reads as `string | undefined` and its reader must handle absence.
   */
  readonly VITE_SERVICE_ORIGIN?: string;
  readonly VITE_MAP_TILE_URL_TEMPLATE?: string;
  readonly VITE_DEFAULT_MAP_CENTER?: string;
  readonly VITE_HOURLY_SERVICE_PHONE?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
}

/**
 * Merges with Vite's global type only while this stays a script: a top-level import or export
 * would make it local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
