/*
 * Builds a platform that can be handed out before the real one has loaded. Interfaces do not exist
 * at run time, so the tables below list the method names that `standInFor` turns into forwarding
 * functions. `part` narrows the pending platform to one service and pairs it with its table;
 * `http` is forwarded directly.
 */
import { standInFor, type MethodNames } from './standIn';
import type {
  AlertTone,
  Biometrics,
  Clipboard,
  Haptics,
  ImagePicker,
  Location,
  Platform,
  PushMessaging,
  SecureStorage,
  ShareSheet,
  UrlLauncher,
} from './types';

/**
 * Only the keys are read; `true` is a filler that satisfies the type. A key left out is a compile
 * error.
 */
const secureStorage: MethodNames<SecureStorage> = { readAll: true, read: true, write: true, deleteAll: true };
const biometrics: MethodNames<Biometrics> = {
  canCheckBiometrics: true,
  isDeviceSupported: true,
  authenticate: true,
};
const push: MethodNames<PushMessaging> = {
  initialize: true,
  setBackgroundHandler: true,
  requestPermission: true,
  getToken: true,
  deleteToken: true,
};
const alertTone: MethodNames<AlertTone> = { playChatTone: true, playSystemAlert: true };
const location: MethodNames<Location> = {
  checkPermission: true,
  requestPermission: true,
  getCurrentPosition: true,
};
const imagePicker: MethodNames<ImagePicker> = { pick: true };
const haptics: MethodNames<Haptics> = { impact: true };
const clipboard: MethodNames<Clipboard> = { writeText: true };
const urlLauncher: MethodNames<UrlLauncher> = { open: true };
const share: MethodNames<ShareSheet> = { available: true, share: true };

/** The platform services of `pending`, usable at once; calls wait until it has loaded. */
export function standInPlatform(pending: Promise<Platform>): Platform {
  // Each service waits on its own promise derived from `pending`, so call order is kept within a
  // service, not between two of them. A failed load rejects the derived promise too, and
  // `standInFor` attaches its catch there.
  const part = <K extends keyof Platform>(key: K, methods: MethodNames<Platform[K]>): Platform[K] =>
    standInFor(
      pending.then((platform) => platform[key]),
      methods,
    );
  return {
    // A plain function, not an object of methods: it waits for the platform itself.
    http: (input, init) => pending.then((platform) => platform.http(input, init)),
    secureStorage: part('secureStorage', secureStorage),
    biometrics: part('biometrics', biometrics),
    push: part('push', push),
    alertTone: part('alertTone', alertTone),
    location: part('location', location),
    imagePicker: part('imagePicker', imagePicker),
    haptics: part('haptics', haptics),
    clipboard: part('clipboard', clipboard),
    urlLauncher: part('urlLauncher', urlLauncher),
    share: part('share', share),
  };
}
