/** A small café's receipt with every field filled, for the receipt benchmark and tests. */
import { DateTime } from 'luxon';
import type { ReceiptData } from './receiptData';

/**
 * The figures agree with each other: 8000 × 2 is 16000 and 1500 × 2.5 is 3750, which makes the
 * total 19750, and 16000 paid leaves 3750. Overrides are spread last and replace whole fields, so
 * a caller that passes other lines must pass matching totals too.
 */
export function sampleReceipt(overrides: Partial<ReceiptData> = {}): ReceiptData {
  return {
    invoiceId: 57,
    businessName: 'ហាងកាហ្វេ Brisko',
    locationName: 'សាខាទួលគោក',
    businessPhone: '012 345 678',
    invoiceNo: '2025/0120',
    paymentStatus: 'paid',
    transactionDate: DateTime.fromISO('2025-01-15T09:30:05'),
    payTerm: '0 Days',
    customerName: 'សុខ ចាន់ធា',
    saleStatus: 'final',
    customerPhone: '012 999 888',
    createdBy: 'ស្រីនាង ហេង',
    notes: 'តិចស្ករ',
    lines: [
      { name: 'កាហ្វេទឹកដោះគោ', unitPrice: 8000, quantity: 2 },
      { name: 'នំប៉័ង', unitPrice: 1500, quantity: 2.5 },
    ],
    total: 19750,
    paid: 16000,
    remaining: 3750,
    invoiceUrl: 'https://shop.example.com/invoice/abc',
    rewardPoints: 120,
    pointsEarned: 5,
    ...overrides,
  };
}
