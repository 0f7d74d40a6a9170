/*
 * Pins down how money, dates and durations are written and how date texts are read. Each test
 * starts with the device at UTC+7, and the cases that need another zone or currency set it
 * themselves. Both are global state, Luxon's default zone and the shared BusinessCurrency object,
 * so they are put back after each test. Much of the date part turns on what a text without a zone
 * mark means: UTC, the phone's clock or the shop's clock, depending on the function.
 */
import { Duration, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BusinessCurrency, resetBusinessCurrency } from './businessCurrency';
import {
  businessTimeZone,
  FormatException,
  formatAmount,
  formatDateText,
  formatDurationHm,
  formatMoney,
  formatMoneyOrUnknown,
  formatNumberGrouped,
  formatServerDateText,
  formatShopClockDateText,
  parseLocalDateTimeOrNull,
  parseServerDateTime,
  parseServerDateTimeOrNull,
  phoneClockText,
  readPhoneClockText,
  UNKNOWN_MONEY_TEXT,
} from './format';

/**
 * Read while the module loads, before the first beforeEach changes it.
 */
const savedZone = Settings.defaultZone;

beforeEach(() => {
  // a device at UTC+7, like the shop's own phones
  Settings.defaultZone = 'UTC+7';
});

afterEach(() => {
  Settings.defaultZone = savedZone;
  // Without this, a test that sets riel would leave it to later tests that expect dollars without
  // setting them.
  resetBusinessCurrency();
});

function useCurrency(symbol: string, symbolBefore: boolean, precision: number): void {
  // Writes into the one object the formatters read; its code field keeps the default, so these
  // cases do not depend on it.
  Object.assign(BusinessCurrency, { symbol, symbolBefore, precision });
}

describe('formatMoney', () => {
  // The minus stands between symbol and digits, and a tiny negative keeps it (-0.001) while -0
  // does not. 1.005 gives $1.00 because its nearest double lies just below 1.005. From 1e21 on,
  // JavaScript writes a number with an exponent, so there is nothing to group.
  it.each([
    [1234.5, '$1,234.50'],
    [-1234.5, '$-1,234.50'],
    [null, '$0.00'],
    [999.995, '$1,000.00'],
    [1.005, '$1.00'],
    [-0.001, '$-0.00'],
    [-0, '$0.00'],
    [1234567.891, '$1,234,567.89'],
    [1e21, '$1e+21'],
    // not finite: no amount
    [Number.POSITIVE_INFINITY, '$0.00'],
    [Number.NEGATIVE_INFINITY, '$0.00'],
    [Number.NaN, '$0.00'],
  ])('dollars, 2 decimals, before: %s -> %s', (value, expected) => {
    useCurrency('$', true, 2);
    expect(formatMoney(value)).toBe(expected);
  });

  // Exact halves go up, not to the even neighbour: 2.5 gives 3, where rounding to even would give
  // 2.
  it.each([
    [1234, '1,234 ៛'],
    [0.5, '1 ៛'],
    [2.5, '3 ៛'],
    [1500000, '1,500,000 ៛'],
    [-4100.4, '-4,100 ៛'],
  ])('riel, no decimals, after: %s -> %s', (value, expected) => {
    useCurrency('៛', false, 0);
    expect(formatMoney(value)).toBe(expected);
  });

  it('follows a change of the business currency on the next call', () => {
    useCurrency('$', true, 2);
    expect(formatMoney(10)).toBe('$10.00');
    useCurrency('฿', false, 3);
    expect(formatMoney(10)).toBe('10.000 ฿');
    expect(formatNumberGrouped(12345.6)).toBe('12,345.600');
  });

  it('does not crash on a precision out of range', () => {
    useCurrency('$', true, 150);
    // The decimals are capped at 20; toFixed itself throws a RangeError above 100, so 150 may not
    // reach it unchanged.
    expect(formatMoney(1)).toBe(`$1.${'0'.repeat(20)}`);
    useCurrency('$', true, -1);
    // A negative precision acts as 0, so 1.6 rounds to 2.
    expect(formatMoney(1.6)).toBe('$2');
  });
});

describe('formatAmount', () => {
  // Absent and empty values count as zero; grouping commas and outer blanks are dropped before
  // reading.
  it.each<[unknown, string]>([
    ['1,234.5', '$1,234.50'],
    [null, '$0.00'],
    [undefined, '$0.00'],
    ['', '$0.00'],
    ['  7  ', '$7.00'],
    ['-3.25', '$-3.25'],
    [42, '$42.00'],
  ])('reads %j as %s', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });

  // an amount the server wrote unreadably is unknown, never $0.00
  it.each<[unknown]>([
    ['$12'],
    ['abc'],
    ['0x10'],
    ['NaN'],
    ['Infinity'],
    ['1e309'],
    [Number.NaN],
    [JSON.parse('1e309')],
    [true],
  ])('shows %j as unknown', (value) => {
    // The bare numbers are unknown here too (JSON.parse turns 1e309 into Infinity), whereas
    // formatMoney writes NaN and Infinity as $0.00.
    expect(formatAmount(value)).toBe(UNKNOWN_MONEY_TEXT);
  });
});

