import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.nortiva.velora_passenger',
  appName: 'Velora Solvana',
  webDir: 'dist',
  // Map tile servers ask clients to name themselves. Only the WebView's own requests (the tiles)
  // carry it: the service's requests go through the native VeloraHttp plugin, which sends none.
  appendUserAgent: 'VeloraMap (com.nortiva.velora_passenger)',
  server: { androidScheme: 'https', cleartext: false, allowNavigation: [] },
  // Without webContentsDebuggingEnabled, Capacitor allows WebView debugging in debuggable builds only.
  android: { allowMixedContent: false },
  // The bridge would otherwise log every plugin call with its data (tokens included) in debug builds.
  loggingBehavior: 'none',
  // Off: patched fetch would parse JSON answers and decode failure bodies before the app reads them.
  plugins: { CapacitorHttp: { enabled: false } },
};

export default config;
