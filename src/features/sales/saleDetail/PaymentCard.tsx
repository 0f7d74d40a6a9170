/**
 * One payment of a customer's payments tab, read straight from the list's JSON
 * object: invoice and reference numbers, amount, paid-on date, method, and the
 * invoices a payment was split over.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { isJsonMap, type JsonMap } from '../../../store/records/fields';
import { formatAmount, formatServerDateText, trimmedTextOrEmpty } from '../../../ui/format';
import { InfoCard } from '../../../ui/widgets/cards';
import { SaleColors } from '../saleStatus';

const METHOD_LABELS: Readonly<Record<string, string>> = {
  cash: 'សាច់ប្រាក់',
  bank_transfer: 'ផ្ទេរតាមធនាគារ',
  card: 'កាត',
  cheque: 'មូលប្បទានបត្រ',
};

/** The Khmer label of a payment method; an unknown method as written (case counts). */
function paymentMethodLabel(method: unknown): string {
  const key = trimmedTextOrEmpty(method);
  return Object.hasOwn(METHOD_LABELS, key) ? METHOD_LABELS[key] : key;
}

function joined(parts: readonly string[]): string {
  return parts.filter((p) => p !== '').join(' · ');
}

export interface PaymentCardProps {
  payment: JsonMap;
}

export function PaymentCard({ payment }: PaymentCardProps): ReactElement {
  const title = joined([
    trimmedTextOrEmpty(payment.invoice_no),
    trimmedTextOrEmpty(payment.payment_ref_no),
  ]);
  const details = joined([
    formatServerDateText(payment.paid_on, true),
    paymentMethodLabel(payment.method),
  ]);
  const children = Array.isArray(payment.children) ? payment.children.filter(isJsonMap) : [];
  return (
    <InfoCard>
      <Box data-testid="payment_card" sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography
            data-testid="payment_card_title"
            sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}
          >
            {title}
          </Typography>
          <Typography
            data-testid="payment_card_amount"
            sx={{ fontWeight: 700, color: SaleColors.green }}
          >
            {formatAmount(payment.amount)}
          </Typography>
        </Box>
        <Typography
          data-testid="payment_card_details"
          sx={{ color: SaleColors.grey, fontSize: 12 }}
        >
          {details}
        </Typography>
        {children.map((child, i) => (
          <Typography
            // the children have no id of their own; their order is fixed
            // biome-ignore lint/suspicious/noArrayIndexKey: rows never move
            key={i}
            data-testid="payment_card_child"
            sx={{ fontSize: 12, pl: '10px', mt: '2px', whiteSpace: 'pre' }}
          >
            {`↳ ${trimmedTextOrEmpty(child.invoice_no)}  ${formatAmount(child.amount)}`}
          </Typography>
        ))}
      </Box>
    </InfoCard>
  );
}
