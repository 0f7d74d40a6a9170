/*
 * Checks how a whole sale is read from JSON, with its contact, location, lines, payments, media
 * and audit trail, and how it is written back. The tests go from an empty object through a full
 * fixture to single keys, refused kinds and nested errors. The last ones make sure that secrets
 * are dropped and that a written sale reads back equal. Luxon's default zone is shared by all of
 * them, and one test changes it for itself.
 */
import { Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../platform/logger';
import { Contact } from './contact';
import { ContactType, ListsSellType } from './enums';
import { RecordFormatError } from './fields';
import { sellJson, sellLineJson } from './fixtures.testing';
import { Sell } from './sell';

beforeEach(() => {
  Settings.defaultZone = 'Asia/Phnom_Penh';
  setLogSink(null);
});
afterEach(() => {
  // The zone is global to Luxon, so this also undoes the UTC setting made inside the round-trip
  // test.
  Settings.defaultZone = 'system';
});

describe('Sell.fromJson', () => {
  it('reads an empty object with the visible defaults', () => {
    const s = Sell.fromJson({});
    // `toMatchObject` looks only at the fields listed, so a new field on the sale does not break
    // this test, and its default has to be added here to be covered.
    expect(s).toMatchObject({
      contactPosition: '',
      commissionAgentFirstName: '',
      salesPersonLastName: '',
      locationMobile: 'No Mobile',
      locationName: 'No Location',
      createdByName: '',
      id: 0,
      locationId: 0,
      status: 'No',
      paymentStatus: '',
      auditStatus: '',
      contactId: 0,
      invoiceNo: '',
      totalBeforeTax: '0',
      taxAmount: '0',
      discountType: '',
      discountAmount: '0',
      shippingStatus: '',
      deliveredTo: 'No',
      deliveryPerson: 0,
      shippingCharges: '0',
      additionalNotes: '',
      roundOffAmount: '0',
      finalTotal: '0',
      packingCharge: '0',
      packingChargeType: 'No',
      rpEarned: 0,
      payTermNumber: 0,
      payTermType: 'Days',
      customerName: '',
      sellLines: [],
      paymentLines: [],
      media: [],
      invoiceUrl: '',
    });
    // `toBe` asks for the shared `Contact.empty` instance itself, not just a contact with empty
    // fields.
    expect(s.contact).toBe(Contact.empty);
    expect(s.createdAt.toUTC().toISO()).toBe('1970-01-01T00:00:00.000Z');
    const date = s.transactionDate.toUTC();
    // A missing transaction date does not become 1970 as `createdAt` does. The expected day is
    // where 0000-00-00 lands by calendar arithmetic: month 0 of year 0 is December of year -1, and
    // day 0 of that is 30 November.
    expect([date.year, date.month, date.day]).toEqual([-1, 11, 30]);
  });

  it('reads a sale of the Toul Kork branch with its lines, payments, media and audit trail', () => {
    const s = Sell.fromJson(sellJson());
    expect([s.id, s.invoiceNo, s.finalTotal, s.paymentStatus, s.type]).toEqual([
      5120,
      '2025/0120',
      '16000.0000',
      'paid',
      ListsSellType.SELL,
    ]);
    expect([s.locationName, s.locationMobile, s.createdByName]).toEqual([
      'សាខាទួលគោក (Toul Kork)',
      '023 888 123',
      'ស្រីនាង ហេង',
    ]);
    expect([s.salesPersonFirstName, s.contactPosition, s.contact.name]).toEqual([
      'ស្រីនាង',
      'Owner',
      'សុខ ចាន់ធា',
    ]);
    expect(s.sellLines[0].quantity).toBe(2);
    expect(s.paymentLines[0].amount).toBe('16000.0000');
    expect(s.media[0].displayUrl).toMatch(/receipt_5120\.jpg$/);
    expect(s.activities[0].properties.attributes).toEqual({
      status: 'final',
      final_total: '16000.0000',
    });
    // Compared as wall-clock time without `toUTC`, so the zone the value carries matters here.
    expect(s.transactionDate.toFormat('yyyy-MM-dd HH:mm')).toBe('2025-01-15 09:30');
    expect(s.extras.exchange_rate).toBe('1.000');
  });

  // Each row gives a JSON key, its value, the field to look at and the expected result. Numbers
  // become text for the invoice number and the total, while `packing_charge_type` keeps a 0 as a
  // number. A sale type outside the known ones reads as null instead of failing.
  it.each([
    ['invoice_no', 120, 'invoiceNo', '120'],
    ['final_total', 16000.5, 'finalTotal', '16000.5'],
    ['final_total', '16000.5000', 'finalTotal', '16000.5000'],
    ['status', null, 'status', 'No'],
    ['created_by_name', 5, 'createdByName', '5'],
    ['packing_charge_type', 'percent', 'packingChargeType', 'percent'],
    ['packing_charge_type', 0, 'packingChargeType', 0],
    ['type', 'sell_return', 'type', null],
  ])('reads %s %j into %s as %j', (key, value, field, expected) => {
    expect(Sell.fromJson({ [key]: value })[field as keyof Sell]).toEqual(expected);
  });

  it('takes the location texts from a present location object only', () => {
    // Once a location object is present the flat keys are not used even to fill gaps: its missing
    // mobile gives "No Mobile", not 012 999 000.
    const s = Sell.fromJson({
      location: { name: 'BKK1' },
      location_mobile: '012 999 000',
      location_name: 'ignored',
    });
    expect([s.locationName, s.locationMobile]).toEqual(['BKK1', 'No Mobile']);
    const flat = Sell.fromJson({ location_mobile: '012 999 000', location_name: 'Phsar Thmei' });
    expect([flat.locationName, flat.locationMobile]).toEqual(['Phsar Thmei', '012 999 000']);
  });

  // A null flag still builds the contact, with `isDefault` 0. Compare the next test, where the key
  // is absent and the contact id and name are ignored.
  it.each([
    ['1', 1],
    [1, 1],
    [true, 1],
    [0, 0],
    [null, 0],
    ['yes', 0],
  ])('builds the contact from the sale keys when contact_is_default is %j', (flag, isDefault) => {
    const s = Sell.fromJson({
      contact_id: 7,
      contact_name: 'Walk-In Customer',
      contact_is_default: flag,
    });
    expect([s.contact.id, s.contact.name, s.contact.isDefault]).toEqual([
      7,
      'Walk-In Customer',
      isDefault,
    ]);
    // The sale keys carry no contact type, so the built contact is given the customer type.
    expect(s.contact.type).toBe(ContactType.CUSTOMER);
  });

  it('gives the empty contact without contact and contact_is_default, even with a contact id', () => {
    expect(Sell.fromJson({ contact_id: 7, contact_name: 'Dara' }).contact).toBe(Contact.empty);
  });

  // Missing keys get defaults, but a present value of the wrong kind fails the whole sale, even
  // when it sits deep inside a contact, a line or an activity.
  it.each([
    ['sub_status given as a number', { sub_status: 3 }],
    ['invoice_token given as a number', { invoice_token: 3 }],
    ['contact given as a list', { contact: [] }],
    ['location given as a text', { location: 'BKK1' }],
    ['a contact position that is a number', { contact: { position: 1 } }],
    ['delivery person names that are not texts', { delivery_person_user: { first_name: 1 } }],
    ['sell_lines given as an object', { sell_lines: {} }],
    ['a sale line that is not an object', { sell_lines: [1] }],
    ['an activity its reader rejects', { activities: [{ properties: [] }] }],
    ['an updated_at that is not a date text', { updated_at: 'later' }],
    ['a contact whose balance is a number', { contact: { balance: 3 } }],
  ])('fails for %s', (_, json) => {
    expect(() => Sell.fromJson(json)).toThrow(RecordFormatError);
  });

  it('passes the sale-line error on unchanged', () => {
    // The quantity is a text where the line reader wants a number. The message must name
    // `SellLine`, so the inner error may not be wrapped in one about the sale.
    expect(() => Sell.fromJson({ sell_lines: [sellLineJson({ quantity: '2' })] })).toThrow(
      'Failed to parse SellLine',
    );
  });
});

describe('secrets of a sale', () => {
  it('are neither kept in the record nor written', () => {
    const s = Sell.fromJson(sellJson());
    // `JSON.stringify` does not call `toJson`, whose name differs from its `toJSON` hook in case.
    // The first text therefore shows what the record holds, and the second what it writes.
    for (const text of [JSON.stringify(s), JSON.stringify(s.toJson())]) {
      expect(text).not.toContain('hunter2');
      expect(text).not.toContain('1-5-9');
      expect(text).not.toContain('f3c1a9b7d2e8');
    }
    // The keys are checked as well, since a key written with a null or changed value would pass
    // the text search above.
    expect(s.toJson()).not.toHaveProperty('invoice_token');
    expect(s.toJson()).not.toHaveProperty('repair_security_pwd');
  });
});

describe('Sell.toJson', () => {
  it('reads back the same sale (dates exactly so on a device at UTC)', () => {
    // `toEqual` compares the inner fields of a date-time, its zone included, and not just the
    // instant, so the round trip is checked at UTC.
    Settings.defaultZone = 'UTC';
    // The three inputs cover a full sale, one made only of defaults, and one whose contact is
    // built from the sale's own keys.
    for (const json of [sellJson(), {}, { contact_id: 7, contact_is_default: 1 }]) {
      const s = Sell.fromJson(json);
      expect(Sell.fromJson(s.toJson())).toEqual(s);
    }
  });
});
