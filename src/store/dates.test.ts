/*
 * Holds the two readers that avoid Luxon to the answers of `parseLocalDateTimeOrNull`, over one
 * shared list of texts, so those cases fix no instant and no zone. The last test sets a zone
 * itself and checks literal values.
 */
import { Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import {
  localDateTimeFieldsOrNull,
  localDateTimeMillisOrNull,
  parseLocalDateTimeOrNull,
} from './dates';

const TEXTS: unknown[] = [
  '2024-03-05 08:07',
  '2024-03-05T08:07:09.123456',
  '2024-03-05',
  '2024-03-05T08:07:00Z',
  '2024-03-05T08:07:00+05:30',
  '2024-03-05 08:07:00 -0800',
  '20240305T0807',
  '2024-02-30 25:61',
  '2024-00-00',
  '  2024-03-05 08:07  ',
  '',
  '   ',
  null,
  'N/A',
  '2024-3-5',
  // a skipped and a repeated hour where the device's zone keeps summer time
  '2024-03-10 02:30',
  '2024-11-03 01:30',
  42,
];

describe('localDateTimeMillisOrNull', () => {
  const savedZone = Settings.defaultZone;
  // Luxon's default zone is shared state: left at UTC+7, it would send later cases through the
  // Luxon fallback instead of the `Date` arithmetic.
  afterEach(() => {
    Settings.defaultZone = savedZone;
  });

  it.each(TEXTS)('is the instant parseLocalDateTimeOrNull gives for %j', (value) => {
    expect(localDateTimeMillisOrNull(value)).toBe(
      parseLocalDateTimeOrNull(value)?.toMillis() ?? null,
    );
  });

  it.each(TEXTS)('gives the local fields parseLocalDateTimeOrNull gives for %j', (value) => {
    const at = parseLocalDateTimeOrNull(value);
    expect(localDateTimeFieldsOrNull(value)).toEqual(
      at && { year: at.year, month: at.month, day: at.day, hour: at.hour, minute: at.minute },
    );
  });

  it('follows a zone set on Luxon', () => {
    Settings.defaultZone = 'UTC+7';
    // 08:07 at UTC+7 is 01:07 UTC; `Date.UTC` counts months from 0, so 2 is March.
    expect(localDateTimeMillisOrNull('2024-03-05 08:07')).toBe(Date.UTC(2024, 2, 5, 1, 7));
    expect(localDateTimeFieldsOrNull('2024-03-05T08:07:00Z')).toEqual({
      year: 2024,
      month: 3,
      day: 5,
      hour: 15,
      minute: 7,
    });
  });
});
