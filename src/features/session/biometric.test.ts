/*
 * Exercises the app lock from two sides: the check at start, and the settings switch that turns
 * the lock on or off. A new in-memory secure store and a new fake device are put in place before
 * each test, and a case steers the fake through its canCheck, kinds and answers fields. The lock
 * flag lives in the preferences and the PIN in the secure store, so a case seeds what it needs
 * before it calls the code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDeviceAuth } from '../../platform/deviceAuth.testing';
import { clearLogLines, recentLogLines, setLogSink } from '../../platform/logger';
import { getPreferences } from '../../platform/preferences';
import { MemorySecureStore, setSecureStoreForTesting } from '../../platform/secureStore';
import { BiometricSettings, unlockAtStart } from './biometric';
import { SECURITY_TEXTS, SecuritySettingsState } from './SecuritySettingsScreen';

let secure: MemorySecureStore;
let device: FakeDeviceAuth;

beforeEach(() => {
  secure = new MemorySecureStore();
  setSecureStoreForTesting(secure);
  device = new FakeDeviceAuth();
  setLogSink(null);
  // Cleared so that a search of the log cannot match a line from an earlier test.
  clearLogLines();
});
afterEach(() => setSecureStoreForTesting(null));

/**
 * Writes the flag under its literal key, not through saveBiometricEnabled, so a renamed key would
 * break the cases below that expect false.
 */
const lockOn = async () => (await getPreferences()).setBool('isBiometricEnabled', true);

describe('unlockAtStart', () => {
  it('passes without asking when the lock is off', async () => {
    // With this device any path past the flag would answer false, so true proves the early return.
    device.canCheck = false;
    expect(await unlockAtStart(device)).toBe(true);
    expect(device.prompts).toEqual([]);
  });

  it.each<[string, (d: FakeDeviceAuth) => void, boolean]>([
    ['a verified prompt', (d) => (d.answers = [true]), true],
    ['a cancelled prompt', (d) => (d.answers = [false]), false],
    ['a failing prompt', (d) => (d.answers = [new Error('sensor')]), false],
    ['a device that cannot check', (d) => (d.canCheck = false), false],
    ['a device with nothing enrolled', (d) => (d.kinds = []), false],
  ])('with the lock on: %s', async (_name, arrange, expected) => {
    await lockOn();
    // The first three rows reach the prompt, whose answer or error decides; the last two stop at
    // the checks before it.
    arrange(device);
    expect(await unlockAtStart(device)).toBe(expected);
  });

  it('logs a failing prompt', async () => {
    device.answers = [new Error('sensor')];
    expect(await new BiometricSettings(device).authenticate()).toBe(false);
    expect(recentLogLines()).toContain('biometric authenticate failed: sensor');
  });
});

describe('SecuritySettingsState.toggle', () => {
  // The scripted dialog receives the verify function: calling it checks the typed PIN, and
  // answering undefined stands for a dialog closed without one.
  function state(pinAnswer: (verify: () => Promise<boolean>) => Promise<boolean | undefined>) {
    const showPinDialog = vi.fn(pinAnswer);
    return {
      s: new SecuritySettingsState(new BiometricSettings(device), { showPinDialog }),
      showPinDialog,
    };
  }

  it('switches on after the device verifies, without the PIN', async () => {
    device.answers = [true];
    const { s, showPinDialog } = state(async () => undefined);
    await s.toggle(true);
    expect(s.enabled).toBe(true);
    expect(await (await getPreferences()).getBool('isBiometricEnabled')).toBe(true);
    expect(s.snack?.text).toBe(SECURITY_TEXTS.switchedOn);
    expect(showPinDialog).not.toHaveBeenCalled();
  });

  it('falls back to the PIN, compared without surrounding blanks', async () => {
    await secure.write('userPin', '4321');
    device.canCheck = false;
    const { s } = state((verify) => verify());
    s.enabled = true;
    // The stored 4321 matches only once the outer blanks are gone.
    s.setPin(' 4321 ');
    await s.toggle(false);
    expect(s.enabled).toBe(false);
    expect(s.snack?.text).toBe(SECURITY_TEXTS.switchedOff);
  });

  it.each<[string, string | null, string]>([
    ['no stored PIN', null, '0000'],
    ['a wrong PIN', '4321', '1234'],
  ])('keeps the setting with %s', async (_name, stored, typed) => {
    if (stored) await secure.write('userPin', stored);
    device.answers = [false];
    const { s } = state((verify) => verify());
    s.setPin(typed);
    await s.toggle(true);
    expect(s.enabled).toBe(false);
    // The key must be absent, not merely false: a refused change writes nothing.
    expect(await (await getPreferences()).containsKey('isBiometricEnabled')).toBe(false);
    expect(s.snack?.text).toBe('Verification failed. Setting not changed.');
  });

  it('keeps the setting when the PIN dialog is closed by a tap outside', async () => {
    await secure.write('userPin', '4321');
    device.canCheck = false;
    const { s } = state(async () => undefined);
    // The PIN is right, so it is the unanswered dialog that keeps the lock off.
    s.setPin('4321');
    await s.toggle(true);
    expect(s.enabled).toBe(false);
  });
});
