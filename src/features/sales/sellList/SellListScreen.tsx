/**
 * The sales list screen: invoices, or quotations in quotation mode. The screen
 * draws from `SellListScreenState` and forwards the user's actions to it.
 */
import Add from '@mui/icons-material/Add';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import FilterList from '@mui/icons-material/FilterList';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactElement, useRef } from 'react';

import { type AppNavigator, useAppNavigator } from '../../../platform/navigator';
import { useNotifier, useScreenLifecycle } from '../../../platform/notifier';
import { getPreferences } from '../../../platform/preferences';
import type { Sell } from '../../../store/records/sell';
import { ListSearchField, PagedRows, PullToRefresh, SlowPageNote } from '../../../ui/listKit';
import { useMessageOnBar } from '../../../ui/messageBar';
import { useAppStrings } from '../../../ui/textsContext';
import { AppColors, touchAreaSx, withOpacity } from '../../../ui/theme';

import { buildAppBar } from '../../../ui/widgets/appBar';
import { LoadingIndicator } from '../../../ui/widgets/loading';
import { EmptyStateView, MessageView } from '../../../ui/widgets/stateViews';
import { clearPrinterCache } from '../../printing';
import { UserService } from '../../session';
import { SaleColors } from '../saleStatus';
import { SellAuditService } from '../sellAuditService';
import { SellListCache, SellService } from '../sellService';
import { ShipmentService } from '../shipmentService';
import { SellListCard } from './SellListCard';
import { createSellListUi } from './SellListDialogs';
import { SellListFilterPanel } from './SellListFilterPanel';
import { SellListLocations } from './sellListLocations';
import type { SellListScreenProps } from './sellListScreenProps';
import { SellListScreenState, type SellListServices } from './sellListScreenState';

export type { SellListScreenProps } from './sellListScreenProps';

const BACKGROUND = AppColors.paper;
const SPINNER_NAVY = AppColors.inkNavy;
const STRIP_NAVY = SaleColors.navy;
const ORANGE = SaleColors.auditedGold;

/**
 * Each read has its own catch, so a failing id read gives null without losing the name, and the
 * other way round. A caller can therefore get { id: 4, name: null } and must check both fields by
 * themselves. A rejection of getPreferences itself is not caught here and reaches the caller.
 */
async function readSelectedLocation(): Promise<{ id: number | null; name: string | null }> {
  const prefs = await getPreferences();
  const id = await prefs.getInt('selectedLocation').catch(() => null);
  const name = await prefs.getString('selectedLocationName').catch(() => null);
  return { id, name };
}

/** The services of the real screen. */
function defaultSellListServices(translate: (key: string) => string): SellListServices {
  // Two ShipmentService objects are built on purpose-separate roles: card lookups go through one,
  // delivery status updates through the other. SellListSaleActions reads answerLost from the
  // update service right after an update, so that flag should belong to an object the lookup queue
  // does not call.
  return {
    sells: new SellService(),
    listCache: SellListCache,
    shipmentLookups: new ShipmentService(),
    shipmentUpdates: new ShipmentService(),
    users: new UserService(),
    locations: new SellListLocations(),
    loadAuditMarks: () => SellAuditService.loadAuditMarks(),
    // SellListSaleActions awaits this before it opens a card's action sheet, so a rejection here
    // would keep the sheet from opening.
    clearPrinterCache: () => clearPrinterCache(),
    readSelectedLocation,
    translate,
  };
}

/** The sales list, or the quotations list in quotation mode. */
export function SellListScreen({
  permissions,
  isAdmin,
  quotationMode,
}: SellListScreenProps): ReactElement {
  const navigator = useAppNavigator();
  const strings = useAppStrings();
  // Holds one state object for the life of the mounted screen, because a new one would drop the
  // loaded rows, the search and the open panels. The props are read when it is built: a later
  // change of permissions, isAdmin or quotationMode does not reach it, so switching modes needs a
  // remount, for example through a different key.
  const stateRef = useRef<SellListScreenState | null>(null);
  // The check keeps the services from being built again on each render, which would happen if they
  // were created in the argument of useRef.
  if (stateRef.current == null) {
    // The translate closure keeps the strings object of the render that built the state, unlike
    // the views below, which ask useAppStrings again whenever they render.
    stateRef.current = createSellListState(
      { permissions, isAdmin, isQuotation: quotationMode },
      navigator,
      defaultSellListServices((key) => strings.translate(key)),
    );
  }
  return <SellListView state={stateRef.current} />;
}

