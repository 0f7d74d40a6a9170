/*
 * Draws one online order as a tappable card for a list and keeps no state of its own: the order
 * and the tap handler come in as props, and AccentCard is given the handler. The order's state
 * picks one colour and one pill label, and that colour ties the accent, the bag icon, its pale
 * square and the chip together. The rows for the converted invoice number and the address appear
 * only when their text is not empty, so an order without them gives a shorter card.
 */
import LocationOn from '@mui/icons-material/LocationOn';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { AppColors, withOpacity } from '../../../ui/theme';
import { AccentCard } from '../../../ui/widgets/cards';
import { StatusChip } from '../../../ui/widgets/statusChips';
import { type OnlineOrder, onlineOrderStateColor, onlineOrderStatePill } from '../onlineOrder';
import { formatDollars, formatLocalDateTime } from './orderFormat';

/**
 * Cuts text off after two lines, for the name and the address. The clamp works only while the box
 * display, the vertical orientation and the hidden overflow are set together, so all of them must
 * travel in one spread. The const assertion keeps values such as 'vertical' as literal types,
 * which the sx typing expects.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

export interface OnlineOrderCardProps {
  order: OnlineOrder;
  onTap: () => void;
}

/** One order in a list, in its state's colour. */
export function OnlineOrderCard({ order, onTap }: OnlineOrderCardProps): ReactElement {
  // Looked up once so that the accent, the icon, its square at 10% opacity and the chip cannot
  // differ. The same value goes into data-color, where a test can read it: an order with the state
  // 'odd' gives #5B6475.
  const color = onlineOrderStateColor(order.state);
  // Only an exactly empty name is replaced by a dash. The total can show the same dash when its
  // amount is unknown, so one card may carry it in two places.
  const name = order.customerName;
  return (
    <Box
      data-testid="online_order_card"
      data-order-id={order.id}
      data-invoice={order.invoiceNo}
      sx={{ mx: 1.5, mb: 1.25 }}
    >
      <AccentCard accentColor={color} onTap={onTap}>
        <Box sx={{ display: 'flex', gap: 1.5, p: 1.5, alignItems: 'flex-start' }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              flexShrink: 0,
              borderRadius: '10px',
              backgroundColor: withOpacity(color, 0.1),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ShoppingBag sx={{ color, fontSize: 22 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              sx={{ ...twoLines, fontWeight: 700, fontSize: 15, color: AppColors.inkNavy }}
            >
              {name === '' ? '—' : name}
            </Typography>
            <Typography sx={{ fontSize: 12, color: AppColors.slate, mt: 0.25 }}>
              {`${order.invoiceNo} · ${order.itemCount} items · ${formatLocalDateTime(order.date)}`}
            </Typography>
            {order.invoiceNoConverted !== '' && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25 }}>
                <ReceiptLong sx={{ fontSize: 14, color: AppColors.navy }} />
                <Typography sx={{ fontSize: 12, fontWeight: 700, color: AppColors.navy }}>
                  {order.invoiceNoConverted}
                </Typography>
              </Box>
            )}
            {order.address !== '' && (
              <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, mt: 0.25 }}>
                <LocationOn sx={{ fontSize: 14, color: AppColors.slate, mt: '2px' }} />
                <Typography sx={{ ...twoLines, fontSize: 12, color: AppColors.slate }}>
                  {order.address}
                </Typography>
              </Box>
            )}
          </Box>
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              gap: 0.75,
              flexShrink: 0,
            }}
          >
            <Typography sx={{ fontWeight: 700, fontSize: 16, color: AppColors.inkNavy }}>
              {formatDollars(order.knownTotal)}
            </Typography>
            <Box data-testid="online_order_state" data-color={color}>
              <StatusChip label={onlineOrderStatePill(order.state)} color={color} compact />
            </Box>
          </Box>
        </Box>
      </AccentCard>
    </Box>
  );
}
