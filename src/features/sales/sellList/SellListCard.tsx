/**
 * One sale of the sales list: number, date, customer and staff, amount with its
 * payment, audit and shipping chips, the hand-over button and the last payment
 * date, on a card whose accent tells the audit state (gold for a pay-due sale).
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import LocalShipping from '@mui/icons-material/LocalShipping';
import MoreVert from '@mui/icons-material/MoreVert';
import Person from '@mui/icons-material/Person';
import QrCode2 from '@mui/icons-material/QrCode2';
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { Sell } from '../../../store/records/sell';
import { formatAmount } from '../../../ui/format';
import { useShownT } from '../../../ui/textsContext';
import { AppColors, touchAreaSx, withOpacity } from '../../../ui/theme';
import type { AppIcon } from '../../../ui/widgets/cards';
import { AccentCard } from '../../../ui/widgets/cards';
import { clampLines } from '../saleDetail/detailParts';
import {
  formatDateTime12h,
  paymentStatusColor,
  SaleColors,
  shippingStatusColor,
} from '../saleStatus';
import { customerNameOf, shippingLabel, staffNameOf } from './sellListRules';
import type { SellListScreenState } from './sellListScreenState';

/**
 * A pay-due card takes this accent in place of the audit colour, so on such a card the audit state
 * is told by its audit chip alone.
 */
const GOLD = AppColors.gold;

interface SaleChipProps {
  label: string;
  color: string;
  icon?: AppIcon;
  solid?: boolean;
  testId?: string;
}

/** A status pill (colour as #RRGGBB), optionally with an icon; solid draws white on the colour. */
function SaleChip({
  label,
  color,
  icon: Icon,
  solid = false,
  testId,
}: SaleChipProps): ReactElement {
  // Fill and border are derived from the one colour given, at 0.1 and 0.45 opacity, so a caller
  // never has to pass matching shades. A solid chip uses neither and takes the full colour for
  // both.
  const tint = withOpacity(color, 0.1);
  const border = withOpacity(color, 0.45);
  // Icon and label share this colour; on a solid chip it has to be white, because the chip's own
  // colour is already the background.
  const fg = solid ? AppColors.white : color;
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.25,
        px: 0.75,
        py: 0.25,
        borderRadius: 999,
        backgroundColor: solid ? color : tint,
        border: `1px solid ${solid ? color : border}`,
        maxWidth: '100%',
      }}
    >
      {Icon && <Icon sx={{ fontSize: 13, color: fg }} />}
      <Typography
        component="span"
        sx={{
          fontSize: 12,
          fontWeight: 700,
          color: fg,
          lineHeight: 1.3,
          ...clampLines(2),
        }}
      >
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Matches the two status texts exactly, capitals included. Everything else falls through to the
 * pending look, so an empty text, an unknown status or 'done' in lower case shows as Pending and
 * never as an error.
 */
function auditLook(status: string): { label: string; icon: AppIcon; color: string } {
  if (status === 'Done') return { label: 'Checked', icon: CheckCircle, color: SaleColors.green };
  if (status === 'Problem') return { label: 'Re-check', icon: ErrorIcon, color: SaleColors.red };
  return { label: 'Pending', icon: Schedule, color: SaleColors.amber };
}

/**
 * The index must be the zero-based place of the sale in `state.shownSells`: the card prints it
 * plus one as its position and uses it to find the card above.
 */
export interface SellListCardProps {
  state: SellListScreenState;
  sale: Sell;
  index: number;
}

/**
 * Holds no state of its own: statuses, mode and neighbours are read from `state` while rendering,
 * and taps are handed to `state.actions`. A change in the state therefore shows at the next render
 * of the card.
 */
