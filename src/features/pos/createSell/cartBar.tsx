/**
 * The cart bar at the foot of the create-sale screen: the cart icon with the
 * quantity badge, the number of lines over the sale total, and the next / pay
 * button.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { memo, type ReactElement } from 'react';
import { formatMoney } from '../../../ui/format';
import { AppColors } from '../../../ui/theme';
import { formatDecimal } from '../numberText';
import type { CreateSellScreenState } from './createSellScreenState';

/**
 * Reads the few values the bar shows out of the screen state and hands them as plain props to a
 * memoized view. Taps go the other way: the left part toggles the cart, and the button calls
 * onCartButton whichever label it carries. The expanded flag switches the icon, hides the badge
 * and changes the button text. The height includes the top border and cannot shrink, so the bar
 * keeps exactly these pixels.
 */
export const CART_BAR_HEIGHT = 68;

export function CartBar({ state }: { state: CreateSellScreenState }): ReactElement {
  // Nothing here subscribes to the state, so the parent has to render this again after a change.
  // Going from 2 lines to 3 within the same state object, memo finds state equal but lines
  // different, and the view redraws.
  return (
    <CartBarView
      state={state}
      expanded={state.cart.isCartExpanded}
      quantity={state.cart.totalQuantity}
      lines={state.cart.items.length}
      grandTotal={state.cart.totals.grandTotal}
      sending={state.checkoutFlow.isSending}
    />
  );
}

interface CartBarViewProps {
  /**
   * Meant for the tap handlers only. A value read from here while drawing could go stale, since a
   * change inside the object does not get past memo.
   */
  state: CreateSellScreenState;
  expanded: boolean;
  /**
   * Separate from lines: one line with a quantity of 3 shows 3 on the badge beside a line count of
   * 1.
   */
  quantity: number;
  lines: number;
  grandTotal: number;
  /**
   * Swaps the label for a spinner. Material UI draws that circle in a 44-unit box, so 2 * (44 /
   * 18), about 4.89 units, comes out 2 pixels thick at size 18.
   */
  sending: boolean;
}

/** The bar itself: redrawn only when what it shows changes. */
const CartBarView = memo(function CartBarView({
  state,
  expanded,
  quantity,
  lines,
  grandTotal,
  sending,
}: CartBarViewProps): ReactElement {
  // Blocks an empty cart and a second tap during sending. The total plays no part: 1 line worth 0
  // still enables the button.
  const enabled = lines > 0 && !sending;
  return (
    <Box
      data-testid="cart_bar"
      sx={{
        height: CART_BAR_HEIGHT,
        flexShrink: 0,
        boxSizing: 'border-box',
        bgcolor: AppColors.white,
        borderTop: `1px solid ${AppColors.sand}`,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: 1.5,
      }}
    >
      <ButtonBase
        data-testid="cart_bar_toggle"
        onClick={() => state.cart.toggleCart()}
        sx={{
          flex: 1,
          minWidth: 0,
          height: 52,
          borderRadius: '8px',
          justifyContent: 'flex-start',
          gap: '12px',
          px: 0.5,
        }}
      >
        <Box sx={{ position: 'relative', display: 'flex' }}>
          {expanded ? (
            <ExpandMore sx={{ fontSize: 26, color: AppColors.navy }} />
          ) : (
            <ShoppingCart sx={{ fontSize: 26, color: AppColors.navy }} />
          )}
          {!expanded && quantity > 0 && (
            <Box
              data-testid="cart_quantity_badge"
              sx={{
                position: 'absolute',
                top: -6,
                right: -10,
                minWidth: 18,
                height: 18,
                px: 0.5,
                borderRadius: '9px',
                bgcolor: AppColors.alertRed,
                color: AppColors.white,
                fontSize: 10,
                fontWeight: 700,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {formatDecimal(quantity)}
            </Box>
          )}
        </Box>
        <Box sx={{ minWidth: 0, textAlign: 'left' }}>
          <Typography data-testid="cart_line_count" sx={{ color: AppColors.slate, fontSize: 11 }}>
            {`${lines} បន្ទាត់`}
          </Typography>
          <Typography
            data-testid="cart_total"
            noWrap
            sx={{ fontWeight: 700, fontSize: 18, color: AppColors.navy }}
          >
            {formatMoney(grandTotal)}
          </Typography>
        </Box>
      </ButtonBase>
      <Button
        data-testid="cart_bar_button"
        variant="contained"
        disableElevation
        disabled={!enabled}
        onClick={() => state.onCartButton()}
        sx={{
          width: 132,
          height: 44,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: AppColors.navy,
          color: AppColors.white,
          fontWeight: 700,
          fontSize: 14,
          '&:hover': { bgcolor: AppColors.navy },
        }}
      >
        {sending ? (
          <CircularProgress size={18} thickness={2 * (44 / 18)} sx={{ color: AppColors.white }} />
        ) : expanded ? (
          'បង់ប្រាក់'
        ) : (
          'បន្ទាប់'
        )}
      </Button>
    </Box>
  );
});
