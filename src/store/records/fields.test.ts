/*
 * Pins down how JSON values become integers, texts and date-times, and which of them are refused.
 * Table tests call the plain functions directly, while the keyed readings wrap a small object in a
 * FieldReader and check the value or the RecordFormatError it throws. The date-time tests depend
 * on luxon's global default zone, which is set before and reset after each of them.
 */
import { DateTime, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FieldReader, parseIntLoose, RecordFormatError, textForm, writeDateTime } from './fields';

describe('parseIntLoose', () => {
  it.each([
    [3, 3],
    [3.9, 3],
    [-2.5, -2],
    [-0.5, 0],
    ['3', 3],
    [' 3 ', 3],
    ['12.7', 12],
    ['-4.2', -4],
    ['1e3', 1000],
    ['7a', 0],
    ['', 0],
    ['NaN', 0],
    ['Infinity', 0],
    [true, 1],
    [false, 0],
    [null, 0],
    [undefined, 0],
    [[3], 0],
    [{ v: 3 }, 0],
  ])('%j gives %d', (input, expected) => {
    // toBe tells -0 from 0, so the -0.5 row also proves that truncation leaves no negative zero.
    expect(parseIntLoose(input)).toBe(expected);
  });
});

describe('textForm', () => {
  it.each([
    ['10.50', '10.50'],
    [10.5, '10.5'],
    // JSON does not tell 10 from 10.0: a whole number has no decimal point
    [10, '10'],
    [0.1, '0.1'],
    [-0, '0'],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
  ])('%j reads %s', (input, expected) => {
    expect(textForm(input)).toBe(expected);
  });

  it('writes a value nested 10,000 deep as JSON text', () => {
    let deep: unknown = { n: 1.5, t: 'é"', z: null };
    let expected = '{"n":1.5,"t":"é\\"","z":null}';
    // Value and expected text grow together: step 0 wraps both in {"k":...}, step 1 in [...,true].
    // If JSON.stringify runs out of stack at this depth, textForm falls back to writeNested, which
    // must give the same text.
    for (let i = 0; i < 10_000; i++) {
      deep = i % 2 ? [deep, true] : { k: deep };
      expected = i % 2 ? `[${expected},true]` : `{"k":${expected}}`;
    }
    expect(textForm(deep)).toBe(expected);
  });
});

describe('field readings', () => {
  const r = (json: Record<string, unknown>) => FieldReader.of(json, 'Test');

  it('treat null as missing and keep the default', () => {
    const reader = r({ a: null, n: null });
    expect(reader.text('a', 'No')).toBe('No');
    expect(reader.textForm('a', '0')).toBe('0');
    expect(reader.int('n')).toBe(0);
    expect(reader.asSent('a')).toBeNull();
    expect(reader.list('a', (x) => x)).toEqual([]);
  });

  it("read a number past a real's range as missing", () => {
    // JSON.parse turns 1e309 into Infinity, which passes the number test and is then dropped as
    // not finite instead of failing.
    const reader = r(JSON.parse('{"big": 1e309, "small": -1e309, "n": 2.5}'));
    expect([reader.optNumber('big'), reader.optNumber('small'), reader.optNumber('n')]).toEqual([
      null,
      null,
      2.5,
    ]);
  });

  it('fail a text reading of another kind with the key and the kind, never the value', () => {
    expect(() => r({ secret: 12345 }).text('secret')).toThrow(
      new RecordFormatError('Test.secret: expected a text, got integer'),
    );
    try {
      r({ secret: 98765 }).text('secret');
    } catch (error) {
      expect(String(error)).not.toContain('98765');
    }
  });

  it('fail a list of something other than objects', () => {
    // A string given to toThrow matches part of the message, so the kind at its end is left out.
    expect(() => r({ xs: [{}, 3] }).list('xs', (x) => x)).toThrow('Test.xs[1]: expected an object');
    expect(() => r({ xs: {} }).list('xs', (x) => x)).toThrow('Test.xs: expected a list');
  });

  it('never read inherited properties', () => {
    // Every plain object inherits "constructor"; only the own-property check in ownValue keeps it
    // from being read as a sent value.
    expect(r({}).asSent('constructor')).toBeNull();
    expect(r({}).text('toString', 'none')).toBe('none');
  });
});

describe('date-times', () => {
  beforeEach(() => {
    // This zone is UTC+7, so 02:30 UTC is held as 09:30 local time.
    Settings.defaultZone = 'Asia/Phnom_Penh';
  });
  afterEach(() => {
    Settings.defaultZone = 'system';
  });

  it('read a zone-less server text as UTC and hold it in local time', () => {
    const dt = FieldReader.of({ at: '2025-01-15 02:30:00' }, 'T').dateTime('at');
    expect(dt.toUTC().toISO()).toBe('2025-01-15T02:30:00.000Z');
    expect(dt.hour).toBe(9);
    expect(writeDateTime(dt)).toBe('2025-01-15T02:30:00.000Z');
    // written with its zone mark, it reads back as the same instant
    expect(
      FieldReader.of({ at: writeDateTime(dt) }, 'T')
        .dateTime('at')
        .toMillis(),
    ).toBe(dt.toMillis());
  });

  it('read the default "0000-00-00T00:00:00Z" as 30 November of the year before year 0', () => {
    // Zero month and day roll backwards: month 0 of year 0 is December of year -1, and day 0 of
    // that is 30 November.
    const dt = FieldReader.of({}, 'T').dateTime('at', '0000-00-00T00:00:00Z').toUTC();
    expect([dt.year, dt.month, dt.day, dt.hour]).toEqual([-1, 11, 30, 0]);
  });

  // 42 fails on its kind; the two texts fail in parsing, and that error is rethrown as a
  // RecordFormatError.
  it.each([[42], ['next Tuesday'], ['2025-01-15']])('fail for %j', (value) => {
    expect(() => FieldReader.of({ at: value }, 'T').dateTime('at')).toThrow(RecordFormatError);
  });

  it('write years outside four digits with a sign', () => {
    expect(
      writeDateTime(DateTime.fromObject({ year: -1, month: 11, day: 30 }, { zone: 'utc' })),
    ).toBe('-0001-11-30T00:00:00.000Z');
    expect(
      writeDateTime(DateTime.fromObject({ year: 12345, month: 1, day: 2 }, { zone: 'utc' })),
    ).toBe('+012345-01-02T00:00:00.000Z');
  });
});
