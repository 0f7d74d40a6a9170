/*
 * Checks how the media, payments and audit trail of a sale are read and written, along with the
 * flag and text helpers beneath them. Each test feeds a small JSON object to a reader and looks at
 * the defaults, at the kinds it refuses, or at what `toJson` writes back. Luxon's default zone is
 * global state, so it is set before and reset after each test.
 */
import { Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordFormatError, stringOrEmpty } from './fields';
import { paymentLineJson } from './fixtures.testing';
import { ActivityLog, ActivityProperties, PaymentLine, parseFlag, SellMedia } from './saleMedia';

// A fixed zone keeps the results the same on machines in other zones.
beforeEach(() => {
  Settings.defaultZone = 'Asia/Phnom_Penh';
});
afterEach(() => {
  Settings.defaultZone = 'system';
});

describe('parseFlag and stringOrEmpty', () => {
  // Numbers are truncated but not limited to 1, so 2 stays 2 and 0.5 becomes 0. Text is not
  // trimmed, which is why " 1 " gives 0.
  it.each([
    [true, 1],
    [1, 1],
    ['1', 1],
    ['TRUE', 1],
    ['True', 1],
    [2, 2],
    [0.5, 0],
    [false, 0],
    ['0', 0],
    ['no', 0],
    ['yes', 0],
    [' 1 ', 0],
    [null, 0],
    [[1], 0],
    [{}, 0],
  ])('parseFlag(%j) is %d', (value, expected) => {
    expect(parseFlag(value)).toBe(expected);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [12.5, '12.5'],
    [16000, '16000'],
    ['16000.0000', '16000.0000'],
  ])('stringOrEmpty(%j) is %j', (value, expected) => {
    expect(stringOrEmpty(value)).toBe(expected);
  });
});

describe('SellMedia', () => {
  it('reads "No Image" without a display URL and passes over an uploader that is not an object', () => {
    // `uploaded_by` is a bare number here, so both names become null; the "No Name" default needs
    // an uploader object.
    const m = SellMedia.fromJson({ id: 3, uploaded_by: 2 });
    expect(m.displayUrl).toBe('No Image');
    expect(m.uploaderFirstName).toBeNull();
    expect(m.createdAt.toUTC().toISO()).toBe('1970-01-01T00:00:00.000Z');
  });

  it('defaults the uploader names to "No Name" but fails a name of another kind', () => {
    expect(SellMedia.fromJson({ uploaded_by: {} }).uploaderLastName).toBe('No Name');
    // A missing name gets the default, but a present one must be a text, so 5 throws. Creator
    // names of a payment are looser and turn 9 into "9".
    expect(() => SellMedia.fromJson({ uploaded_by: { first_name: 5 } })).toThrow(RecordFormatError);
  });
});

describe('PaymentLine', () => {
  it('reads a cash payment of the shop', () => {
    const p = PaymentLine.fromJson(paymentLineJson());
    expect([p.id, p.amount, p.method, p.isReturn, p.paymentRefNo, p.note]).toEqual([
      700,
      '16000.0000',
      'cash',
      0,
      'SP2025/0700',
      'ទទួល $4 (16,000៛)',
    ]);
    expect([p.creatorFirstName, p.creatorLastName]).toEqual(['ស្រីនាង', 'ហេង']);
    // 02:31 UTC is 09:31 in Phnom Penh, seven hours ahead.
    expect(p.paidOn.toUTC().toISO()).toBe('2025-01-15T02:31:00.000Z');
  });

  it.each([
    [12.5, '12.5'],
    [null, ''],
  ])('reads amount %j as %j', (amount, expected) => {
    expect(PaymentLine.fromJson({ amount }).amount).toBe(expected);
  });

  // The note is passed through as sent, so 42 must stay a number and not become "42".
  it.each([['a note'], [42], [null]])('keeps a note %j of any kind', (note) => {
    expect(PaymentLine.fromJson({ note }).note).toBe(note);
  });

  it('never fails on creator names and keeps no card number or security code', () => {
    const p = PaymentLine.fromJson(paymentLineJson({ created_by: { first_name: 9 } }));
    expect(p.creatorFirstName).toBe('9');
    const text = JSON.stringify(p.toJson());
    // Only the keys in `PAYMENT_DETAIL_KEYS` are copied into the details, so a card key added to
    // that list would also appear in this output.
    expect(text).not.toContain('4111111111111111');
    expect(text).not.toContain('card_security');
  });
});

describe('ActivityLog', () => {
  it('reads missing properties as empty attributes and no old values', () => {
    const a = ActivityLog.fromJson({ id: 1, description: 'edited' });
    expect(a.properties.attributes).toEqual({});
    expect(a.properties.old).toBeNull();
  });

  // An absent `properties` or `old` is accepted, but a list or text in its place is refused, as an
  // empty list is not an empty object.
  it.each([
    ['properties given as a list', { properties: [] }],
    ['attributes given as a text', { properties: { attributes: 'x' } }],
    ['old given as a list', { properties: { old: [] } }],
    ['an event that is a number', { event: 1 }],
    ['a batch id that is a number', { batch_uuid: 1 }],
  ])('fails for %s', (_, json) => {
    expect(() => ActivityLog.fromJson(json)).toThrow(RecordFormatError);
  });

  it('writes its thirteen keys, with dates in UTC with their zone mark', () => {
    const json = ActivityLog.fromJson({
      id: 88,
      properties: { attributes: { status: 'final' }, old: { status: 'draft' } },
    }).toJson();
    // `Object.keys` keeps the order of writing, so moving a key in `toJson` fails this check as
    // well as dropping one.
    expect(Object.keys(json)).toEqual([
      'id',
      'log_name',
      'description',
      'subject_id',
      'subject_type',
      'event',
      'business_id',
      'causer_id',
      'causer_type',
      'properties',
      'batch_uuid',
      'created_at',
      'updated_at',
    ]);
    expect(json.properties).toEqual({
      attributes: { status: 'final' },
      old: { status: 'draft' },
    });
    expect(json.created_at).toBe('1970-01-01T00:00:00.000Z');
    // Unknown old values are written as an explicit null, so the key stays in the output.
    expect(new ActivityProperties({}, null).toJson()).toEqual({ attributes: {}, old: null });
  });
});
