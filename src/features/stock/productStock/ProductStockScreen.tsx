/*
 * Draws the list of stock items with a search field, a category filter and a footer that tells how
 * loading stands. The outer component makes or takes over one state object and ties its start and
 * disposal to the screen; the view subscribes to that object and redraws when it notifies. The
 * parts below get the same object, read from it while drawing and send user actions back as calls
 * on it. The list reports its scroll position to the state, which owns the pager and its rows.
 */
import Category from '@mui/icons-material/Category';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { type ReactElement, useCallback, useState } from 'react';

import { useAppNavigator } from '../../../platform/navigator';
import { useNotifier, useScreenLifecycle } from '../../../platform/notifier';
import type { StockItem } from '../../../store/records';
import { ListSearchField, ListSearchForm, PagedRows, SlowPageLoading } from '../../../ui/listKit';
import { openScreen } from '../../../ui/screens';
import { useAppStrings } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { AppTopBar } from '../../../ui/widgets';
import { CategoryService } from '../../pos';
import { translatorOf } from '../stockTexts';
import { ProductStockScreenState } from './productStockScreenState';
import { StockItemCard } from './StockItemCard';

export interface ProductStockScreenArgs {
  /** A search to start with (the scanned product's SKU). */
  search?: string;
}

/**
 * A given state is used instead of a new one, but it gets the same start and dispose calls, so its
 * maker must not count on using it after the screen is gone.
 */
export interface ProductStockScreenProps extends ProductStockScreenArgs {
  /** Made by the screen unless given (tests, the benchmark). */
  state?: ProductStockScreenState;
}

/** The stock of the tracked products: search, category filter and endless scrolling. */
export function ProductStockScreen({
  search,
  state: given,
}: ProductStockScreenProps): ReactElement {
  const strings = useAppStrings();
  // The initializer runs for the first render only, so the state outlives redraws and a different
  // state prop passed later has no effect. The translator inside it is made from the strings of
  // that first render.
  const [state] = useState(
    () =>
      given ??
      new ProductStockScreenState({
        fetchCategories: () => new CategoryService().fetchCategories(),
        translateOr: translatorOf(strings),
      }),
  );
  // only the first start counts: the screen keeps the search it was opened with
  useScreenLifecycle(state, {
    // Without a search the state starts with an empty text, so opening the screen plainly and
    // opening it for a scanned product take the same path.
    start: (s) => s.init(search ?? ''),
    dispose: (s) => s.dispose(),
  });
  return <ProductStockView state={state} />;
}

