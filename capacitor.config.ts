import type { CapacitorConfig } from '@capacitor/cli';

const debug = process.env.NODE_ENV !== 'production';

const config: CapacitorConfig = {
  appId: 'com.nortiva.velora_passenger',
  appName: 'Velora Solvana',
  webDir: 'dist',
  // Map tile servers ask clients to name themselves.
  appendUserAgent: 'VeloraMap (com.nortiva.velora_passenger)',
  server: { androidScheme: 'https', cleartext: false, allowNavigation: [] },
  android: { webContentsDebuggingEnabled: debug, allowMixedContent: false },
};

export default config;
