/*
 * Draws one stock item as a card and hands that same item to onTap when the card is pressed. It
 * keeps no state: each render derives the tone and the pill texts from the item, then lays out
 * picture, texts and quantity. The isLowStock flag steers the colour, the warning icon and the
 * data-low attribute together, so these cannot disagree. The component is wrapped in memo, so it
 * is skipped while item and onTap keep their identity; an item changed in place would not be
 * redrawn by its parent.
 */
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, type ReactElement } from 'react';
import type { StockItem } from '../../../store/records';
import { AppColors } from '../../../ui/theme';
import { CachedImage } from '../../../ui/widgets';
import { formatQuantity } from '../formatQuantity';

/**
 * The card appends the two digits 1A to whichever of these colours it picks, to get a background
 * of about 10 % opacity. Both therefore have to be six-digit hex strings; a colour name or an
 * rgb() value would make the background invalid.
 */
export const LOW_RED = AppColors.alertRed;
export const OK_GREEN = AppColors.green;
const SLATE = AppColors.slate;
const PILL_BLUE = AppColors.ice;

/** The tone of an item's quantity: red when it is low on stock, green otherwise. */
function toneColor(item: StockItem): string {
  // The flag comes ready on the item; no quantity is compared with a limit here.
  return item.isLowStock ? LOW_RED : OK_GREEN;
}

/** The item's picture, 56 square, with a box icon when it has none. */
function ProductThumbnail({ src, size = 56 }: { src: string; size?: number }): ReactElement {
  // The icon for a missing picture scales with the thumbnail, at half its size: 28 for the default
  // 56.
  return (
    <CachedImage
      src={src}
      size={size}
      radius={10}
      empty={<Inventory2Outlined sx={{ fontSize: size / 2, color: AppColors.mist }} />}
    />
  );
}

/** The named locations of an item with their quantities, in the item's order. */
function locationPills(item: StockItem): string[] {
  const out: string[] = [];
  for (const [name, quantity] of item.quantities) {
    // Stock without a location name gets no pill, so the pills need not add up to the quantity
    // shown at the right. The finished text, such as "Toul Kork: 12.50", is also the React key of
    // its pill and so has to be distinct within one item.
    if (name !== '') out.push(`${name}: ${formatQuantity(quantity)}`);
  }
  return out;
}

export interface StockItemCardProps {
  item: StockItem;
  /**
   * Receives the item itself, so a list can pass one and the same function to its cards; a new
   * function on each render would defeat the memo.
   */
  onTap: (item: StockItem) => void;
}

/** One row of the stock list: picture, name and SKU, the quantity pill and the location pills. */
export const StockItemCard = memo(function StockItemCard({
  item,
  onTap,
}: StockItemCardProps): ReactElement {
  const tone = toneColor(item);
  // An empty result leaves out the whole pill row together with its top margin.
  const pills = locationPills(item);
  return (
    <Box sx={{ pb: '8px' }}>
      <Box
        sx={{
          backgroundColor: AppColors.white,
          borderRadius: '14px',
          border: `1px solid ${AppColors.sand}`,
          overflow: 'hidden',
        }}
      >
        <ButtonBase
          component="div"
          data-testid="stock_item_card"
          data-key={item.key}
          data-low={item.isLowStock ? 'true' : 'false'}
          onClick={() => onTap(item)}
          sx={{ display: 'block', width: '100%', textAlign: 'inherit', p: '10px 14px 10px 10px' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <ProductThumbnail src={item.imageUrl} />
            <Box sx={{ width: 10, flexShrink: 0 }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography
                data-testid="stock_item_name"
                sx={{ fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' }}
              >
                {item.displayName}
              </Typography>
              {item.sku !== '' && (
                <Typography data-testid="stock_item_sku" sx={{ fontSize: 12, color: SLATE }}>
                  {item.sku}
                </Typography>
              )}
            </Box>
            <Box sx={{ width: 10, flexShrink: 0 }} />
            <Box
              data-testid="stock_item_quantity"
              sx={{
                display: 'flex',
                alignItems: 'center',
                backgroundColor: `${tone}1A`,
                borderRadius: '10px',
                px: '12px',
                py: '6px',
                flexShrink: 0,
              }}
            >
              {item.isLowStock && (
                <WarningAmberRounded
                  data-testid="stock_item_low"
                  sx={{ fontSize: 18, color: tone, mr: '4px' }}
                />
              )}
              <Typography sx={{ color: tone, fontSize: 18, fontWeight: 800, lineHeight: 1.2 }}>
                {formatQuantity(item.totalQuantity)}
              </Typography>
            </Box>
          </Box>
          {pills.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
              {pills.map((text) => (
                <Box
                  key={text}
                  component="span"
                  data-testid="stock_item_location"
                  sx={{
                    fontSize: 12,
                    backgroundColor: PILL_BLUE,
                    borderRadius: '999px',
                    px: '8px',
                    py: '3px',
                  }}
                >
                  {text}
                </Box>
              ))}
            </Box>
          )}
        </ButtonBase>
      </Box>
    </Box>
  );
});
