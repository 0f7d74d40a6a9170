/** The test-only stand-in of `deviceAuth`: `FakeDeviceAuth`. */
import type { BiometricKind, DeviceAuth } from './deviceAuth';

/** A device authentication that answers as a test tells it to. */
export class FakeDeviceAuth implements DeviceAuth {
  canCheck = true;
  kinds: BiometricKind[] = ['platform'];
  /** The next answers of `authenticate`, in order; an Error is thrown. When empty: false. */
  answers: (boolean | Error)[] = [];
  prompts: string[] = [];

  async canCheckBiometrics(): Promise<boolean> {
    return this.canCheck;
  }

  async enrolledKinds(): Promise<BiometricKind[]> {
    return this.kinds;
  }

  async authenticate(reason: string): Promise<boolean> {
    this.prompts.push(reason);
    const next = this.answers.shift() ?? false;
    if (next instanceof Error) throw next;
    return next;
  }
}
