/*
 * Checks how the default printer is read from decoded JSON, stored in the preferences, loaded
 * again and removed, and how a device address is shortened for display. The storage tests go
 * through the real preference calls, so they also cover the last printer device that saving writes
 * beside the default.
 */
import { describe, expect, it } from 'vitest';
import { getPreferences } from '../../platform/preferences';
import { LAST_PRINTER_DEVICE_KEY, readLastPrinterDevice } from './printerServices';
import {
  DEFAULT_PRINTER_KEY,
  loadDefaultPrinter,
  removeDefaultPrinter,
  SavedPrinter,
  saveDefaultPrinter,
  shortenDeviceAddress,
} from './savedPrinter';

describe('SavedPrinter', () => {
  // The third value is the expected paper width, where null means that no record is made at all.
  it.each([
    ['an empty address', { address: '', device_name: 'P' }, null],
    ['no address', { device_name: 'P', paper_mm: 55 }, null],
    ['not an object', ['AA'], null],
    ['paper "55" as text', { address: 'AA', paper_mm: '55' }, 80],
    ['paper 58', { address: 'AA', paper_mm: 58 }, 80],
    ['paper 55', { address: 'AA', paper_mm: 55, device_name: 7 }, 55],
  ])('reads %s', (_name, json, paper) => {
    const printer = SavedPrinter.fromJson(json);
    expect(printer?.paper_mm ?? null).toBe(paper);
  });

  it('shows the label unless blank, and stores the four keys in order', async () => {
    // The blank label is skipped for display but stored untrimmed, so the loaded record equals the
    // saved one.
    const printer = new SavedPrinter('AA:BB', 'XP-80', '   ', 55);
    expect(printer.displayName).toBe('XP-80');
    await saveDefaultPrinter(printer);
    const prefs = await getPreferences();
    expect(await prefs.getString(DEFAULT_PRINTER_KEY)).toBe(
      '{"address":"AA:BB","device_name":"XP-80","label":"   ","paper_mm":55}',
    );
    expect(await loadDefaultPrinter()).toEqual(printer);
    expect(await prefs.getString(LAST_PRINTER_DEVICE_KEY)).not.toBeNull();
  });

  it('removing the default leaves the last device; text that is not JSON counts as none', async () => {
    await saveDefaultPrinter(new SavedPrinter('AA:BB', 'XP-80', 'Counter', 80));
    await removeDefaultPrinter();
    expect(await loadDefaultPrinter()).toBeNull();
    expect((await readLastPrinterDevice())?.address).toBe('AA:BB');
    // Parsing this text throws, and the loader turns that into null.
    await (await getPreferences()).setString(DEFAULT_PRINTER_KEY, 'not json');
    expect(await loadDefaultPrinter()).toBeNull();
  });

  // Eight characters is the longest address shown whole.
  it.each([
    [null, ''],
    ['', ''],
    ['12:34:56', '12:34:56'],
    ['AA:BB:CC:DD:EE:FF', '…EE:FF'],
  ])('shortens the address %s', (address, shown) => {
    expect(shortenDeviceAddress(address)).toBe(shown);
  });
});
