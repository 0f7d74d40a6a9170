/*
 * Pins down how a contact is read from a sale and written back. Most tests feed `Contact.fromJson`
 * the shared fixture with a few keys changed, or a bare object with one key to see the defaults,
 * and compare either the fields or the output of `toJson`. Dates depend on luxon's default zone,
 * which is shared by the whole process, so it is set before each test and put back after it. Dates
 * are compared as UTC text or as milliseconds, except in the round trip, which compares whole
 * records.
 */
import { DateTime, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Contact } from './contact';
import { ContactStatus, ContactType } from './enums';
import { RecordFormatError } from './fields';
import { contactJson } from './fixtures.testing';

beforeEach(() => {
  // A zone other than UTC lets a mix-up of local and UTC time show as a difference of seven hours.
  Settings.defaultZone = 'Asia/Phnom_Penh';
});
afterEach(() => {
  Settings.defaultZone = 'system';
});

describe('Contact.fromJson', () => {
  it('reads a customer of the shop', () => {
    const c = Contact.fromJson(contactJson());
    expect([c.id, c.name, c.contactId, c.mobile, c.balance]).toEqual([
      41,
      'សុខ ចាន់ធា',
      'CO0041',
      '012 345 678',
      '0.0000',
    ]);
    expect(c.type).toBe(ContactType.CUSTOMER);
    expect(c.contactStatus).toBe(ContactStatus.ACTIVE);
    expect(c.creditLimit).toBe('500000.0000');
    // Turned to UTC first, so the check is on the moment and not on the zone the date is held in.
    // In Phnom Penh this moment is 10:15.
    expect(c.createdAt.toUTC().toISO()).toBe('2024-11-02T03:15:00.000Z');
  });

  // In the third row neither text is known: the members fall back to customer and active, but
  // "lead" and "blocked" are still written back. In the last row 7 and null are not texts, so
  // nothing is kept and the fallback's own text is written.
  it.each([
    ['supplier', 'active', ContactType.SUPPLIER, ContactStatus.ACTIVE],
    ['both', 'inactive', ContactType.BOTH, ContactStatus.INACTIVE],
    ['lead', 'blocked', ContactType.CUSTOMER, ContactStatus.ACTIVE],
    [7, null, ContactType.CUSTOMER, ContactStatus.ACTIVE],
  ])('reads type %j and status %j and writes back what was read', (type, status, t, s) => {
    const c = Contact.fromJson(contactJson({ type, contact_status: status }));
    expect(c.type).toBe(t);
    expect(c.contactStatus).toBe(s);
    const json = c.toJson();
    expect(json.type).toBe(typeof type === 'string' ? type : 'customer');
    expect(json.contact_status).toBe(typeof status === 'string' ? status : 'active');
  });

  // Integers are read leniently: digits in a text are parsed, a fraction is cut off and not
  // rounded, null counts as 0 and true as 1.
  it.each([
    ['150', 150],
    [12.9, 12],
    [null, 0],
    [true, 1],
  ])('reads total_rp %j as %d', (value, expected) => {
    expect(Contact.fromJson({ total_rp: value }).totalRp).toBe(expected);
  });

  // Texts are stricter than integers: a number is refused and not turned into text. The password
  // has to pass the same check although it is then dropped, and a text that is no date fails as
  // well.
  it.each([
    ['balance', 12.5],
    ['name', 7],
    ['mobile', ['012']],
    ['password', 1234],
    ['created_at', 'yesterday'],
  ])('fails when %s is %j', (key, value) => {
    expect(() => Contact.fromJson({ [key]: value })).toThrow(RecordFormatError);
  });

  it('keeps a position of any kind, and the empty text for a missing one', () => {
    expect(Contact.fromJson({ position: 3 }).toJson().position).toBe(3);
    // Differs from the other values kept as sent, such as `supplierBusinessName`, which are null
    // when missing.
    expect(Contact.fromJson({}).toJson().position).toBe('');
  });

  it('reads the minimal contact a sale builds', () => {
    // Shows the defaults side by side: true is held as 1, a missing email is the empty text and a
    // missing supplier name is null.
    const c = Contact.fromJson({ id: 7, name: 'Walk-In Customer', is_default: true });
    expect([c.id, c.name, c.isDefault, c.email, c.supplierBusinessName]).toEqual([
      7,
      'Walk-In Customer',
      1,
      '',
      null,
    ]);
    // A missing date becomes the epoch in UTC, not local midnight as in `Contact.empty`.
    expect(c.createdAt.toUTC().toISO()).toBe('1970-01-01T00:00:00.000Z');
  });

  it('keeps the password out of the record and its JSON', () => {
    const c = Contact.fromJson(contactJson({ password: 'S3cret!' }));
    expect(JSON.stringify(c)).not.toContain('S3cret!');
    // The key itself must be absent; a null password would fail here.
    expect(c.toJson()).not.toHaveProperty('password');
  });
});

describe('Contact.toJson', () => {
  it('writes the keys in reading order, without the password', () => {
    const c = Contact.fromJson(contactJson());
    const keys = Object.keys(c.toJson());
    // 38 keys up to `is_export`, 6 export fields, 4 from `position` to `crm_life_stage`, 10 custom
    // fields and the 3 closing keys make 61.
    expect(keys).toHaveLength(61);
    expect(keys.slice(0, 6)).toEqual([
      'id',
      'business_id',
      'type',
      'supplier_business_name',
      'name',
      'prefix',
    ]);
    expect(keys.slice(-3)).toEqual(['deleted_at', 'created_at', 'updated_at']);
    // Guards the places where the numbered keys, written in loops, meet the keys written one by
    // one.
    expect(keys.indexOf('export_custom_field_6') + 1).toBe(keys.indexOf('position'));
    expect(keys.indexOf('custom_field10') + 1).toBe(keys.indexOf('deleted_at'));
  });

  it('reads back what it wrote (dates exactly so on a device at UTC)', () => {
    // Replaces the zone set before the test. The comparison below takes in the date objects
    // themselves, and these carry their zone as well as their moment.
    Settings.defaultZone = 'UTC';
    const c = Contact.fromJson(contactJson({ type: 'supplier', contact_status: 'inactive' }));
    expect(Contact.fromJson(c.toJson())).toEqual(c);
  });

  it('writes the empty contact with local midnight of 1 January 1970', () => {
    const json = Contact.empty.toJson();
    expect(json).toMatchObject({
      id: 0,
      type: 'customer',
      contact_status: 'active',
      name: '',
      balance: '',
      total_rp: 0,
      supplier_business_name: null,
      position: null,
      custom_field1: null,
    });
    // Worked out in the same zone as the contact's dates; in Phnom Penh it is 1969-12-31T17:00Z.
    // `Contact.empty` is built once, at its first use, so the zone in force at that moment decides
    // its dates.
    const midnight = DateTime.local(1970, 1, 1).toMillis();
    expect(DateTime.fromISO(String(json.created_at)).toMillis()).toBe(midnight);
    expect(DateTime.fromISO(String(json.updated_at)).toMillis()).toBe(midnight);
    expect(String(json.created_at)).toMatch(/Z$/);
  });
});