export function ProductStockView({ state }: { state: ProductStockScreenState }): ReactElement {
  // This subscription is what redraws the whole screen. The state object stays the same while its
  // contents change, so a child that skipped drawing on equal props would show old values.
  useNotifier(state);
  const strings = useAppStrings();
  const tr = translatorOf(strings);
  const nav = useAppNavigator();
  // The handler stays the same function while the navigator does, so a redraw caused by the state
  // does not hand the rows a new one. The promise of the opened screen is dropped on purpose with
  // void.
  const openItem = useCallback(
    (item: StockItem) => void openScreen('productStockDetail', { item }, { navigator: nav }),
    [nav],
  );
  const categories = state.categories;
  // The filter appears only once there are categories to choose from; until they are loaded, or
  // when there are none, the bar has no action.
  const actions =
    categories && categories.length > 0
      ? [<CategoryDropDown key="category" state={state} hint={tr('category', 'Category')} />]
      : [];
  // The hidden submit button lets the Enter key submit the search form, and it is kept out of the
  // tab order and from screen readers. The box around the list needs minHeight 0: a flex child
  // does not shrink below its content by default, and the list would then grow past the screen
  // instead of scrolling inside it.
  return (
    <Box
      data-testid="product_stock_screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.paper }}
    >
      <AppTopBar title={tr('product_stock', 'Product stock')} actions={actions} />
      <ListSearchForm onSubmit={() => state.onSearchSubmitted()} sx={{ px: 1.5, pt: 1.5, pb: 1 }}>
        <ListSearchField
          look="boxed"
          value={state.searchText}
          onChange={(text) => state.onSearchChanged(text)}
          onClear={() => state.clearSearch()}
          placeholder={tr('search_name_sku', 'Search name or SKU')}
          inputLabel={tr('search_name_sku', 'Search name or SKU')}
          inputTestId="stock_search_input"
          clearTestId="stock_search_clear"
          clearLabel="Clear"
        />
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </ListSearchForm>
      {state.selectedCategory && (
        <Box sx={{ px: 1.5, pb: 1 }}>
          <Chip
            data-testid="stock_category_chip"
            icon={<Category />}
            label={state.selectedCategory.name}
            onDelete={() => state.clearCategory()}
          />
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <StockList state={state} onTap={openItem} />
      </Box>
    </Box>
  );
}

/**
 * Shows the category filter in the top bar. The choice lives in the state and not here, so
 * removing the chip under the search field also brings the select back to its hint.
 */
function CategoryDropDown({
  state,
  hint,
}: {
  state: ProductStockScreenState;
  hint: string;
}): ReactElement {
  const strings = useAppStrings();
  const categories = state.categories ?? [];
  // The value 0 stands for "all categories", both as the first menu entry and when nothing is
  // selected, so a real category must not have the id 0. An id that is not in the list shows the
  // hint. A category with a parent is indented to 32px in lighter type, a top one to 16px; the
  // order of the entries is the order of the state's list.
  return (
    <Select
      variant="standard"
      disableUnderline
      value={state.selectedCategory?.id ?? 0}
      onChange={(event) => state.selectCategoryId(Number(event.target.value))}
      startAdornment={<Category sx={{ color: AppColors.white, mr: 0.5 }} />}
      inputProps={{ 'aria-label': hint, 'data-testid': 'stock_category_value' }}
      SelectDisplayProps={{ 'data-testid': 'stock_category_select' } as object}
      renderValue={(value) =>
        value === 0 ? hint : (categories.find((c) => c.id === value)?.name ?? hint)
      }
      MenuProps={{ slotProps: { paper: { sx: { maxHeight: 480 } } } }}
      sx={{
        color: AppColors.white,
        maxWidth: 150,
        '& .MuiSelect-icon': { color: AppColors.white },
        '& .MuiSelect-select': { py: 0.5 },
      }}
    >
      <MenuItem value={0} data-testid="stock_category_all" sx={{ minHeight: 48, fontWeight: 700 }}>
        {strings.textOr('all_categories', 'All categories')}
      </MenuItem>
      {categories.map((c) => (
        <MenuItem
          key={c.id}
          value={c.id}
          data-testid="stock_category_option"
          data-category-id={c.id}
          sx={{
            minHeight: 48,
            pl: c.parentId !== 0 ? '32px' : '16px',
            fontWeight: c.parentId !== 0 ? 400 : 600,
          }}
        >
          {c.name}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * Carries the state to the footer, which the list creates itself and to which no props can be
 * handed directly.
 */
interface ListContext {
  state: ProductStockScreenState;
}

/**
 * Draws the end of the list from the state's footer. It is declared at module level because a
 * component created inside the list's render would be a new type on every redraw and be mounted
 * afresh.
 */
function ListFooter({ context }: { context?: ListContext }): ReactElement | null {
  const strings = useAppStrings();
  const state = context?.state;
  // The context is optional in the type, so without one nothing is drawn.
  if (!state) return null;
  const footer = state.footer;
  // Three cases are drawn: a spinner while a page loads, slate text at the end of the list, and
  // text in the default colour for every other kind. The kind is also put on the element as data.
  return (
    <Box
      data-testid="stock_footer"
      data-kind={footer.kind}
      sx={{ py: 2, display: 'flex', justifyContent: 'center', textAlign: 'center', px: 2 }}
    >
      {footer.kind === 'loading' ? (
        <SlowPageLoading>
          <CircularProgress
            size={26}
            aria-label={strings.t('loading')}
            sx={{ color: AppColors.navy }}
          />
        </SlowPageLoading>
      ) : (
        <Typography
          sx={{ color: footer.kind === 'end' ? AppColors.slate : undefined, fontSize: 14 }}
        >
          {footer.text}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Connects the pager's rows to the scrolling list; it holds no rows or position of its own.
 */
function StockList({
  state,
  onTap,
}: {
  state: ProductStockScreenState;
  onTap: (item: StockItem) => void;
}): ReactElement {
  // The state gets the distance left to the end and not the position: at 1700 of 2000 pixels it is
  // told 300. A list too short to scroll sends no scroll events, so that case has its own call.
  // Rows are keyed by the item's key and not by index, so a row keeps its identity when its place
  // in the list changes.
  return (
    <PagedRows<StockItem, ListContext>
      refresh={{ onRefresh: () => void state.refresh(), trigger: 70 }}
      onScroll={(pixels, max) => state.onScroll(max - pixels)}
      onCannotScroll={() => state.onListCannotScroll()}
      data-testid="stock_list"
      data={state.pager.items}
      context={{ state }}
      computeItemKey={(_index, item) => item.key}
      increaseViewportBy={300}
      itemContent={(_index, item) => (
        <div style={{ padding: '0 12px' }}>
          <StockItemCard item={item} onTap={onTap} />
        </div>
      )}
      components={{ Footer: ListFooter }}
    />
  );
}