describe('formatMoneyOrUnknown', () => {
  it('writes a known amount as money and an unknown one as a dash', () => {
    expect(formatMoneyOrUnknown(3.5)).toBe('$3.50');
    expect(formatMoneyOrUnknown(0)).toBe('$0.00');
    expect(formatMoneyOrUnknown(null)).toBe('—');
  });
});

describe('parseServerDateTime', () => {
  it('reads a time without a zone mark as UTC and gives it in local time', () => {
    const dt = parseServerDateTime('2024-03-05 08:07:00');
    expect(dt.toUTC().toISO()).toBe('2024-03-05T08:07:00.000Z');
    expect(dt.zoneName).toBe('UTC+7');
    // 08:07 UTC plus seven hours is 15:07 on the device.
    expect(dt.hour).toBe(15);
  });

  // An offset is taken off to reach UTC: 08:07 at -05:30 is 13:37. Digits past the millisecond are
  // cut, and parts out of range roll over: 30 February 2024 becomes 1 March, and month 0, day 0 of
  // year 0 becomes 30 November of the year before.
  it.each([
    ['2024-03-05T08:07:00+07:00', '2024-03-05T01:07:00.000Z'],
    ['2024-03-05T08:07:00-0530', '2024-03-05T13:37:00.000Z'],
    ['  2024-03-05T08:07:00Z  ', '2024-03-05T08:07:00.000Z'],
    ['2024-03-05T08:07:09.123456Z', '2024-03-05T08:07:09.123Z'],
    ['20240305T0807', '2024-03-05T08:07:00.000Z'],
    ['2024-02-30T10:00:00', '2024-03-01T10:00:00.000Z'],
    ['2024-03-05T24:00:00Z', '2024-03-06T00:00:00.000Z'],
    ['0000-00-00T00:00:00Z', '-000001-11-30T00:00:00.000Z'],
  ])('%s is the instant %s', (text, iso) => {
    expect(parseServerDateTime(text).toUTC().toISO()).toBe(iso);
  });

  it.each(['2024-03-05', '2024-03-05T08:07:00z', '', 'N/A', '05/03/2024 08:07'])(
    'rejects %j with the format error',
    (text) => {
      expect(() => parseServerDateTime(text)).toThrow(FormatException);
      // A class given to toThrow checks the type and a string checks the message, so both calls
      // are needed.
      expect(() => parseServerDateTime(text)).toThrow('Invalid date format');
    },
  );
});

describe('parseLocalDateTimeOrNull', () => {
  it('reads a text without a zone mark as local time', () => {
    const dt = parseLocalDateTimeOrNull('2024-03-05 08:07');
    // The same kind of text that parseServerDateTime would move to 15:07 stays at 08:07 here.
    expect(dt?.toISO()).toBe('2024-03-05T08:07:00.000+07:00');
  });

  it('moves a text with a zone mark to local time', () => {
    expect(parseLocalDateTimeOrNull('2024-03-05T08:07:00Z')?.hour).toBe(15);
  });

  it.each<[unknown]>([[''], ['   '], [null], ['N/A']])('gives null for %j', (value) => {
    expect(parseLocalDateTimeOrNull(value)).toBeNull();
  });
});

describe('formatDateText', () => {
  // 20:00 UTC on 31 December is 03:00 on 1 January at UTC+7, so the year changes too. A text that
  // is no date comes back trimmed, and null gives an empty text.
  it.each<[unknown, boolean, string]>([
    ['2024-03-05T08:07:00Z', true, '05/03/2024 15:07'],
    ['2024-03-05T08:07:00Z', false, '05/03/2024'],
    ['2024-03-05', false, '05/03/2024'],
    ['2024-03-05 23:30', true, '05/03/2024 23:30'],
    ['2024-12-31T20:00:00Z', false, '01/01/2025'],
    ['N/A', false, 'N/A'],
    ['  N/A ', true, 'N/A'],
    [null, true, ''],
  ])('%j (with time: %s) -> %j', (value, withTime, expected) => {
    expect(formatDateText(value, withTime)).toBe(expected);
  });

  it('writes Gregorian years and Latin digits whatever the default locale', () => {
    const saved = Settings.defaultLocale;
    // With this locale Luxon's own output would have the Buddhist year 2567 in Thai digits.
    Settings.defaultLocale = 'th-TH-u-ca-buddhist-nu-thai';
    try {
      expect(formatDateText('2024-03-05 09:05', true)).toBe('05/03/2024 09:05');
    } finally {
      // The hooks above restore only zone and currency, so the locale is put back here even when
      // the check fails.
      Settings.defaultLocale = saved;
    }
  });
});

