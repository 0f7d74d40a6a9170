/** The stand-in's demo sales and contacts are exactly what the records read. */
import { describe, expect, it } from 'vitest';
import { buildContacts } from '../../../devserver/data/contacts';
import { buildSales, SALE_LOCATIONS } from '../../../devserver/data/sales';
import { Contact } from './contact';
import { ContactStatus, ContactType } from './enums';
import { Sell } from './sell';

/**
 * Date.UTC counts months from 0, so this is 15 January 2025, 05:00 UTC.
 */
const now = Date.UTC(2025, 0, 15, 5, 0, 0);
const DAY = 86_400_000;

describe('demo contacts', () => {
  const contacts = buildContacts({ now });

  it('are about sixty, the same for the same seed, and all decode', () => {
    expect(contacts).toHaveLength(60);
    expect(buildContacts({ now })).toEqual(contacts);
    expect(buildContacts({ now, seed: 1 })).not.toEqual(contacts);
    // Decoding needs no expectation of its own: a throw from fromJson fails the test.
    const decoded = contacts.map((c) => Contact.fromJson(c));
    const types = new Set(decoded.map((c) => c.type));
    expect(types).toEqual(new Set([ContactType.CUSTOMER, ContactType.SUPPLIER, ContactType.BOTH]));
    expect(decoded.some((c) => c.contactStatus === ContactStatus.INACTIVE)).toBe(true);
    expect(decoded[0]).toMatchObject({ id: 1, name: 'Walk-In Customer', isDefault: 1 });
    expect(decoded.some((c) => /[\u1780-\u17FF]/.test(c.name))).toBe(true);
    // The pattern is anchored, so the whole name must be Latin letters and spaces; the hyphen
    // keeps "Walk-In Customer" from satisfying it.
    expect(decoded.some((c) => /^[A-Za-z ]+$/.test(c.name))).toBe(true);
  });
});

describe('demo sales', () => {
  // Built and decoded while the tests are being collected, so a sale that fails to decode stops
  // the whole file, not one test.
  const sales = buildSales({ now });
  const decoded = sales.map((s) => Sell.fromJson(s));

  it('are a few hundred, the same for the same seed and time, and all decode', () => {
    expect(sales.length).toBeGreaterThanOrEqual(200);
    expect(buildSales({ now })).toEqual(sales);
    // Set equality works both ways: each listed location has a sale, and no sale names another
    // location.
    expect(new Set(decoded.map((s) => s.locationId))).toEqual(
      new Set(SALE_LOCATIONS.map((l) => l.id)),
    );
  });

  it('lie in the 90 days before the build time, oldest first', () => {
    const times = decoded.map((s) => s.transactionDate.toMillis());
    expect(Math.min(...times)).toBeGreaterThanOrEqual(now - 91 * DAY);
    expect(Math.max(...times)).toBeLessThanOrEqual(now);
    // The copy matters, since sort reorders in place and would make the comparison pass for any
    // order. Equal times are accepted.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });

  it('hold invoices, drafts and quotations whose payments match their status', () => {
    const statuses = new Set(decoded.map((s) => `${s.status}/${s.isQuotation}`));
    expect(statuses).toEqual(new Set(['final/0', 'draft/0', 'draft/1']));
    for (const s of decoded) {
      const paid = s.paymentLines.reduce((sum, p) => sum + Number(p.amount), 0);
      // Compared exactly, with no rounding tolerance; a status other than paid or due gets no
      // payment check.
      if (s.paymentStatus === 'paid') expect(paid).toBe(Number(s.finalTotal));
      if (s.paymentStatus === 'due') expect(paid).toBe(0);
      expect(s.sellLines.length).toBeGreaterThan(0);
      expect(s.contact.id).toBe(s.contactId);
    }
  });
});
