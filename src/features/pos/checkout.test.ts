/*
 * Checks that a payment posted after a new sale carries the shop's clock time as its paid-on text,
 * even when the phone's own zone is another one.
 */
import { describe, expect, it } from 'vitest';
import { setUpPhoneClock } from '../../test/zone';
import { postFollowUpPayments } from './checkout';
import type { PaymentRequests } from './paymentService';
import { PaymentRow, type ProofImage } from './paymentSheet/paymentSheetState';

describe('the payments of a new sale on a phone set to UTC at 06:30 of 1 January in the shop', () => {
  setUpPhoneClock('UTC', '2027-01-01T06:30:00+07:00');

  it("are paid on the shop's clock", async () => {
    const paidOn: string[] = [];
    const payments: PaymentRequests = {
      lastError: null,
      // Answering true lets postFollowUpPayments run to its end and return null.
      submitPayment: async (payment) => {
        paidOn.push(payment.paidOn);
        return true;
      },
      updatePayment: async () => true,
      deletePayment: async () => true,
    };
    const proof = { name: 'proof.jpg', bytes: new Uint8Array([1]) } as unknown as ProofImage;
    const error = await postFollowUpPayments({
      payments,
      saleId: 9,
      rows: [new PaymentRow('cash', 5)],
      proofImage: proof,
      total: 5,
    });
    expect(error).toBeNull();
    // 06:30 at +07:00 is 23:30 UTC on 31 December 2026, so the phone's own zone would give another
    // day and year.
    expect(paidOn).toEqual(['2027-01-01 06:30:00']);
  });
});