describe('formatServerDateText', () => {
  it.each<[unknown, boolean, string]>([
    // the server's zone-less texts are UTC: the last half hour of the year in UTC
    // is the first morning of the next one in the shop
    ['2026-12-31 23:30:00', true, '01/01/2027 06:30'],
    ['2026-12-31T23:30:00.000000', false, '01/01/2027'],
    ['2026-12-31T23:30:00.000000Z', true, '01/01/2027 06:30'],
    ['2027-01-01T06:30:00+07:00', true, '01/01/2027 06:30'],
    // a day is that day on every phone
    ['2026-12-31', true, '31/12/2026 00:00'],
    ['2026-12-31', false, '31/12/2026'],
    ['N/A', true, 'N/A'],
    ['  ', true, ''],
    [null, true, ''],
  ])('%j (with time: %s) -> %j', (value, withTime, expected) => {
    expect(formatServerDateText(value, withTime)).toBe(expected);
  });

  it('shows a day as written on a phone west of UTC too', () => {
    Settings.defaultZone = 'America/New_York';
    // Read as midnight UTC, the day would show as 30/12/2026 in New York, which is five hours
    // behind in winter.
    expect(formatServerDateText('2026-12-31')).toBe('31/12/2026');
    expect(formatServerDateText('2027-01-01 03:00:00', true)).toBe('31/12/2026 22:00');
  });
});

describe("the phone's clock and the shop's", () => {
  it.each<[unknown, boolean, string]>([
    // a time the server wrote on the shop's clock, shown on a UTC phone's
    ['2027-01-01 06:30:00', true, '31/12/2026 23:30'],
    ['2027-01-01T06:30', false, '31/12/2026'],
    ['2027-01-01T06:30:00Z', true, '01/01/2027 06:30'],
    // a day stays that day
    ['2027-01-01', false, '01/01/2027'],
    ['soon', true, 'soon'],
    [null, true, ''],
  ])('formatShopClockDateText(%j, %s) on UTC -> %j', (value, withTime, expected) => {
    // Replaces the UTC+7 of beforeEach, under which phone and shop would agree and a mix-up of the
    // two would not show.
    Settings.defaultZone = 'UTC';
    expect(formatShopClockDateText(value, withTime)).toBe(expected);
  });

  it('writes and reads the form texts on the phone clock', () => {
    Settings.defaultZone = 'UTC';
    const at = parseServerDateTime('2027-01-01T06:30:15+07:00');
    expect(phoneClockText(at)).toBe('2026-12-31 23:30:15');
    expect(phoneClockText(at, 'yyyy-MM-dd HH:mm')).toBe('2026-12-31 23:30');
    expect(readPhoneClockText(' 2026-12-31 23:30:15 ')?.toMillis()).toBe(at.toMillis());
    // The shorter format carries no seconds, so the 15 seconds of the moment above come back as 0.
    expect(readPhoneClockText('2026-12-31 23:30', 'yyyy-MM-dd HH:mm')?.toUTC().toISO()).toBe(
      '2026-12-31T23:30:00.000Z',
    );
    expect(readPhoneClockText('31/12/2026')).toBeNull();
  });
});

describe('parseServerDateTimeOrNull', () => {
  it('reads a zone-less text as UTC and gives it in local time', () => {
    expect(parseServerDateTimeOrNull(' 2026-12-31 23:30:00 ')?.toISO()).toBe(
      '2027-01-01T06:30:00.000+07:00',
    );
  });

  // Unlike parseServerDateTime, unreadable input does not throw here, and a number is not taken as
  // a timestamp.
  it.each<[unknown]>([[''], [null], [42], ['N/A'], ['2026-12-31 23:30z']])(
    'gives null for %j',
    (value) => {
      expect(parseServerDateTimeOrNull(value)).toBeNull();
    },
  );
});

describe('formatDurationHm', () => {
  // Seconds are cut, not rounded (59:59 is 59 min), and hours appear from 60 minutes on: 125 is 2
  // h and 5 min.
  it.each([
    [Duration.fromObject({ minutes: 59, seconds: 59 }), '59 min'],
    [Duration.fromObject({ minutes: 60 }), '1 h 0 min'],
    [Duration.fromObject({ minutes: 125 }), '2 h 5 min'],
    [Duration.fromObject({ hours: 1, minutes: 30 }), '1 h 30 min'],
    [-150 * 60_000, '-30 min'],
  ])('%s -> %s', (duration, expected) => {
    expect(formatDurationHm(duration)).toBe(expected);
  });
});

describe('businessTimeZone', () => {
  it('is Phnom Penh, seven hours ahead of UTC', () => {
    const zone = businessTimeZone();
    expect(zone.name).toBe('Asia/Phnom_Penh');
    expect(
      parseServerDateTime('2024-03-05T20:00:00Z').setZone(zone).toFormat('yyyy-MM-dd HH:mm'),
    ).toBe('2024-03-06 03:00');
  });
});
