import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { type AppNavigator, useAppNavigator } from '../../../platform/navigator';
import { formatAmount, formatServerDateText, trimmedTextOrEmpty } from '../../../ui/format';
import { openScreen } from '../../../ui/screens';
import { InfoCard } from '../../../ui/widgets';
import { SaleColors, saleBadge } from '../saleStatus';
import { StatusBadge } from '../statusBadge';

type JsonMap = Record<string, unknown>;

/** What the invoice detail screen is opened with from a customer's sale card. */
export interface SaleCardTarget {
  saleId: number;
  customerName: string;
  customerMobile: string;
  supplierBusinessName: string;
}

export interface SaleCardProps {
  /** The sale row as the server lists it. */
  sale: JsonMap;
  /** The contact of the profile that shows the list. */
  contact: JsonMap;
  /** Opens the detail; pushes `InvoiceDetailScreen` when not given. */
  onOpen?: (target: SaleCardTarget) => void;
}

/** Opens the invoice detail screen of the row. */
async function pushInvoiceDetail(navigator: AppNavigator, target: SaleCardTarget): Promise<void> {
  await openScreen('invoiceDetail', { ...target, position: '' }, { navigator });
}

/** The tap target of a row: only a final sale with an integer id opens. */
function saleCardTarget(sale: JsonMap, contact: JsonMap): SaleCardTarget | null {
  const id = sale.id;
  if (trimmedTextOrEmpty(sale.status) !== 'final') return null;
  if (typeof id !== 'number' || !Number.isInteger(id)) return null;
  return {
    saleId: id,
    customerName: trimmedTextOrEmpty(contact.name),
    customerMobile: trimmedTextOrEmpty(contact.mobile),
    supplierBusinessName: trimmedTextOrEmpty(contact.supplier_business_name),
  };
}

/** The amount still owed: the `due` of a final sale when it is a number above 0, else 0. */
function saleCardDue(sale: JsonMap): number {
  const due = typeof sale.due === 'number' && Number.isFinite(sale.due) ? sale.due : 0;
  return due > 0 && trimmedTextOrEmpty(sale.status) === 'final' ? due : 0;
}

/** One sale or quotation of a customer: number, date, total, badge and what is still owed. */
export function SaleCard({ sale, contact, onOpen }: SaleCardProps): ReactElement {
  const navigator = useAppNavigator();
  const badge = saleBadge(sale);
  const due = saleCardDue(sale);
  const target = saleCardTarget(sale, contact);
  const open =
    target == null
      ? undefined
      : () => {
          if (onOpen) onOpen(target);
          else void pushInvoiceDetail(navigator, target);
        };

  return (
    <InfoCard onTap={open}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{trimmedTextOrEmpty(sale.invoice_no)}</Typography>
          <Typography sx={{ color: SaleColors.grey, fontSize: 12 }}>
            {formatServerDateText(sale.transaction_date, true)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <Typography sx={{ fontWeight: 700 }}>{formatAmount(sale.final_total)}</Typography>
          <Box sx={{ height: 2 }} />
          <StatusBadge text={badge.label} color={badge.color} dense />
          {due > 0 && (
            <Typography sx={{ color: SaleColors.red, fontSize: 11 }}>
              {`នៅជំពាក់ ${formatAmount(due)}`}
            </Typography>
          )}
        </Box>
      </Box>
    </InfoCard>
  );
}
