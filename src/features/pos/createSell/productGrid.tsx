/**
 * The product grid of the create-sale screen: three columns of tiles, drawn
 * only where they are on screen, each with the picture, the name, the price of
 * the price rule, the stock badge and, for a product in the cart, its count.
 */
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import {
  type CSSProperties,
  forwardRef,
  memo,
  type ReactElement,
  type ReactNode,
  useEffect,
} from 'react';
import { VirtuosoGrid } from 'react-virtuoso';
import type { Product } from '../../../store/product';
import { formatMoney } from '../../../ui/format';
import { AppColors } from '../../../ui/theme';
import { useCachedImage } from '../../../ui/widgets/CachedImage';
import { absoluteImageUrl } from '../catalogService';
import { formatDecimal } from '../numberText';
import { type StockTone, stockTone } from '../productList';
import type { CreateSellScreenState } from './createSellScreenState';

const DARK_PRIMARY = AppColors.inkNavy;
const GAP = 8;
/** Tiles that fill a phone's screen: five rows of three. */
const FIRST_SCREEN_TILES = 15;

const STOCK_COLORS: Readonly<Record<StockTone, string>> = {
  out: AppColors.alertRed,
  low: AppColors.amber,
  normal: AppColors.slate,
};

/*
 * The tiles are plain elements under one stylesheet: a search redraws a whole
 * screen of new tiles at every applied query, and per-element styles would
 * cost more than the filter itself. The sheet is plain CSS text, read by the
 * browser itself when the grid first shows, with no style engine in between.
 */
const TILE_CSS = `
.pos-tile {
  width: 100%; height: 100%; display: flex; flex-direction: column; padding: 0; margin: 0;
  text-align: left; font: inherit; cursor: pointer; border-radius: 12px; overflow: hidden;
  background: ${AppColors.white}; border: 1px solid ${AppColors.sand};
  -webkit-tap-highlight-color: transparent; box-sizing: border-box;
}
.pos-tile:active { opacity: 0.85; }
.pos-tile[data-in-cart="true"] { border: 1.4px solid ${DARK_PRIMARY}; }
.pos-tile-picture {
  position: relative; flex: 1 1 auto; min-height: 0; width: 100%; background: ${AppColors.ice};
  color: ${AppColors.mist}; display: flex; align-items: center; justify-content: center;
}
.pos-tile-picture img {
  position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; display: block;
}
.pos-tile-count {
  position: absolute; top: 4px; right: 4px; min-width: 20px; height: 20px; padding: 0 6px;
  box-sizing: border-box; border-radius: 10px; background: ${DARK_PRIMARY};
  color: ${AppColors.white}; font-size: 11px; font-weight: 700; display: flex;
  align-items: center; justify-content: center;
}
.pos-tile-text { flex: 0 0 auto; padding: 4px 6px 6px; }
.pos-tile-name {
  display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden;
  text-overflow: ellipsis; font-size: 12px; line-height: 1.3; height: 2.6em;
  color: ${AppColors.inkNavy}; margin: 0;
}
.pos-tile-line { display: flex; align-items: center; gap: 4px; margin-top: 2px; min-width: 0; }
.pos-tile-price {
  font-size: 13px; font-weight: 700; color: ${DARK_PRIMARY}; white-space: nowrap;
  overflow: hidden; text-overflow: ellipsis; min-width: 0;
}
.pos-tile-icon { width: 1em; height: 1em; flex-shrink: 0; fill: currentColor; user-select: none; }
.pos-tile-picture .pos-tile-icon { font-size: 28px; }
.pos-tile-stock .pos-tile-icon { font-size: 12px; }
.pos-tile-stock {
  display: inline-flex; align-items: center; gap: 2px; flex-shrink: 0; font-size: 11px;
  font-weight: 700; white-space: nowrap;
}
`;

/** The tiles' sheet, placed once in the document's head however many grids show. */
const tileStyles = (
  <style href="pos-tiles" precedence="default">
    {TILE_CSS}
  </style>
);

/** The tiles' icons as plain elements under the shared stylesheet (outlined box, picture, broken picture). */
const ICON_PATHS = {
  stock: [
    'M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-1 18H5V9h14zm1-13H4V4h16z',
    'M9 12h6v2H9z',
  ],
  picture: [
    'M19 5v14H5V5zm0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-4.86 8.86-3 3.87L9 13.14 6 17h12z',
  ],
  broken: [
    'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5v-4.58l.99.99 4-4 4 4 4-3.99L19 12.43zm0-9.41-1.01-1.01-4 4.01-4-4-4 4-.99-1V5h14z',
  ],
} as const;

