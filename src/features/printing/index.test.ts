/*
 * Tests clearPrinterCache through small fake bridges, checking the bytes written and the single
 * log line each outcome leaves. The log is emptied before each test because the whole list is
 * compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLogLines, recentLogLines, setLogSink } from '../../platform/logger';
import { clearPrinterCache } from '.';

beforeEach(() => {
  setLogSink(null);
  clearLogLines();
});

describe('clearPrinterCache', () => {
  it('sends the initialise command to a connected printer', async () => {
    const writeBytes = vi.fn(async () => {});
    await clearPrinterCache({ isConnected: async () => true, writeBytes });
    // The bytes 27 and 64 are ESC @, the ESC/POS command that initialises a printer.
    expect(writeBytes).toHaveBeenCalledWith(Uint8Array.of(27, 64));
    expect(recentLogLines()).toEqual(['🧹 Printer cache cleared successfully.']);
  });

  it.each([
    ['no bridge', null, '⚠️ Printer not connected, cannot clear cache.'],
    [
      'a printer not connected',
      { isConnected: async () => false, writeBytes: vi.fn() },
      '⚠️ Printer not connected, cannot clear cache.',
    ],
    [
      'a failing bridge',
      { isConnected: async () => Promise.reject(new Error('gone')), writeBytes: vi.fn() },
      '❌ Error clearing printer cache: gone',
    ],
  ])('never fails with %s', async (_name, bridge, line) => {
    // Callers await this before printing, so even a rejected connection check must end as a log
    // line, not an error.
    await expect(clearPrinterCache(bridge)).resolves.toBeUndefined();
    expect(recentLogLines()).toEqual([line]);
  });
});
