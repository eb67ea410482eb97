import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.nortiva.velora_passenger',
  appName: 'Velora Solvana',
  webDir: 'dist',
  // Map tile servers ask clients to name themselves.
  appendUserAgent: 'VeloraMap (com.nortiva.velora_passenger)',
  server: { androidScheme: 'https', cleartext: false, allowNavigation: [] },
  // Without webContentsDebuggingEnabled, Capacitor allows WebView debugging in debuggable builds only.
  android: { allowMixedContent: false },
  // The bridge would otherwise log every plugin call with its data (tokens included) in debug builds.
  loggingBehavior: 'none',
};

export default config;