function TileIcon({ kind }: { kind: keyof typeof ICON_PATHS }): ReactElement {
  return (
    <svg className="pos-tile-icon" viewBox="0 0 24 24" focusable="false" aria-hidden>
      {ICON_PATHS[kind].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

function StockBadge({ stock, alertQuantity }: { stock: number; alertQuantity: string | null }) {
  const tone = stockTone(stock, alertQuantity);
  return (
    <span
      className="pos-tile-stock"
      data-testid="stock_badge"
      data-tone={tone}
      style={{ color: STOCK_COLORS[tone] }}
    >
      <TileIcon kind="stock" />
      {formatDecimal(stock)}
    </span>
  );
}

function TilePicture({ src, alt }: { src: string | null; alt: string }): ReactElement | null {
  const image = useCachedImage(src);
  if (image.status === 'ready') return <img src={image.url} alt={alt} />;
  if (image.status === 'failed') return <TileIcon kind="broken" />;
  if (image.status === 'empty') return <TileIcon kind="picture" />;
  return null;
}

interface ProductTileProps {
  state: CreateSellScreenState;
  product: Product;
  price: number;
  inCart: number;
  stock: number | null;
}

/** One product: redrawn only when its price, cart count or stock changed. */
const ProductTile = memo(function ProductTile({
  state,
  product,
  price,
  inCart,
  stock,
}: ProductTileProps): ReactElement {
  const name = product.name ?? '';
  return (
    <button
      type="button"
      className="pos-tile"
      data-testid="product_tile"
      data-product-id={product.id ?? ''}
      data-in-cart={inCart > 0 ? 'true' : 'false'}
      onClick={() => state.addProductToCart(product)}
    >
      <span className="pos-tile-picture">
        <TilePicture src={absoluteImageUrl(product.image_url)} alt={name} />
        {inCart > 0 && (
          <span className="pos-tile-count" data-testid="tile_cart_quantity">
            {formatDecimal(inCart)}
          </span>
        )}
      </span>
      <span className="pos-tile-text">
        <span className="pos-tile-name" data-testid="tile_name">
          {name}
        </span>
        <span className="pos-tile-line">
          <span className="pos-tile-price" data-testid="tile_price">
            {formatMoney(price)}
          </span>
          {stock != null && <StockBadge stock={stock} alertQuantity={product.alert_quantity} />}
        </span>
      </span>
    </button>
  );
});

const GridList = forwardRef<HTMLDivElement, { style?: CSSProperties; children?: ReactNode }>(
  function GridList({ style, children, ...rest }, ref) {
    return (
      <div
        ref={ref}
        {...rest}
        data-testid="product_grid"
        style={{
          ...style,
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gap: GAP,
          padding: GAP,
        }}
      >
        {children}
      </div>
    );
  },
);

const GridItem = forwardRef<HTMLDivElement, { children?: ReactNode }>(function GridItem(
  { children, ...rest },
  ref,
) {
  return (
    <div ref={ref} {...rest} style={{ aspectRatio: '0.78', minWidth: 0 }}>
      {children}
    </div>
  );
});

const gridComponents = { List: GridList, Item: GridItem };

export interface ProductGridProps {
  state: CreateSellScreenState;
  products: readonly Product[];
  /** Changes whenever a tile's price, cart count or stock may have changed. */
  revision: number;
}

function EmptyGrid({ anyProducts }: { anyProducts: boolean }): ReactElement {
  return (
    <Box
      data-testid="product_grid_empty"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        color: AppColors.mist,
      }}
    >
      <Inventory2Outlined sx={{ fontSize: 42 }} />
      <Typography sx={{ color: AppColors.mist, fontSize: 14 }}>
        {anyProducts ? 'រកមិនឃើញទំនិញតាមលក្ខខណ្ឌនេះ' : 'មិនមានទំនិញ'}
      </Typography>
    </Box>
  );
}

/** The grid, or the empty view; redrawn only for a new list or a new revision. */
export const ProductGrid = memo(function ProductGrid({
  state,
  products,
  revision,
}: ProductGridProps): ReactElement {
  // once the first tiles are on screen, the rest of the products may be read
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => state.catalogue.tilesShown(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [state]);
  if (products.length === 0) return <EmptyGrid anyProducts={state.catalogue.products.length > 0} />;
  return (
    <>
      {tileStyles}
      <VirtuosoGrid
        style={{ height: '100%' }}
        data={products}
        // the first screen of tiles comes with the first render, before the grid is measured
        initialItemCount={Math.min(products.length, FIRST_SCREEN_TILES)}
        context={revision}
        components={gridComponents}
        // keyed by place: a new result refills the tiles already drawn instead of replacing them
        computeItemKey={(index) => index}
        itemContent={(_, product) => (
          <ProductTile
            state={state}
            product={product}
            price={state.unitPriceFor(product)}
            inCart={state.cartQuantityOf(product.id ?? 0)}
            stock={state.stockOf(product)}
          />
        )}
      />
    </>
  );
});
