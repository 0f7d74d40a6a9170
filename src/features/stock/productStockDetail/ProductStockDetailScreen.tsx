/*
 * Draws one stock item in full from two sources: the item it is handed, which is there at the
 * first draw, and the product record that the screen's state reads afterwards. The derived texts
 * and pictures are worked out again from both on each render, so a record that arrives needs no
 * copying into local state. Until it comes, or when the read gives none, the name, SKU and
 * quantities still show, and the picture falls back to the item's own. Category, description and
 * prices wait for the record.
 */
import ShelvesIcon from '@mui/icons-material/Shelves';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { useAppNavigator } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import type { JsonMap } from '../../../store/product';
import type { StockItem } from '../../../store/records';
import { openScreen } from '../../../ui/screens';
import { useAppStrings } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { AppTopBar } from '../../../ui/widgets';
import { formatQuantity } from '../formatQuantity';
import { LOW_RED, OK_GREEN } from '../productStock/StockItemCard';
import { translatorOf } from '../stockTexts';
import { galleryImages, placementText, plainDescription, variationPrices } from './detailRules';
import { ProductGallery } from './ProductGallery';
import { ProductStockDetailState } from './productStockDetailState';

/**
 * What a caller hands over to open the screen by name. The reader below is kept out of it, so it
 * is not part of the navigation arguments.
 */
export interface ProductStockDetailArgs {
  item: StockItem;
}

export interface ProductStockDetailScreenProps extends ProductStockDetailArgs {
  /** Reads the product record; the server's by default (tests pass a fake). */
  readDetail?: (productId: number) => Promise<JsonMap | null>;
}

function Card({ title, children }: { title: string; children: ReactNode }): ReactElement {
  return (
    <Box
      sx={{
        backgroundColor: AppColors.white,
        borderRadius: '14px',
        border: `1px solid ${AppColors.sand}`,
        p: 1.75,
        mt: 1.5,
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 15, mb: 1 }}>{title}</Typography>
      {children}
    </Box>
  );
}

/**
 * One label with its value. The test id sits on the whole line, and `data-role` marks the value
 * alone, so a test can read it without the label. With no `color` the value keeps the inherited
 * text colour.
 */
function Row({
  label,
  value,
  testId,
  color,
  weight = 600,
}: {
  label: string;
  value: string;
  testId?: string;
  color?: string;
  weight?: number;
}): ReactElement {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', gap: 1, py: 0.5, alignItems: 'baseline' }}>
      <Typography sx={{ color: AppColors.slate, fontSize: 14 }}>{label}</Typography>
      <Typography data-role="value" sx={{ fontWeight: weight, fontSize: 14, color }}>
        {value}
      </Typography>
    </Box>
  );
}

/** One stock item in full: pictures, name, SKU, category, description, stock and prices. */
export function ProductStockDetailScreen({
  item,
  readDetail,
}: ProductStockDetailScreenProps): ReactElement {
  // An undefined `readDetail` is passed on as it is, which makes the constructor's default,
  // `fetchProductDetail`, apply. Disposing clears `mounted`, so an answer that arrives after that
  // is dropped by `loadDetail` and notifies no one.
  const state = useScreenState(() => new ProductStockDetailState(item, readDetail), {
    start: (s) => s.loadDetail(),
    dispose: (s) => s.dispose(),
  });
  const nav = useAppNavigator();
  const tr = translatorOf(useAppStrings());
  const detail = state.detail;
  // The gallery and the full picture screen get this same list, so the index reported by `onOpen`
  // points at the same picture in both. It is empty when neither the record nor the item yields an
  // address.
  const images = galleryImages(detail, item);
  // The `?? ''` has to come before `String`, since `String(null)` is the word "null" and would
  // show up as a category.
  const category = detail ? String(detail.category_name ?? '').trim() : '';
  const description = detail ? plainDescription(detail.product_description) : '';
  // Without a record this is empty, which hides the whole price card. The item is passed for its
  // SKU, the label of a "DUMMY" variation that has no `sub_sku`.
  const prices = variationPrices(detail, item);
  const tone = item.isLowStock ? LOW_RED : OK_GREEN;

  // The column fills the height it is given and the box under the top bar scrolls by itself, so
  // the bar stays in place. The alert row is tested against null, not for truth, so an alert
  // quantity of 0 still shows.
  return (
    <Box
      data-testid="product_stock_detail"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.paper }}
    >
      <AppTopBar title={item.displayName} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
        <ProductGallery
          images={images}
          onOpen={(index) =>
            void openScreen('pictureGallery', { images, startIndex: index }, { navigator: nav })
          }
        />
        <Card title={item.displayName}>
          {item.sku !== '' && <Row label="SKU" value={item.sku} testId="detail_sku" />}
          {category !== '' && (
            <Row label={tr('category', 'Category')} value={category} testId="detail_category" />
          )}
          {state.loading && <LinearProgress data-testid="detail_loading" sx={{ my: 1 }} />}
          {description !== '' && (
            <Typography data-testid="detail_description" sx={{ fontSize: 14, mt: 1 }}>
              {description}
            </Typography>
          )}
        </Card>
        <Card title={tr('stock', 'Stock')}>
          <Row
            label={tr('total', 'Total')}
            value={formatQuantity(item.totalQuantity)}
            testId="detail_total"
            color={tone}
            weight={800}
          />
          {item.alertQuantity != null && (
            <Row
              label={tr('alert_quantity', 'Alert quantity')}
              value={formatQuantity(item.alertQuantity)}
              testId="detail_alert"
            />
          )}
          <Divider sx={{ my: 1 }} />
          {[...item.quantities].map(([location, quantity]) => {
            // Places are looked up by the same location name that keys the quantities. A location
            // may have no entry or an empty one, and both leave out the shelf line while its
            // quantity still shows.
            const place = item.places.get(location);
            return (
              <Box key={location} data-testid="detail_location">
                <Row label={location === '' ? '—' : location} value={formatQuantity(quantity)} />
                {place != null && place !== '' && (
                  <Box
                    data-testid="detail_place"
                    sx={{ display: 'flex', alignItems: 'center', gap: 0.75, pb: 0.5 }}
                  >
                    <ShelvesIcon sx={{ fontSize: 16, color: 'grey.600' }} />
                    <Typography sx={{ fontSize: 13, color: 'grey.600' }}>
                      {placementText(place, tr)}
                    </Typography>
                  </Box>
                )}
              </Box>
            );
          })}
        </Card>
        {prices.length > 0 && (
          <Card title={tr('price', 'Price')}>
            {prices.map((p, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows never move
              <Row key={`${p.label}-${i}`} label={p.label} value={p.price} testId="detail_price" />
            ))}
          </Card>
        )}
      </Box>
    </Box>
  );
}
