/**
 * The app lock: the device's own authentication, switched on and off on the
 * security settings screen, and checked at every start with a stored session.
 * The lock fails closed: when it is on and the device cannot check, the app
 * stays locked.
 */
import { type DeviceAuth, getDeviceAuth } from '../../platform/deviceAuth';
import { errorText } from '../../platform/http';
import { log } from '../../platform/logger';
import { getPreferences } from '../../platform/preferences';
import { getSecureStore } from '../../platform/secureStore';
import { SessionKeys } from './sessionStore';

const AUTH_REASON = 'Scan your fingerprint to authenticate';

/** Reads the lock flag; absent (or unreadable) counts as off. */
export async function readBiometricEnabled(): Promise<boolean> {
  try {
    return (await (await getPreferences()).getBool(SessionKeys.isBiometricEnabled)) === true;
  } catch {
    return false;
  }
}

export async function saveBiometricEnabled(value: boolean): Promise<void> {
  await (await getPreferences()).setBool(SessionKeys.isBiometricEnabled, value);
}

/** The app PIN from the secure store (none when absent). */
async function readUserPin(): Promise<string | null> {
  return getSecureStore().read(SessionKeys.userPin);
}

/** Asks the device to verify its user, accepting its screen-lock credential too. */
function authenticateWithBiometrics(auth: DeviceAuth, enroll = false): Promise<boolean> {
  return auth.authenticate(AUTH_REASON, { enroll });
}

/** Verification by the device authentication and by the app PIN. */
export class BiometricSettings {
  constructor(readonly auth: DeviceAuth = getDeviceAuth()) {}

  async canCheck(): Promise<boolean> {
    try {
      return await this.auth.canCheckBiometrics();
    } catch {
      return false;
    }
  }

  async hasBiometrics(): Promise<boolean> {
    try {
      return (await this.auth.enrolledKinds()).length > 0;
    } catch {
      return false;
    }
  }

  /** True only for a verified check; a failure is logged and counts as false. */
  async authenticate(enroll = false): Promise<boolean> {
    if (!(await this.canCheck())) return false;
    try {
      return (await authenticateWithBiometrics(this.auth, enroll)) === true;
    } catch (error) {
      log(`biometric authenticate failed: ${errorText(error)}`);
      return false;
    }
  }

  /** True only when a PIN is stored and equals the given one. */
  async checkPin(pin: string): Promise<boolean> {
    try {
      const stored = await readUserPin();
      return stored != null && stored === pin;
    } catch {
      return false;
    }
  }
}

/**
 * The check at start: true when the lock is off or the device verifies the user.
 * With the lock on, a device that cannot check keeps the app locked.
 */
export async function unlockAtStart(auth: DeviceAuth = getDeviceAuth()): Promise<boolean> {
  if (!(await readBiometricEnabled())) return true;
  const settings = new BiometricSettings(auth);
  if (!(await settings.canCheck()) || !(await settings.hasBiometrics())) return false;
  return settings.authenticate();
}
