/*
 * Pins down how the two user decoders treat good, missing and wrong values: which keys fall back
 * to a default, which are trimmed or turned into text, and which wrong kinds fail the whole
 * record. Most cases pass a small literal object and leave the other keys out, so they lean on the
 * missing-key defaults as well. The demo-user cases instead feed the dev server's own data through
 * the same decoders, tying the two sides together.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../../devserver/data/users';
import { meData, userDetailJson } from '../../devserver/routes/auth';
import { mergeMeUser } from '../features/session/userService';
import { RecordFormatError } from './records/fields';
import { NO_BUSINESS_NAME, readPhoneNumber, SessionUser, UserDetail } from './sessionUser';

/**
 * Wraps the fields under `data`, where `fromJson` looks for the user; keys left out take their
 * defaults.
 */
const user = (fields: Record<string, unknown>) => SessionUser.fromJson({ data: fields });

describe('SessionUser.fromJson', () => {
  it('reads a full user with its business and permissions', () => {
    const u = user({
      id: 7,
      is_admin: false,
      first_name: 'Dara',
      last_name: 'Kim',
      contact_no: '012 111 222',
      bank_details: '{"bank_name":"ABA","account_number":"001"}',
      photo: 42,
      all_permissions: ['sell.view', 'leave.view_own'],
      business: { name: 'Shop', business_phone: ' 023 880 123 ' },
    });
    expect(u.id).toBe(7);
    expect(u.fullName).toBe('Dara Kim');
    // `contact_number` is absent here, so the value comes from the fallback key `contact_no`.
    expect(u.contactNumber).toBe('012 111 222');
    expect(u.bankDetails?.bankName).toBe('ABA');
    expect(u.bankDetails?.branch).toBeNull();
    // The photo was sent as the number 42; it is read by its text form, so a number does not fail
    // the record.
    expect(u.photo).toBe('42');
    expect(u.permissions).toEqual(['sell.view', 'leave.view_own']);
    expect(u.businessName).toBe('Shop');
    expect(u.businessPhone).toBe('023 880 123');
  });

  it('gives defaults for missing keys', () => {
    const u = user({});
    expect(u.isAdmin).toBe(false);
    expect(u.id).toBe(0);
    expect(u.firstName).toBe('');
    expect(u.bankDetails).toBeNull();
    // Null keeps "the server sent no permission keys" apart from an empty list.
    expect(u.permissions).toBeNull();
    expect(u.businessName).toBe(NO_BUSINESS_NAME);
    expect(u.businessPhone).toBeNull();
    // The text `{}` still decodes to an object, so the bank block exists with null fields, while a
    // missing key gives no block at all.
    expect(user({ bank_details: '{}' }).bankDetails?.accountNumber).toBeNull();
  });

  // Each row holds a single wrong value, so nothing else can cause the failure. `location_id`,
  // `status` and `max_sales_discount_percent` are not kept on the user; the decoder reads them
  // just to check their kind.
  it.each([
    ['is_admin given as 1', { is_admin: 1 }],
    ['bank_details as an object instead of a text', { bank_details: { bank_name: 'ABA' } }],
    ['bank_details as a text that is not JSON', { bank_details: 'ABA bank' }],
    ['bank_details holding a JSON list', { bank_details: '[]' }],
    ['a number among the permission keys', { all_permissions: ['sell.view', 3] }],
    ['permission keys that are not a list', { all_permissions: 'sell.view' }],
    ['an id given as a text', { id: '7' }],
    ['an unkept optional integer given as a text', { location_id: '1' }],
    ['an unkept optional text given as a number', { status: 1 }],
    ['max_sales_discount_percent given as a text', { max_sales_discount_percent: '10' }],
    ['a business that cannot be indexed by a key', { business: ['Shop'] }],
    ['a business name that is not a text', { business: { name: 5 } }],
    ['a bank block field that is not a text', { bank_details: '{"branch":1}' }],
  ])('fails on %s', (_name, fields) => {
    expect(() => user(fields)).toThrow(RecordFormatError);
  });

  it('fails without a user object under data', () => {
    expect(() => SessionUser.fromJson({})).toThrow(RecordFormatError);
    expect(() => SessionUser.fromJson({ data: [] })).toThrow(RecordFormatError);
  });

  it('reads what the stand-in back office sends for every demo user', () => {
    for (const demo of DEMO_USERS) {
      const data = meData(demo);
      // `fromJson` expects one user object with its business inside, so the parts of the answer
      // are merged first.
      const u = SessionUser.fromJson({ data: mergeMeUser(data, data.user, data.business) });
      expect(u.username).toBe(demo.username);
      expect(u.isAdmin).toBe(demo.is_admin);
    }
  });
});

