/**
 * The filter bar of the create-sale screen: the customer, search and category
 * chips; when one is open, a back button, its panel and the others as small
 * squares. The search panel holds the product search field with its clear and
 * scan buttons; the category panel the category chips.
 */
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Close from '@mui/icons-material/Close';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import {
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { AppColors, withOpacity } from '../../../ui/theme';
import type { AppIcon } from '../../../ui/widgets/cards';
import type { CreateSellScreenState, FilterKey } from './createSellScreenState';

/**
 * Marks what is in force across the bar: the border, tint and dot of an active filter chip, and
 * the fill of the selected category chip.
 */
export const POS_PRIMARY = AppColors.navy;

interface ChipLook {
  icon: AppIcon;
  label: string;
}

/**
 * Works out a chip's icon and label from the current state on every call, so nothing is stored
 * that could go stale. Only the customer chip varies: with a customer chosen it shows the filled
 * icon and that customer's name, otherwise the outlined icon and a fixed label. The icons are
 * module-level components and the labels plain strings, so equal looks compare equal in the
 * memoized `FilterChipView`.
 */
function chipLook(state: CreateSellScreenState, key: FilterKey): ChipLook {
  if (key === 'customer') {
    const customer = state.customerPicker.customer;
    return {
      icon: customer ? Person : PersonOutlined,
      label: customer ? customer.name : 'អតិថិជន',
    };
  }
  if (key === 'category') return { icon: CategoryOutlined, label: 'ប្រភេទ' };
  // The search look is the fallthrough, so a key added to `FilterKey` without a branch of its own
  // above would also be drawn as search.
  return { icon: Search, label: 'ទំនិញ' };
}

/**
 * With `corner` the dot is positioned absolutely and needs a positioned parent; the compact chip
 * sets `position: 'relative'` for that. Without it the dot sits in the flex row after the label,
 * and `flexShrink: 0` keeps a long label from squeezing it.
 */
function ActiveMark({ corner }: { corner: boolean }): ReactElement {
  return (
    <Box
      data-testid="filter_active_mark"
      sx={{
        width: 8,
        height: 8,
        borderRadius: '50%',
        bgcolor: POS_PRIMARY,
        flexShrink: 0,
        ...(corner ? { position: 'absolute', top: 4, right: 4 } : {}),
      }}
    />
  );
}

/**
 * Reads the state on each draw of the bar and passes the results down as plain props. The memoized
 * view compares `state` by reference only, so a change inside the same state object reaches it
 * only through `icon`, `label` or `active`. Anything new that a chip shows must be read here and
 * passed the same way, or the chip keeps its old look.
 */
function FilterChip({
  state,
  filterKey,
  compact,
}: {
  state: CreateSellScreenState;
  filterKey: FilterKey;
  compact: boolean;
}): ReactElement {
  const { icon, label } = chipLook(state, filterKey);
  return (
    <FilterChipView
      state={state}
      filterKey={filterKey}
      compact={compact}
      icon={icon}
      label={label}
      active={state.isFilterActive(filterKey)}
    />
  );
}

/** One chip: redrawn only when its look changes. */
const FilterChipView = memo(function FilterChipView({
  state,
  filterKey,
  compact,
  icon: Icon,
  label,
  active,
}: {
  state: CreateSellScreenState;
  filterKey: FilterKey;
  compact: boolean;
  icon: AppIcon;
  label: string;
  active: boolean;
}): ReactElement {
  const look = {
    border: `1px solid ${active ? POS_PRIMARY : AppColors.sand}`,
    bgcolor: active ? withOpacity(POS_PRIMARY, 0.08) : AppColors.white,
    borderRadius: '10px',
    color: AppColors.navy,
  };
  // The small square has no visible text, so the label goes into `aria-label` as well as `title`.
  // Its fixed 42 px and `flexShrink: 0` leave the open panel to take up whatever width remains.
  if (compact) {
    return (
      <ButtonBase
        data-testid={`filter_chip_${filterKey}`}
        title={label}
        aria-label={label}
        aria-expanded={state.expandedFilter === filterKey}
        onClick={() => state.openFilter(filterKey)}
        sx={{ ...look, width: 42, height: 42, flexShrink: 0, position: 'relative' }}
      >
        <Icon sx={{ fontSize: 20 }} />
        {active && <ActiveMark corner />}
      </ButtonBase>
    );
  }
  return (
    <ButtonBase
      data-testid={`filter_chip_${filterKey}`}
      title={label}
      aria-expanded={state.expandedFilter === filterKey}
      onClick={() => state.openFilter(filterKey)}
      sx={{ ...look, flex: 1, minWidth: 0, height: 36, gap: 0.75, px: 1 }}
    >
      <Icon sx={{ fontSize: 18 }} />
      <Typography noWrap sx={{ fontSize: 13, fontWeight: 600, minWidth: 0, color: 'inherit' }}>
        {label}
      </Typography>
      {active && <ActiveMark corner={false} />}
    </ButtonBase>
  );
});

/**
 * The clear button of the search field, there while the field holds text. It
 * listens to the keystrokes itself: a keystroke redraws it alone, and only when
 * it comes or goes.
 */
function SearchClearButton({ state }: { state: CreateSellScreenState }): ReactElement | null {
  // Kept stable per `state`, because `useSyncExternalStore` unsubscribes and subscribes again
  // whenever it is given a different subscribe function.
  const subscribe = useCallback(
    (onChange: () => void) => state.catalogue.searchField.addListener(onChange),
    [state],
  );
  // The snapshot is a boolean rather than the text, which is what limits the redraws: going from
  // "a" to "ab" gives true both times and draws nothing, while going from "a" to "" turns it false
  // and removes the button.
  const typed = useSyncExternalStore(subscribe, () => state.catalogue.searchText !== '');
  if (!typed) return null;
  return (
    <IconButton
      size="small"
      data-testid="product_search_clear"
      aria-label="clear"
      onClick={() => state.catalogue.clearSearch()}
    >
      <Close sx={{ fontSize: 18 }} />
    </IconButton>
  );
}

function ProductSearchField({ state }: { state: CreateSellScreenState }): ReactElement {
  // The field keeps what is typed itself: a keystroke draws nothing here, only the clear
  // button comes and goes (the chips show the search as active only while its panel is
  // closed, when nobody types into it). A text the screen sets (cleared, scanned) is put in
  // on its redraw.
  const input = useRef<HTMLInputElement | null>(null);
  // Has no dependency list on purpose: it runs after every draw of this field, before the browser
  // paints, so a text set by the screen never shows late. The comparison skips the write when the
  // input already holds that text, as it does after ordinary typing, since assigning a value can
  // move the caret. `defaultValue` alone would not do, because React applies it only when the
  // input mounts.
  useLayoutEffect(() => {
    const field = input.current;
    if (field && field.value !== state.catalogue.searchText)
      field.value = state.catalogue.searchText;
  });
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        height: 38,
        border: `1px solid ${AppColors.sand}`,
        borderRadius: '10px',
        pl: 1,
        bgcolor: AppColors.white,
      }}
    >
      <Search sx={{ fontSize: 20, color: AppColors.slate }} />
      <InputBase
        defaultValue={state.catalogue.searchText}
        inputRef={input}
        onChange={(e) => state.onSearchChanged(e.target.value)}
        onKeyDown={(e) => {
          // An Enter pressed during input-method composition only confirms the composed
          // characters, so it must not submit a half-written text as a code.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            // Takes the text from the catalogue, not from the event, so it relies on
            // `onSearchChanged` having recorded the last keystroke.
            state.addByCode(state.catalogue.searchText);
          }
        }}
        placeholder="ស្វែងរកទំនិញ (ឈ្មោះ ឬ SKU)"
        autoFocus={state.searchAutofocus}
        inputProps={{
          'data-testid': 'product_search_field',
          enterKeyHint: 'search',
          type: 'search',
          'aria-label': 'ស្វែងរកទំនិញ (ឈ្មោះ ឬ SKU)',
        }}
        sx={{ flex: 1, minWidth: 0, px: 1, fontSize: 14 }}
      />
      <SearchClearButton state={state} />
      <IconButton
        size="small"
        data-testid="product_scan_button"
        title="ស្កេនបាកូដ ឬ QR"
        aria-label="ស្កេនបាកូដ ឬ QR"
        onClick={() => void state.addByBarcode()}
      >
        <QrCodeScanner sx={{ fontSize: 20, color: AppColors.navy }} />
      </IconButton>
    </Box>
  );
}

