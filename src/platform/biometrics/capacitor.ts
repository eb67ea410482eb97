import { BiometricAuth, BiometryType } from '@aparajita/capacitor-biometric-auth';
import type { Biometrics } from '../types';

/**
 * Android's BiometricPrompt through the biometric-auth plugin. "Biometrics only" is
 * allowDeviceCredential: false and "sensitive transaction" is confirmation required. The plugin
 * always leaves error handling to the system prompt and has no "sticky" switch: a prompt dismissed
 * by sending the app to the background counts as refused. Title, hint and cancel button carry the
 * usual Android defaults; the system prompt draws its own "not recognised" and success texts.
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
        androidTitle: 'Authentication required',
        androidSubtitle: 'Verify identity',
        cancelTitle: 'Cancel',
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
