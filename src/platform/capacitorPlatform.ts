/*
 * Gathers the Android implementation of each platform service into one `Platform` object. The
 * adapters are built without arguments, so each falls back on its own defaults, as the alert tone
 * does with its registered plugin. The imports above the function are static: loading this module
 * loads them all, so browser code has to reach it through a dynamic import.
 */
import { CapacitorAlertTone } from './alertTone/capacitor';
import { CapacitorBiometrics } from './biometrics/capacitor';
import { CapacitorClipboard } from './clipboard/capacitor';
import { CapacitorHaptics } from './haptics/capacitor';
import { CapacitorImagePicker } from './imagePicker/capacitor';
import { CapacitorLocation } from './location/capacitor';
import { CapacitorPush } from './push/capacitor';
import { CapacitorSecureStorage } from './secureStorage/capacitor';
import type { Platform } from './types';
import { createCapacitorHttp } from './http/capacitor';
import { CapacitorUrlLauncher } from './urlLauncher/capacitor';
import { CapacitorShareSheet } from './share/capacitor';

/** The Android plugins; loaded only inside the app, so a browser never downloads their code. */
export function createCapacitorPlatform(): Platform {
  // Each call builds a new set of adapters; nothing is cached here.
  return {
    http: createCapacitorHttp(),
    secureStorage: new CapacitorSecureStorage(),
    biometrics: new CapacitorBiometrics(),
    push: new CapacitorPush(),
    alertTone: new CapacitorAlertTone(),
    location: new CapacitorLocation(),
    imagePicker: new CapacitorImagePicker(),
    haptics: new CapacitorHaptics(),
    clipboard: new CapacitorClipboard(),
    urlLauncher: new CapacitorUrlLauncher(),
    share: new CapacitorShareSheet(),
  };
}
