/*
 * Exercises connecting, command recovery, error wording and the stored last device against a fake
 * bridge, with no printer needed. `setup` wires the bridge into a service and an 80 mm printer;
 * tests then script the bridge's failures and check which calls reached it, what was stored and
 * what was logged. The waits are recorded instead of slept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NO_PICTURE } from '../../platform/greyImage';
import { clearLogLines, recentLogLines, setLogSink } from '../../platform/logger';
import { getPreferences } from '../../platform/preferences';
import { FakePrinterBridge } from '../../platform/printerBridge.testing';
import {
  initBluetoothPrinter,
  LAST_PRINTER_DEVICE_KEY,
  PrinterDevice,
  PrinterService,
  parseLastPrinterDevice,
  printerErrorMessage,
  ReceiptPrinter55,
  ReceiptPrinter80,
  readLastPrinterDevice,
  saveLastPrinterDevice,
} from './printerServices';

const DEVICE = new PrinterDevice('XP-58', 'AA:BB:CC:DD:EE:FF');

function setup() {
  const bridge = new FakePrinterBridge();
  const waits: number[] = [];
  // Resolves at once, so the pauses of half a second and more cost no test time but can still be
  // compared.
  const service = new PrinterService(bridge, async (ms) => {
    waits.push(ms);
  });
  return { bridge, waits, service, printer: new ReceiptPrinter80(service) };
}

async function storedLastDevice(): Promise<string | null> {
  return (await getPreferences()).getString(LAST_PRINTER_DEVICE_KEY);
}

// Log lines are shared between tests, so they are emptied before the `toContain` checks can match
// an earlier test's line.
beforeEach(() => {
  setLogSink(null);
  clearLogLines();
});

describe('ReceiptPrinter.connect', () => {
  it('retries once after a failed direct connection and then stores the device', async () => {
    const { bridge, waits, service, printer } = setup();
    // One queued error: the first attempt fails with it and the second goes through.
    bridge.connectErrors = [new Error('Exception: read failed, socket might closed')];
    expect(await printer.connect(DEVICE)).toBe(true);
    expect(printer.connected).toBe(true);
    expect(printer.lastDevice).toBe(DEVICE);
    // 500 ms after the disconnect, 1000 ms before the retry and 200 ms after the success.
    expect(waits).toEqual([500, 1000, 200]);
    expect(bridge.methods()).toEqual(['disconnect', 'connect', 'connect']);
    // the second attempt cleared the first attempt's reason
    expect(service.lastConnectionError).toBeNull();
    expect(parseLastPrinterDevice(await storedLastDevice())).toEqual(DEVICE);
    expect(recentLogLines()).toContain('Successfully connected to printer: XP-58');
  });

  it('answers false and stores nothing when the bridge then reports no printer', async () => {
    const { bridge, printer } = setup();
    // The connect call itself succeeds here, so there is no retry; the check that follows it
    // decides the answer.
    bridge.connectLeavesConnected = false;
    expect(await printer.connect(DEVICE)).toBe(false);
    expect(printer.lastDevice).toBeNull();
    expect(await storedLastDevice()).toBeNull();
    expect(recentLogLines()).toContain('Failed to connect to printer: XP-58');
  });

  it('gives up after the second failure with the user-facing reason', async () => {
    const { bridge, service, printer } = setup();
    // The reason kept is that of the second attempt, because each attempt clears the one before.
    // Its "timed out" is turned into the full sentence.
    bridge.connectErrors = [new Error('first'), new Error('Connection timed out')];
    expect(await printer.connect(DEVICE)).toBe(false);
    expect(bridge.methods().filter((m) => m === 'connect')).toHaveLength(2);
    expect(service.lastConnectionError).toBe(
      'The printer did not answer. Check that it is on, close to the phone, and not connected to another phone.',
    );
  });
});

describe('ReceiptPrinter.runCommand', () => {
  // The columns are whether the bridge still has its printer, whether a last device is known, and
  // the calls expected after the failure.
  it.each([
    ['still connected: no reconnect', true, true, []],
    ['lost, no last device: no connection attempt', false, false, []],
    ['lost with a last device: one reconnect', false, true, ['disconnect', 'connect']],
  ])('raises the action error (%s)', async (_name, stillConnected, knowsDevice, expected) => {
    const { bridge, printer } = setup();
    if (knowsDevice) await printer.connect(DEVICE);
    // Drops the calls made by the connection above, so only those of the recovery are compared.
    bridge.clear();
    bridge.connected = stillConnected;
    const failure = new Error('Broken pipe');
    // The very same error object must come out, even after a successful reconnect, and the action
    // is not run again.
    await expect(
      printer.runCommand(async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(bridge.methods({ withChecks: false })).toEqual(expected);
  });

  it('falls back to one line when the closing cut fails, and never raises', async () => {
    const { bridge, printer } = setup();
    // Both lines are already out when the cut fails, so the fallback adds a third line and no
    // second cut.
    bridge.failures.paperCut = new Error('cutter jammed');
    await expect(printer.feedAndCut()).resolves.toBeUndefined();
    expect(bridge.methods({ withChecks: false })).toEqual([
      'printNewLine',
      'printNewLine',
      'paperCut',
      'printNewLine',
    ]);
    expect(recentLogLines()).toContain('Fallback paper feed completed');
  });

  it('never prints an empty picture (one that could not be drawn)', async () => {
    const { bridge, printer } = setup();
    // The size check throws before the bridge is called, which is why no image is recorded.
    await expect(printer.printImage(NO_PICTURE)).rejects.toThrow('empty');
    expect(bridge.images).toHaveLength(0);
  });
});

describe('printerErrorMessage', () => {
  // Timeouts are recognised in either spelling, whatever the case, and become a longer sentence,
  // hence the comparison by its beginning. Other texts lose only a leading "Exception: ".
  it.each([
    ['PlatformException(TIMEOUT)', 'The printer did not answer.'],
    ['Connection Timed Out', 'The printer did not answer.'],
    ['Exception: socket closed', 'socket closed'],
    ['read failed', 'read failed'],
  ])('%s', (text, expected) => {
    expect(printerErrorMessage(new Error(text)).startsWith(expected)).toBe(true);
  });
});

describe('the last printer device', () => {
  it('survives a "|" in the name and still reads the older form', async () => {
    await saveLastPrinterDevice({ name: 'Shop|Front', address: '11:22' });
    expect(await readLastPrinterDevice()).toEqual(new PrinterDevice('Shop|Front', '11:22'));
    expect(parseLastPrinterDevice('XP-58|AA:BB')).toEqual(new PrinterDevice('XP-58', 'AA:BB'));
    // The split is at the last bar, so the name keeps its own: "A|B" and "CC:DD".
    expect(parseLastPrinterDevice('A|B|CC:DD')).toEqual(new PrinterDevice('A|B', 'CC:DD'));
    expect(parseLastPrinterDevice('no bar')).toBeNull();
    // Valid JSON without an address gives null straight away and is not tried in the older form.
    expect(parseLastPrinterDevice('{"name":"x"}')).toBeNull();
  });

  it('is reconnected at start when the bridge has no printer', async () => {
    const { bridge, service } = setup();
    await saveLastPrinterDevice(DEVICE);
    const printer = new ReceiptPrinter55(service);
    // The bridge reports no printer, so the stored device is read and passed to `connect`.
    await initBluetoothPrinter(printer);
    expect(printer.connected).toBe(true);
    // Compared by value, since the device was rebuilt from the stored text and is a new object.
    expect(bridge.calls.find((c) => c.method === 'connect')?.args[0]).toEqual(DEVICE);
  });
});
