import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { setUpBusinessZone } from '../../../test/zone';
import { PaymentCard, SaleCard } from '../../sales';
import { ContactDetailCard } from './ContactDetailCard';
import { LedgerMovementCard } from './CustomerLedgerView';
import { ContactDocumentCard } from './profileCards';
import { RewardEntryCard } from './RewardPointsHistoryView';

setUpBusinessZone();

// the server writes its times in UTC without a zone mark: half an hour before
// the new year in UTC is 06:30 on its first morning in the shop
const AT = '2026-12-31 23:30:00';
const SHOP_TIME = '01/01/2027 06:30';

describe("the customer profile's times", () => {
  it.each<[string, string, () => ReactElement]>([
    [
      'a sale',
      SHOP_TIME,
      () => <SaleCard sale={{ invoice_no: 'S-1', transaction_date: AT }} contact={{}} />,
    ],
    ['a payment', SHOP_TIME, () => <PaymentCard payment={{ paid_on: AT, method: 'cash' }} />],
    ['a ledger movement', SHOP_TIME, () => <LedgerMovementCard row={{ type: 'Sale', date: AT }} />],
    [
      'a reward points entry',
      SHOP_TIME,
      () => <RewardEntryCard entry={{ type: 'earned', points: 5, created_at: AT }} />,
    ],
    ["the contact's creation", SHOP_TIME, () => <ContactDetailCard contact={{ created_at: AT }} />],
    ['a document', '01/01/2027', () => <ContactDocumentCard document={{ created_at: AT }} />],
    // a date alone is a day, the same on every phone
    ['a birthday', '31/12/1990', () => <ContactDetailCard contact={{ dob: '1990-12-31' }} />],
  ])('%s shows %s', (_name, expected, card) => {
    const { container } = render(card());
    expect(container.textContent).toContain(expected);
  });
});
