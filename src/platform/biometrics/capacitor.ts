import { BiometricAuth, BiometryType } from '@aparajita/capacitor-biometric-auth';
import type { Biometrics } from '../types';

/**
 * Android's BiometricPrompt through the biometric-auth plugin. Of the prompt's options, "biometrics
 * only" is allowDeviceCredential: false and "sensitive transaction" is confirmation required; the
 * plugin always uses the system's own error dialogs and offers no "sticky" switch (the system prompt
 * is dismissed when the app goes to the background, and then counts as refused). The dialog's other
 * texts are the system defaults.
 */
export class CapacitorBiometrics implements Biometrics {
  async canCheckBiometrics(): Promise<boolean> {
    return (await BiometricAuth.checkBiometry()).isAvailable;
  }

  async isDeviceSupported(): Promise<boolean> {
    const result = await BiometricAuth.checkBiometry();
    return result.deviceIsSecure || result.biometryType !== BiometryType.none;
  }

  async authenticate(reason: string): Promise<boolean> {
    try {
      await BiometricAuth.authenticate({
        reason,
        allowDeviceCredential: false,
        androidConfirmationRequired: true,
      });
      return true;
    } catch {
      // Cancelled, not recognised, locked out or unavailable: all mean "not verified".
      return false;
    }
  }
}