/**
 * Gives the state and its dialogs the same navigator, so both open their routes from one place.
 */
function createSellListState(
  args: { permissions: readonly string[] | null; isAdmin: boolean; isQuotation: boolean },
  navigator: AppNavigator,
  services: SellListServices,
): SellListScreenState {
  return new SellListScreenState(args, navigator, services, createSellListUi(navigator));
}

/** The search strip: white text on navy, the hint, a search icon and a clear button. */
function SearchField({ state }: { state: SellListScreenState }): ReactElement {
  // The text lives in the state, not in the field: what is shown comes from searchText, and typing
  // or clearing goes back through the state's methods.
  return (
    <Box sx={{ px: 1.25, pt: 1 }}>
      <ListSearchField
        look="dark"
        autoFocus
        value={state.searchText}
        onChange={(text) => state.onSearchChanged(text)}
        onClear={() => state.clearSearch()}
        placeholder="ស្វែងរកលេខទូរស័ព្ទ ឬ លេខវិក្ក័យបត្រ ឬ ឈ្មោះអតិថិជន"
        inputLabel="Search"
        inputTestId="sell_list_search_input"
        clearTestId="sell_list_search_clear"
        clearLabel="Clear"
      />
    </Box>
  );
}

function Pill({ text }: { text: string }): ReactElement {
  return (
    <Box
      sx={{
        px: 1.5,
        py: 0.5,
        borderRadius: 999,
        backgroundColor: AppColors.navyA08,
        color: STRIP_NAVY,
        fontSize: 12,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The full height resolves against the list area of SellListView; in a parent without a definite
 * height the content would be centred across but not down.
 */
function Centered({ children }: { children: ReactElement | ReactElement[] }): ReactElement {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        textAlign: 'center',
        px: 2,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Carries the state to the list's header and footer through the list's context. That lets both be
 * module-level components with a fixed identity; defined inside SellRows they would be new
 * component types on each render, and React would remount them.
 */
interface ListContext {
  state: SellListScreenState;
}

function ListHeader(): ReactElement {
  return <Box sx={{ height: 8 }} />;
}

/**
 * Without a context the optional chain gives undefined, which counts as not loading, so the plain
 * 8 px spacer is drawn. With isLoadingMore true the spinner takes its place below the last row.
 */
function ListFooter({ context }: { context?: ListContext }): ReactElement {
  if (!context?.state.isLoadingMore) return <Box sx={{ height: 8 }} />;
  return (
    <Box
      sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      data-testid="sell_list_more"
    >
      <CircularProgress size={24} sx={{ color: STRIP_NAVY }} />
      <SlowPageNote />
    </Box>
  );
}

/** The rows with scroll paging, inside the pull-to-refresh area. */
function SellRows({ state }: { state: SellListScreenState }): ReactElement {
  // The row key joins id and index so that a sale listed twice still gets distinct keys: id 7 at
  // rows 0 and 3 gives "7-0" and "7-3". The price is that removing row 0 turns the second into
  // "7-2", so React remounts it and any local state in that card is lost.
  return (
    <PagedRows<Sell, ListContext>
      refresh={{ testId: 'sell_list_rows', onRefresh: () => void state.refresh() }}
      onScroll={(pixels, max) => state.onScroll(pixels, max)}
      onCannotScroll={() => state.onListCannotScroll()}
      data={state.shownSells}
      context={{ state }}
      computeItemKey={(index, sale) => `${sale.id}-${index}`}
      increaseViewportBy={400}
      atBottomStateChange={(atBottom) => {
        // Reports leaving the end and nothing else; arriving there is seen through the pixels and
        // max that onScroll passes on.
        if (!atBottom) state.leftListEnd();
      }}
      itemContent={(index, sale) => <SellListCard state={state} sale={sale} index={index} />}
      components={{ Header: ListHeader, Footer: ListFooter }}
    />
  );
}

/** The empty view, inside the pull-to-refresh area. */
function EmptyRows({ state, message }: { state: SellListScreenState; message: string }) {
  // Nothing scrolls in this view, so the scroll offset is given as a constant 0, the top position
  // from which a pull starts.
  return (
    <PullToRefresh
      testId="sell_list_empty"
      onRefresh={() => void state.refresh()}
      scrollTop={() => 0}
    >
      <Box sx={{ height: '100%' }}>
        <EmptyStateView message={message} />
      </Box>
    </PullToRefresh>
  );
}

/** A failed load with no row to show: the failure and a retry, inside the pull-to-refresh area. */
function FailedRows({ state, failure }: { state: SellListScreenState; failure: string }) {
  const strings = useAppStrings();
  // The retry button and the pull gesture both run state.refresh(), so the two ways of trying
  // again cannot drift apart.
  return (
    <PullToRefresh
      testId="sell_list_failure"
      onRefresh={() => void state.refresh()}
      scrollTop={() => 0}
    >
      <Box sx={{ height: '100%' }}>
        <MessageView
          message={failure}
          icon={ErrorIcon}
          error
          onRetry={() => void state.refresh()}
          retryLabel={strings.translate('retry')}
        />
      </Box>
    </PullToRefresh>
  );
}

/** The list body: search progress, the pay-due notice, the rows, the failure or the empty view. */
function ListBody({ state }: { state: SellListScreenState }): ReactElement {
  // The order of these checks decides what wins: a running search hides rows that are already
  // loaded, then the pay-due notice does. The empty Box stands in when there is no progress to
  // show because Centered accepts elements, not null.
  if (state.isSearching) {
    return (
      <Centered>
        <CircularProgress sx={{ color: STRIP_NAVY }} />
        <Typography sx={{ color: STRIP_NAVY, fontWeight: 600 }}>កំពុងស្វែងរកវិក្កយប័ត្រ...</Typography>
        {state.showSearchProgress ? (
          <Pill text={`ស្វែងរកទំព័រ ${state.searchPage} (រកឃើញ ${state.searchResults.length} ចំនួន)`} />
        ) : (
          <Box />
        )}
        <Pill text="សូមរង់ចាំ..." />
      </Centered>
    );
  }
  if (state.isCombiningPayDue) {
    return (
      <Centered>
        <CircularProgress sx={{ color: ORANGE }} />
        <Typography sx={{ fontWeight: 600 }}>Loading Combined List...</Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.slate }}>
          Combining pay due transactions with regular invoices
        </Typography>
      </Centered>
    );
  }
  // An empty list that is still loading also takes this branch, so "No invoices found" does not
  // flash before the first answer; SellListView lays its spinner over it. With 20 rows present and
  // a failed load, the rows stay and the failure view is skipped.
  if (state.shownSells.length > 0 || state.isLoading) return <SellRows state={state} />;
  if (state.loadFailure != null) return <FailedRows state={state} failure={state.loadFailure} />;
  // A search result is tested first, so an empty search in pay-due mode shows the search wording,
  // not "No transactions found".
  const message = state.isSearchResult
    ? 'រកមិនឃើញវិក្កយប័ត្រ'
    : state.isPayDueMode
      ? 'No transactions found'
      : 'No invoices found';
  return <EmptyRows state={state} message={message} />;
}

/**
 * Covers the nearest positioned ancestor, which is the whole screen including the app bar, so taps
 * do not reach the controls beneath while it is shown.
 */
function Overlay({
  dim,
  children,
  testId,
}: {
  dim: number;
  /**
   * The array type means at least two child elements must be passed; a single JSX child is not an
   * array and fails type checking.
   */
  children: ReactElement[];
  testId: string;
}): ReactElement {
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 5,
        backgroundColor: withOpacity(AppColors.navy, dim),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          backgroundColor: AppColors.white,
          borderRadius: '14px',
          p: 3,
          maxWidth: 300,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
          textAlign: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Any kind other than error or success, and no message at all, falls back to navy.
 */
function messageColor(kind: string | undefined): string {
  if (kind === 'error') return SaleColors.red;
  if (kind === 'success') return SaleColors.green;
  return SaleColors.navy;
}

/**
 * touchAreaSx is spread last, so its values win wherever it sets the same key.
 */
const iconButton = { color: AppColors.white, '& svg': { fontSize: 18 }, ...touchAreaSx } as const;

/** The screen drawn from a state (the real screen and tests share it). */
export function SellListView({ state }: { state: SellListScreenState }): ReactElement {
  // The state object stays the same while its fields change, so no new prop tells React to draw
  // again; the redraw depends on this subscription.
  useNotifier(state);
  const strings = useAppStrings();

  // Loading starts from the lifecycle hook and not from the render body, which may run many times.
  useScreenLifecycle(state, (s) => s.start());

  const title = strings.translate(state.isQuotation ? 'quotation_list' : 'invoice_list');
  const actions = [
    <IconButton
      key="search"
      aria-label={strings.translate(state.isSearchOpen ? 'close' : 'search')}
      data-testid="sell_list_search"
      onClick={() => state.toggleSearch()}
      sx={iconButton}
    >
      {state.isSearchOpen ? <Close /> : <Search />}
    </IconButton>,
    <IconButton
      key="filter"
      aria-label={strings.translate('filter')}
      data-testid="sell_list_filter"
      aria-expanded={state.isFilterPanelOpen}
      onClick={() => state.toggleFilterPanel()}
      sx={iconButton}
    >
      <FilterList />
    </IconButton>,
    <IconButton
      key="add"
      aria-label={strings.translate('add')}
      data-testid="sell_list_add"
      onClick={() => void state.openCreateSell()}
      sx={iconButton}
    >
      <Add />
    </IconButton>,
  ];

  // Covers a load with no rows yet. With 0 rows this centred spinner shows; with 20 rows the
  // "preparing" overlay below shows instead, as the two row-count tests exclude each other. Search
  // and pay-due combining are left out because ListBody draws its own progress for them.
  const showSpinner =
    state.isLoading &&
    state.shownSells.length === 0 &&
    !state.isCombiningPayDue &&
    !state.isSearching;
  const message = state.message;
  useMessageOnBar(message, {
    testId: 'sell_list_message',
    marks: message ? { kind: message.kind } : undefined,
    background: messageColor(message?.kind),
    icon:
      message?.kind === 'success' ? CheckCircle : message?.kind === 'error' ? ErrorIcon : undefined,
    cornerRadius: 12,
    // The id names the message that left the bar, so the state can tell it from a newer one set in
    // the meantime.
    onGone: (gone) => state.clearMessage(gone.id),
  });

  // The relative position anchors both overlays to the screen. In the list area, minHeight 0 lets
  // the flex child shrink below its content so the rows scroll inside it, and pointerEvents none
  // lets gestures pass through the spinner to the list underneath.
  return (
    <Box
      data-testid="sell_list_screen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: BACKGROUND,
        position: 'relative',
      }}
    >
      {buildAppBar(title, actions)}
      {state.isSearchOpen && <SearchField state={state} />}
      {state.isFilterPanelOpen && <SellListFilterPanel state={state} />}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ListBody state={state} />
        {showSpinner && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <LoadingIndicator color={SPINNER_NAVY} size={50} />
            <SlowPageNote />
          </Box>
        )}
      </Box>
      {state.isLoading && state.shownSells.length > 0 && (
        <Overlay dim={0.3} testId="sell_list_preparing">
          <CircularProgress sx={{ color: STRIP_NAVY }} />
          <Typography sx={{ fontWeight: 700 }}>កំពុងរៀបចំវិក្កយប័ត្រ...</Typography>
          <Typography sx={{ fontSize: 13, color: AppColors.slate }}>
            សូមមេត្តារង់ចាំវិក្កយប័ត្រកំពុងរៀបចំ...
          </Typography>
        </Overlay>
      )}
      {state.actions.isUpdatingShipping && (
        <Overlay dim={0.5} testId="sell_list_updating_shipping">
          <CircularProgress sx={{ color: STRIP_NAVY }} />
          <Typography>Updating shipping status...</Typography>
        </Overlay>
      )}
    </Box>
  );
}
