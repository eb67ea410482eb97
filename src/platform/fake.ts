/*
 * Assembles a Platform from fakes for tests, typed so that a test can reach members such as
 * `failNext` or `writes` without a cast. HTTP is the exception: it keeps the type Platform gives
 * it and goes through the runtime's own fetch.
 */
import { FakeAlertTone } from './alertTone/fake';
import { FakeBiometrics } from './biometrics/fake';
import { FakeClipboard } from './clipboard/fake';
import { FakeHaptics } from './haptics/fake';
import { FakeImagePicker } from './imagePicker/fake';
import { FakeLocation } from './location/fake';
import { FakePush } from './push/fake';
import { FakeSecureStorage } from './secureStorage/fake';
import { createBrowserHttp } from './http/browser';
import type { Platform } from './types';
import { FakeUrlLauncher } from './urlLauncher/fake';
import { FakeShareSheet } from './share/fake';

/** Every fake with its concrete type, so a test can steer it. */
export interface FakePlatform extends Platform {
  /**
   * Each property from here on narrows the one inherited from Platform to its fake class; `http`
   * is not redeclared.
   */
  readonly secureStorage: FakeSecureStorage;
  readonly biometrics: FakeBiometrics;
  readonly push: FakePush;
  readonly alertTone: FakeAlertTone;
  readonly location: FakeLocation;
  readonly imagePicker: FakeImagePicker;
  readonly haptics: FakeHaptics;
  readonly clipboard: FakeClipboard;
  readonly urlLauncher: FakeUrlLauncher;
  readonly share: FakeShareSheet;
}

/** A fresh set of in-memory platform services for one test. */
export function createFakePlatform(): FakePlatform {
  // Built anew on each call, so clipboard texts, queued clipboard failures and recorded impacts
  // stay with the test that made them.
  return {
    // Tests talk to real servers on loopback.
    http: createBrowserHttp(),
    secureStorage: new FakeSecureStorage(),
    biometrics: new FakeBiometrics(),
    push: new FakePush(),
    alertTone: new FakeAlertTone(),
    location: new FakeLocation(),
    imagePicker: new FakeImagePicker(),
    haptics: new FakeHaptics(),
    clipboard: new FakeClipboard(),
    urlLauncher: new FakeUrlLauncher(),
    share: new FakeShareSheet(),
  };
}
