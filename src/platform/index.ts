import { Capacitor } from '@capacitor/core';
import { BrowserAlertTone } from './alertTone/browser';
import { CapacitorAlertTone } from './alertTone/capacitor';
import { BrowserBackButton } from './backButton/browser';
import { CapacitorBackButton } from './backButton/capacitor';
import type { AppBackButton } from './backButton/types';
import { WebAuthnBiometrics } from './biometrics/browser';
import { CapacitorBiometrics } from './biometrics/capacitor';
import { BrowserClipboard } from './clipboard/browser';
import { CapacitorClipboard } from './clipboard/capacitor';
import { BrowserHaptics } from './haptics/browser';
import { CapacitorHaptics } from './haptics/capacitor';
import { BrowserImagePicker } from './imagePicker/browser';
import { CapacitorImagePicker } from './imagePicker/capacitor';
import { BrowserLocation } from './location/browser';
import { CapacitorLocation } from './location/capacitor';
import { BrowserPush } from './push/browser';
import { CapacitorPush } from './push/capacitor';
import { BrowserSecureStorage } from './secureStorage/browser';
import { CapacitorSecureStorage } from './secureStorage/capacitor';
import type { Platform } from './types';
import { BrowserUrlLauncher } from './urlLauncher/browser';
import { CapacitorUrlLauncher } from './urlLauncher/capacitor';

/** The platform services of this run: the Android plugins inside the app, browser APIs elsewhere. */
export function createPlatform(): Platform {
  if (Capacitor.isNativePlatform()) {
    return {
      secureStorage: new CapacitorSecureStorage(),
      biometrics: new CapacitorBiometrics(),
      push: new CapacitorPush(),
      alertTone: new CapacitorAlertTone(),
      location: new CapacitorLocation(),
      imagePicker: new CapacitorImagePicker(),
      haptics: new CapacitorHaptics(),
      clipboard: new CapacitorClipboard(),
      urlLauncher: new CapacitorUrlLauncher(),
    };
  }
  const secureStorage = new BrowserSecureStorage();
  return {
    secureStorage,
    biometrics: new WebAuthnBiometrics(secureStorage),
    push: new BrowserPush(),
    alertTone: new BrowserAlertTone(),
    location: new BrowserLocation(),
    imagePicker: new BrowserImagePicker(),
    haptics: new BrowserHaptics(),
    clipboard: new BrowserClipboard(),
    urlLauncher: new BrowserUrlLauncher(),
  };
}

/** Android's back button leaves the app from the root page; a browser keeps its own back button. */
export function createBackButton(): AppBackButton {
  return Capacitor.isNativePlatform() ? new CapacitorBackButton() : new BrowserBackButton();
}
