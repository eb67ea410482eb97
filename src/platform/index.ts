import { Capacitor } from '@capacitor/core';
import { BrowserAlertTone } from './alertTone/browser';
import { BrowserBackButton } from './backButton/browser';
import { CapacitorBackButton } from './backButton/capacitor';
import type { AppBackButton } from './backButton/types';
import { standInPlatform } from './standInPlatform';
import { WebAuthnBiometrics } from './biometrics/browser';
import { BrowserClipboard } from './clipboard/browser';
import { BrowserHaptics } from './haptics/browser';
import { createBrowserHttp } from './http/browser';
import { BrowserImagePicker } from './imagePicker/browser';
import { BrowserLocation } from './location/browser';
import { BrowserPush } from './push/browser';
import { BrowserSecureStorage } from './secureStorage/browser';
import type { Platform } from './types';
import { BrowserUrlLauncher } from './urlLauncher/browser';
import { BrowserShareSheet } from './share/browser';

/** The platform services of this run: the Android plugins inside the app, browser APIs elsewhere. */
export function createPlatform(): Platform {
  if (Capacitor.isNativePlatform()) {
    // The plugins' code stays out of the first download of a browser; inside the app it loads at once.
    // Native HTTP comes with them: the first request of start-up follows the secure storage's read,
    // which waits for them anyway.
    return standInPlatform(import('./capacitorPlatform').then((m) => m.createCapacitorPlatform()));
  }
  const secureStorage = new BrowserSecureStorage();
  return {
    http: createBrowserHttp(),
    secureStorage,
    biometrics: new WebAuthnBiometrics(secureStorage),
    push: new BrowserPush(),
    alertTone: new BrowserAlertTone(),
    location: new BrowserLocation(),
    imagePicker: new BrowserImagePicker(),
    haptics: new BrowserHaptics(),
    clipboard: new BrowserClipboard(),
    urlLauncher: new BrowserUrlLauncher(),
    share: new BrowserShareSheet(),
  };
}

/** Android's back button leaves the app from the root page; a browser keeps its own back button. */
export function createBackButton(): AppBackButton {
  return Capacitor.isNativePlatform() ? new CapacitorBackButton() : new BrowserBackButton();
}