/**
 * Holds no selection of its own: `selected` comes from the caller, and a tap only reports back
 * through `onTap`. `flexShrink: 0` keeps each chip at its full width, so a long row scrolls
 * sideways instead of squashing the labels.
 */
function CategoryChip({
  label,
  selected,
  onTap,
  testId,
  withIcon,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
  withIcon?: boolean;
}): ReactElement {
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        height: 32,
        px: 1.5,
        gap: 0.5,
        borderRadius: 999,
        border: `1px solid ${selected ? POS_PRIMARY : AppColors.sand}`,
        bgcolor: selected ? POS_PRIMARY : AppColors.white,
        color: selected ? AppColors.white : AppColors.inkNavy,
      }}
    >
      {withIcon && <CategoryOutlined sx={{ fontSize: 16 }} />}
      <Typography noWrap sx={{ fontSize: 13, fontWeight: 600, color: 'inherit' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * A null category id means no category filter, and the first chip stands for it; the loose `==
 * null` treats undefined the same way. Each other chip is selected by comparing ids, so two
 * categories with the same name stay distinct.
 */
function CategoryChips({ state }: { state: CreateSellScreenState }): ReactElement {
  return (
    <Box
      data-testid="category_chips"
      sx={{
        height: 40,
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        overflowX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      <CategoryChip
        testId="category_chip_all"
        label="ទាំងអស់"
        withIcon
        selected={state.catalogue.selectedCategoryId == null}
        onTap={() => state.catalogue.selectCategory(null)}
      />
      {state.topLevelCategories.map((category) => (
        <CategoryChip
          key={category.id}
          testId={`category_chip_${category.id}`}
          label={category.name}
          selected={state.catalogue.selectedCategoryId === category.id}
          onTap={() => state.catalogue.selectCategory(category.id)}
        />
      ))}
    </Box>
  );
}

export interface FilterBarProps {
  state: CreateSellScreenState;
  /** The customer field of the customer filter. */
  customerPanel: ReactNode;
}

/**
 * Picks the panel for the open filter. The customer panel is built by the caller and passed
 * through untouched, while the other two are built here from `state`; search is again the
 * fallthrough.
 */
function FilterPanel({
  state,
  filterKey,
  customerPanel,
}: FilterBarProps & { filterKey: FilterKey }) {
  if (filterKey === 'customer') return <>{customerPanel}</>;
  if (filterKey === 'category') return <CategoryChips state={state} />;
  return <ProductSearchField state={state} />;
}

export function FilterBar({ state, customerPanel }: FilterBarProps): ReactElement {
  const keys = state.filterKeys;
  // An open filter counts only while it is among the keys on offer. If `expandedFilter` is
  // 'customer' but `filterKeys` holds only the other two, this gives null and the bar shows its
  // full-width chips instead of a panel with no chip behind it.
  const expanded =
    state.expandedFilter != null && keys.includes(state.expandedFilter)
      ? state.expandedFilter
      : null;
  // The panel's `Fade` is keyed by the open filter, so switching straight from one filter to
  // another mounts a new panel and plays the fade again. A remounted search field loses its DOM
  // input but starts from the catalogue's text, so what was typed survives. The open filter is
  // left out of the small chips, and the back button is the way to close it from the bar.
  return (
    <Box
      data-testid="filter_bar"
      sx={{
        height: 46,
        flexShrink: 0,
        bgcolor: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1,
        borderBottom: `1px solid ${AppColors.sand}`,
      }}
    >
      {expanded == null ? (
        keys.map((key) => <FilterChip key={key} state={state} filterKey={key} compact={false} />)
      ) : (
        <>
          <IconButton
            size="small"
            data-testid="filter_back"
            title="ត្រឡប់"
            aria-label="ត្រឡប់"
            onClick={() => state.closeFilter()}
          >
            <ChevronLeft />
          </IconButton>
          <Fade key={expanded} in timeout={160}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <FilterPanel state={state} filterKey={expanded} customerPanel={customerPanel} />
            </Box>
          </Fade>
          {keys
            .filter((key) => key !== expanded)
            .map((key) => (
              <FilterChip key={key} state={state} filterKey={key} compact />
            ))}
        </>
      )}
    </Box>
  );
}