describe('readPhoneNumber', () => {
  it('skips blank and "null" values and trims the first real one', () => {
    // `mobile` trims to nothing and `phone` is the word "null", so the search goes on to
    // `business_phone`.
    expect(
      readPhoneNumber({ mobile: '   ', phone: 'null', business_phone: '  012 345 678 ' }),
    ).toBe('012 345 678');
    expect(readPhoneNumber({ phone_number: 12345678 })).toBe('12345678');
    expect(readPhoneNumber(null)).toBeNull();
    expect(readPhoneNumber({ mobile: null })).toBeNull();
  });
});

describe('UserDetail.fromJson', () => {
  it('gives N/A and empty defaults, no date of birth, and the bank defaults', () => {
    const d = UserDetail.fromJson({});
    expect(d.firstName).toBe('N/A');
    expect(d.departmentName).toBe('');
    expect(d.dob).toBeNull();
    // A missing bank text is read as `{}`, so the block is present: code and tax id become "N/A",
    // the other fields empty texts.
    expect(d.bankDetails.bankCode).toBe('N/A');
    expect(d.bankDetails.taxPayerId).toBe('N/A');
    expect(d.bankDetails.bankName).toBe('');
    expect(d.business.name).toBe('');
    expect(d.media).toBeNull();
  });

  it('reads the date of birth when it is a date, and no date when it is not', () => {
    expect(UserDetail.fromJson({ dob: '1996-09-30' }).dob?.toISODate()).toBe('1996-09-30');
    // An unreadable birth date becomes null, whereas an unreadable `created_at` fails the record.
    expect(UserDetail.fromJson({ dob: 'someday' }).dob).toBeNull();
    expect(UserDetail.fromJson({ dob: '' }).dob).toBeNull();
  });

  it('reads the service-staff PIN flag only from the number 1', () => {
    expect(UserDetail.fromJson({ is_enable_service_staff_pin: 1 }).serviceStaffPinEnabled).toBe(
      true,
    );
    // The flag is compared with `=== 1`, so "1" and true count as off without failing;
    // `SessionUser` reads the same key as an integer and rejects a text.
    expect(UserDetail.fromJson({ is_enable_service_staff_pin: '1' }).serviceStaffPinEnabled).toBe(
      false,
    );
    expect(UserDetail.fromJson({ is_enable_service_staff_pin: true }).serviceStaffPinEnabled).toBe(
      false,
    );
  });

  it.each([
    ['an unparsable created_at', { created_at: 'yesterday' }],
    ['media that is not an object', { media: 'photo.png' }],
    ['a business that is not an object', { business: 'Shop' }],
    ['a bank block that is not a text', { bank_details: {} }],
    ['a salary given as a number', { essentials_salary: 400 }],
    ['a department id given as a text', { essentials_department_id: '2' }],
  ])('fails on %s', (_name, fields) => {
    expect(() => UserDetail.fromJson(fields)).toThrow(RecordFormatError);
  });

  it('decodes a business without default_profit_percent, and the stand-in rows', () => {
    expect(UserDetail.fromJson({ business: { name: 'Shop' } }).business.name).toBe('Shop');
    for (const demo of DEMO_USERS) {
      // The row is passed as it is, since `UserDetail` reads its fields from the top level and not
      // from under `data`.
      expect(UserDetail.fromJson(userDetailJson(demo)).username).toBe(demo.username);
    }
  });
});
