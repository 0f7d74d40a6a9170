/*
 * Confirms a scanned product and leads on to its stock. Nothing is read here: both values arrive
 * as arguments and are shown as they are. The button opens the stock list with the SKU as its
 * search text, so that list does its own lookup.
 */
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useAppNavigator } from '../../../platform/navigator';
import { openScreen } from '../../../ui/screens';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { buildAppBar } from '../../../ui/widgets';

/**
 * Both values are required, so the scan has to be resolved to a product before this screen is
 * opened.
 */
export interface ScannedProductArgs {
  /**
   * Shown, and also the search text handed on: "SKU-1" opens `productStock` with `search` set to
   * "SKU-1".
   */
  sku: string;
  /**
   * For display only; the button does not pass it on.
   */
  productId: number;
}

/** The confirmation of a scanned product: its SKU and id, and the way to its stock. */
export function ScannedProductScreen({ sku, productId }: ScannedProductArgs): ReactElement {
  // Translates the bar title and the button. The card's heading and its two labels are fixed
  // English.
  const t = useT();
  // Taken during render because a hook cannot be called from a click handler; the button's handler
  // closes over it.
  const nav = useAppNavigator();
  return (
    <Box
      data-testid="scanned_product_screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.paper }}
    >
      {buildAppBar(t('product'))}
      <Box sx={{ p: 2 }}>
        <Box
          sx={{
            backgroundColor: AppColors.white,
            borderRadius: '14px',
            p: 2,
            boxShadow: `0 1px 3px ${AppColors.blackA08}`,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <ShoppingCart sx={{ color: AppColors.green800 }} />
            <Typography sx={{ fontWeight: 700, fontSize: 20, color: AppColors.navy }}>
              Product Details
            </Typography>
          </Box>
          <Divider sx={{ my: 1.5 }} />
          <Typography data-testid="scanned_sku" sx={{ fontSize: 18, fontWeight: 500 }}>
            {`SKU: ${sku}`}
          </Typography>
          <Typography data-testid="scanned_product_id" sx={{ fontSize: 18, fontWeight: 500 }}>
            {`Product ID: ${productId}`}
          </Typography>
        </Box>
        <Button
          fullWidth
          data-testid="scanned_product_detail"
          onClick={() => void openScreen('productStock', { search: sku }, { navigator: nav })}
          sx={{
            mt: 2,
            height: 45,
            borderRadius: '10px',
            backgroundColor: AppColors.navy,
            color: AppColors.white,
            '&:hover': { backgroundColor: AppColors.navy },
          }}
        >
          {t('Detail')}
        </Button>
      </Box>
    </Box>
  );
}