export function SellListCard({ state, sale, index }: SellListCardProps): ReactElement {
  const t = useShownT();
  // Both statuses are asked of `state.cards` and not read from the sale here, so the chips and the
  // accent follow whatever that lookup answers for the sale.
  const auditStatus = state.cards.auditStatusOf(sale);
  const shippingStatus = state.cards.shippingStatusOf(sale);
  // This one flag sets the accent, the highlight, the payment chip and the mode chip, and takes
  // part in placing the section header, so those parts cannot disagree.
  const payDue = state.isPayDueSale(sale);
  // An empty text means there is nothing to show: an empty customer or staff name drops its own
  // text, and the row with the person icon goes only when both are empty.
  const customer = customerNameOf(sale);
  const staff = staffNameOf(sale);
  const audit = auditLook(auditStatus);
  const accent = payDue ? GOLD : audit.color;
  // An empty label leaves the shipping chip out. The chip's colour is looked up from the raw
  // status and not from this label, so rewording a label does not change the colour.
  const shipping = shippingLabel(shippingStatus);
  // This is the last entry in list order; nothing here sorts by date. With no payments the index
  // is -1, which yields undefined, and the payment date row is left out.
  const lastPayment = sale.paymentLines[sale.paymentLines.length - 1];
  // The first card has no card above it, hence the guard. The value can also be undefined when the
  // list is shorter than the index, which the header rule below tests for.
  const previous = index >= 1 ? state.shownSells[index - 1] : undefined;
  // The header stands above a regular sale whose direct predecessor is pay-due. For due, due,
  // regular, regular it appears at index 2 only; a list that starts with a regular sale gets none
  // there. It marks a single boundary only while the pay-due sales come first: due, regular, due,
  // regular would draw it twice.
  const regularHeader =
    state.isPayDueMode && index >= 1 && !payDue && previous != null && state.isPayDueSale(previous);

  // The test id is the same on each card, so the invoice number attribute is what tells one card
  // from another.
  return (
    <Box sx={{ px: 1.25, pb: 1 }} data-testid="sell_card" data-invoice={sale.invoiceNo}>
      {regularHeader && (
        <Typography
          sx={{ color: SaleColors.grey, fontSize: 11, fontWeight: 700, mb: 0.5, mt: 0.5 }}
        >
          REGULAR INVOICES
        </Typography>
      )}
      <AccentCard accentColor={accent} highlighted={payDue}>
        <Box sx={{ p: 1.25, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box
              data-testid="sell_card_position"
              sx={{
                width: 28,
                height: 28,
                flexShrink: 0,
                borderRadius: '50%',
                backgroundColor: AppColors.ice,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 12,
                fontWeight: 700,
                color: SaleColors.navy,
              }}
            >
              {index + 1}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
                {`#: ${sale.invoiceNo}`}
              </Typography>
              <Typography sx={{ fontSize: 12, color: SaleColors.grey }}>
                {formatDateTime12h(sale.transactionDate)}
              </Typography>
            </Box>
            {state.isPayDueMode && (
              <SaleChip
                label={payDue ? 'PAY DUE' : 'REGULAR'}
                color={payDue ? SaleColors.auditedGold : SaleColors.navy}
                testId="sell_card_mode_chip"
              />
            )}
            <IconButton
              aria-label={t('more')}
              data-testid="sell_card_more"
              onClick={(event) => {
                // Keeps the click with the button, so that click handlers on the elements around
                // it do not run as well.
                event.stopPropagation();
                // The returned promise is deliberately not awaited; the card does not react to the
                // outcome of the action.
                void state.actions.showSaleActions(sale);
              }}
              size="small"
              // the whole touch area, taking no more of the row's height than the icon did
              sx={{ ...touchAreaSx, my: '-9px' }}
            >
              <MoreVert />
            </IconButton>
          </Box>

          {(customer !== '' || staff !== '') && (
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
              <Person sx={{ fontSize: 16, color: SaleColors.grey, mt: 0.25 }} />
              {customer !== '' && (
                <Typography
                  sx={{
                    fontWeight: 700,
                    fontSize: 13,
                    ...clampLines(2),
                  }}
                >
                  {`អតិថិជន: ${customer}`}
                </Typography>
              )}
              {staff !== '' && (
                <Typography
                  sx={{ fontSize: 12, color: SaleColors.grey, ml: 1, whiteSpace: 'nowrap' }}
                >
                  {staff}
                </Typography>
              )}
            </Box>
          )}

          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
            <Typography
              data-testid="sell_card_total"
              sx={{ fontWeight: 700, fontSize: 17, mr: 0.5 }}
            >
              {formatAmount(sale.finalTotal)}
            </Typography>
            {payDue ? (
              <SaleChip
                label="PAY DUE"
                color={SaleColors.auditedGold}
                solid
                testId="sell_card_payment"
              />
            ) : (
              <SaleChip
                label={sale.paymentStatus.toUpperCase()}
                color={paymentStatusColor(sale.paymentStatus.toLowerCase())}
                testId="sell_card_payment"
              />
            )}
            <SaleChip
              label={audit.label}
              icon={audit.icon}
              color={audit.color}
              testId="sell_card_audit"
            />
            {shipping !== '' && (
              <SaleChip
                label={shipping}
                icon={LocalShipping}
                color={shippingStatusColor(shippingStatus)}
                testId="sell_card_shipping"
              />
            )}
            <ButtonBase
              data-testid="sell_card_qr"
              onClick={(event) => {
                // Same rule as for the menu button: only the hand-over opens, and no surrounding
                // click handler sees the tap.
                event.stopPropagation();
                void state.actions.openHandOver(sale);
              }}
              sx={{
                gap: 0.25,
                px: 0.75,
                py: 0.25,
                borderRadius: 999,
                color: SaleColors.navy,
                backgroundColor: withOpacity(SaleColors.navy, 0.1),
                border: `1px solid ${withOpacity(SaleColors.navy, 0.5)}`,
              }}
            >
              <QrCode2 sx={{ fontSize: 14 }} />
              <Typography component="span" sx={{ fontSize: 12, fontWeight: 700 }}>
                QR
              </Typography>
            </ButtonBase>
          </Box>

          {lastPayment && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <CalendarMonth sx={{ fontSize: 14, color: SaleColors.green }} />
              <Typography
                data-testid="sell_card_paid_on"
                sx={{ color: SaleColors.green, fontWeight: 700, fontSize: 12 }}
              >
                {`ថ្ងៃបង់ប្រាក់: ${formatDateTime12h(lastPayment.paidOn)}`}
              </Typography>
            </Box>
          )}
        </Box>
      </AccentCard>
    </Box>
  );
}
