/** The business time zone for a file's tests, with the app's log kept for them to read. */
import { Settings } from 'luxon';
import { afterAll, beforeAll } from 'vitest';
import { setLogSink } from '../platform/logger';

/**
 * Runs the file's tests in Phnom Penh's zone; the app's log lines go to the
 * returned list instead of the output.
 */
export function setUpBusinessZone(): string[] {
  const lines: string[] = [];
  const previous = Settings.defaultZone;
  beforeAll(() => {
    Settings.defaultZone = 'Asia/Phnom_Penh';
    setLogSink((line) => lines.push(line));
  });
  afterAll(() => {
    Settings.defaultZone = previous;
    setLogSink(null);
  });
  return lines;
}

/**
 * Runs the tests of the enclosing block on a phone set to `zone` whose clock
 * reads the moment `at` (an ISO text with its zone mark), as Luxon sees it.
 */
export function setUpPhoneClock(zone: string, at: string): void {
  const previousZone = Settings.defaultZone;
  const previousNow = Settings.now;
  beforeAll(() => {
    const ms = Date.parse(at);
    if (Number.isNaN(ms)) throw new Error(`not a moment: ${at}`);
    Settings.defaultZone = zone;
    Settings.now = () => ms;
  });
  afterAll(() => {
    Settings.defaultZone = previousZone;
    Settings.now = previousNow;
  });
}
