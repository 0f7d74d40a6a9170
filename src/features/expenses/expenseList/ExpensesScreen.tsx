/**
 * The expense list screen: a navy header with the title search bar, the filter
 * and add buttons; the filter panel while it is shown; the cards, the empty
 * picture or a spinner; the deleting overlay and the message bar.
 */
import Add from '@mui/icons-material/Add';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import FilterList from '@mui/icons-material/FilterList';
import Lock from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactElement, useMemo, useRef } from 'react';

import { type AppNavigator, type AppRoute, useAppNavigator } from '../../../platform/navigator';
import { useNotifier, useScreenLifecycle } from '../../../platform/notifier';
import { PagedRows, SlowPageLoading } from '../../../ui/listKit';
import { useMessageOnBar } from '../../../ui/messageBar';
import { openScreen } from '../../../ui/screens';
import { useT } from '../../../ui/textsContext';
import { AppColors, touchAreaSx } from '../../../ui/theme';

import { pickDay } from '../../../ui/widgets/DayPickerDialog';
import { PullToRefresh } from '../../../ui/widgets/PullToRefresh';
import { SearchBar } from '../../../ui/widgets/SearchBar';
import { EmptyStateView, MessageView } from '../../../ui/widgets/stateViews';
import type { Expense } from '../expense';
import { ExpenseService } from '../expenseService';
import { ExpenseColors } from '../expenseStatus';
import { ExpenseFilterPanel } from '../filterPanel/ExpenseFilterPanel';
import type {
  ExpenseFilterServices,
  ExpenseFilterUi,
} from '../filterPanel/expenseFilterPanelState';
import { fetchFilterList } from '../filterPanel/filterListRequest';
import { type SalesSummaryState, useSalesSummaryState } from '../salesSummaryState';
import { ExpenseCard } from './ExpenseCard';
import { ExpenseDeleteDialog } from './ExpenseDeleteDialog';
import {
  type ExpensesScreenArgs,
  ExpensesScreenState,
  type ExpensesServices,
  type ExpensesUi,
  SnackColors,
} from './expensesScreenState';
import { fetchFilterLocations } from './filterLocations';

export type ExpensesScreenProps = ExpensesScreenArgs;

/**
 * One service instance covers both needs: it is passed as the page source and also performs the
 * deletion. The arrow function keeps the method bound to that instance when the state calls it
 * later.
 */
function defaultExpensesServices(): ExpensesServices {
  const service = new ExpenseService();
  return { pages: service, deleteExpense: (id) => service.deleteWithFallback(id) };
}

/**
 * Gives the state its dialogs and screen changes as plain functions, so the state needs neither
 * JSX nor the navigator.
 */
function createExpensesUi(navigator: AppNavigator): ExpensesUi {
  return {
    confirmDelete: async (expense: Expense) => {
      // The promise settles with the value given to route.pop, so the dialog's boolean becomes the
      // answer here.
      const answer = await navigator.showDialog<boolean>((route: AppRoute) => (
        <ExpenseDeleteDialog expense={expense} onClose={(ok) => route.pop(ok)} />
      ));
      // The strict comparison turns an answer without a value into a refusal, so only an explicit
      // true leads to a deletion.
      return answer === true;
    },
    // The promise is dropped on purpose with void: the state gets nothing back from opening a
    // screen and can't wait for its return.
    openDetail: (args) => void openScreen('expenseDetail', args, { navigator }),
    openEdit: (args) => void openScreen('expenseEdit', args, { navigator }),
    openCreate: (args) => void openScreen('createExpense', args, { navigator }),
  };
}

/** The expense list, opened from home with the user's rights. */
export function ExpensesScreen(props: ExpensesScreenProps): ReactElement {
  const navigator = useAppNavigator();
  const summary = useSalesSummaryState();
  const ref = useRef<ExpensesScreenState | null>(null);
  // The assignment runs only while the ref is empty, so one state object lives across re-renders
  // and keeps the list, search and message. The services are built just that once too. Props that
  // change later do not reach the existing state.
  ref.current ??= new ExpensesScreenState(
    props,
    summary,
    defaultExpensesServices(),
    createExpensesUi(navigator),
  );
  return <ExpensesView state={ref.current} navigator={navigator} />;
}

/**
 * Connects the filter panel to this screen: its requests and pickers use this navigator, and its
 * errors go through the state's message.
 */
function filterServices(
  state: ExpensesScreenState,
  navigator: AppNavigator,
): {
  services: ExpenseFilterServices;
  ui: ExpenseFilterUi;
} {
  return {
    services: {
      // The check reads state.mounted each time it is called, so a request that ends late sees the
      // current value and not the one from when it began.
      fetchList: (url: string, holder: SalesSummaryState) =>
        fetchFilterList({ url, holder, navigator, isShown: () => state.mounted }),
      fetchLocations: fetchFilterLocations,
    },
    ui: {
      // Filter errors share the screen's single message bar and ask for 4000 ms, twice the bar's
      // fallback of 2000.
      showError: (text) => state.showMessage(text, 'error', 4000),
      pickDay: (helpText, initial, first, last) =>
        pickDay(navigator, helpText, initial, first, last),
      openDailyReport: (input) => void openScreen('dailyReport', input, { navigator }),
    },
  };
}

/**
 * Gets the screen state through the list's context, because the list creates this component itself
 * and passes it no other props from here.
 */
function ListFooter({ context }: { context?: ExpensesScreenState }): ReactElement {
  // A missing context and a finished list both give the plain 12 px gap. With more pages to come
  // the footer keeps at least 54 px even when nothing is loading, so the rows don't jump when the
  // spinner appears.
  if (!context?.hasMore) return <Box sx={{ height: 12 }} />;
  return (
    <Box sx={{ minHeight: 54, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {context.loading && (
        <SlowPageLoading>
          <CircularProgress
            data-testid="expense_list_more"
            size={30}
            sx={{ color: ExpenseColors.navy }}
          />
        </SlowPageLoading>
      )}
    </Box>
  );
}

function ListHeader(): ReactElement {
  return <Box sx={{ height: 12 }} />;
}

/**
 * Joins the paged list to the state. onScroll turns the position into the distance left to the
 * end: at 1700 of 2000 the state receives 300. A list too short to scroll sends no such signal,
 * which is why onCannotScroll is passed on separately. Keys join id and index, so id 7 at index 3
 * gives "7-3" and an expense without an id gives "x-3"; two rows with the same id still get
 * different keys.
 */
function Rows({ state }: { state: ExpensesScreenState }): ReactElement {
  return (
    <PagedRows<Expense, ExpensesScreenState>
      refresh={{ testId: 'expense_list_rows', onRefresh: () => void state.refresh() }}
      onScroll={(pixels, max) => state.onScroll(max - pixels)}
      onCannotScroll={() => state.onListCannotScroll()}
      data={state.shownExpenses}
      context={state}
      computeItemKey={(index, e) => `${e.id ?? 'x'}-${index}`}
      increaseViewportBy={400}
      components={{ Header: ListHeader, Footer: ListFooter }}
      itemContent={(_index, expense) => (
        <Box sx={{ px: '12px' }}>
          <ExpenseCard
            expense={expense}
            canEdit={state.canEdit}
            canDelete={state.canDelete}
            onOpen={() => state.openDetail(expense)}
            onMenuAction={(action) => state.onMenuAction(action, expense)}
          />
        </Box>
      )}
    />
  );
}

/**
 * Picks one of four views from the state's bodyKind: empty, failed, list, and the spinner for
 * whatever remains.
 */
function Body({ state }: { state: ExpensesScreenState }): ReactElement {
  const t = useT();
  const kind = state.bodyKind;
  // The empty view can still be pulled to refresh. It has no scrolling content of its own, so
  // scrollTop reports 0, the top position.
  if (kind === 'empty') {
    return (
      <PullToRefresh
        testId="expense_list_empty"
        onRefresh={() => void state.refresh()}
        scrollTop={() => 0}
      >
        <Box
          sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <EmptyStateView message={t('no_data')} imageAsset="assets/icons/empty.png" />
        </Box>
      </PullToRefresh>
    );
  }
  // Offers two ways to recover, and they call different methods: the pull runs refresh, the button
  // runs retry. A null loadError is shown as an empty text.
  if (kind === 'failed') {
    return (
      <PullToRefresh
        testId="expense_list_failure"
        onRefresh={() => void state.refresh()}
        scrollTop={() => 0}
      >
        <Box
          sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <MessageView
            message={state.loadError ?? ''}
            icon={ErrorIcon}
            error
            onRetry={() => void state.retry()}
            retryLabel={t('retry')}
          />
        </Box>
      </PullToRefresh>
    );
  }
  if (kind === 'list') return <Rows state={state} />;
  // Reached for any kind not handled above, so a new kind added to the state would show as a
  // spinner until it gets its own branch.
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <SlowPageLoading>
        <CircularProgress size={30} sx={{ color: ExpenseColors.navy }} />
      </SlowPageLoading>
    </Box>
  );
}

/**
 * Keyed by message kind. A new kind needs an entry here and in SnackColors, since both are indexed
 * with the same value.
 */
const snackIcons = { error: ErrorIcon, lock: Lock, success: CheckCircle } as const;

/**
 * Holds the hooks that tie the long-lived state to React, then draws header, filter panel, body
 * and deleting overlay from it.
 */
function ExpensesView({
  state,
  navigator,
}: {
  state: ExpensesScreenState;
  navigator: AppNavigator;
}): ReactElement {
  // The state is a plain object that React doesn't watch, so this subscription is what makes its
  // changes redraw the screen.
  useNotifier(state);
  // The summary notifies on its own. The panel's visibility is read from it below, so listening to
  // the screen state alone could leave the panel out of date.
  useNotifier(state.summary);
  // released once the screen is really gone (a remount keeps it)
  useScreenLifecycle(state, { start: (s) => s.start(), dispose: (s) => s.dispose() });
  const t = useT();
  // Memoised so the filter panel gets the same services and ui objects on each redraw; new ones
  // are built only for another state or navigator.
  const panel = useMemo(() => filterServices(state, navigator), [state, navigator]);
  const summary = state.summary;
  // Read while rendering, with 412 as the fallback where no window exists. The search bar takes 65
  // % of it, about 268 px at 412. A resize alone doesn't trigger a redraw from here.
  const width = typeof window === 'undefined' ? 412 : window.innerWidth;
  const message = state.message;
  // Called on each render, with or without a message, because hooks must keep their order. That is
  // why each option has a fallback for the null case.
  useMessageOnBar(message, {
    testId: 'expense_list_message',
    marks: message ? { kind: message.kind } : undefined,
    icon: message ? snackIcons[message.kind] : undefined,
    background: message ? SnackColors[message.kind] : SnackColors.error,
    durationMs: message?.durationMs ?? 2000,
    cornerRadius: 10,
    fontWeight: 500,
    // Passes the id of the message that went away, so the state can tell it from one shown since.
    onGone: (gone) => state.clearMessage(gone.id),
  });
  // The root is positioned so that the deleting overlay, absolute with inset 0 and zIndex 5,
  // covers the header as well as the list and takes the taps meant for them.
  return (
    <Box
      data-testid="expense_list_screen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: AppColors.paper,
        position: 'relative',
      }}
    >
      <Box
        data-testid="expense_list_header"
        onClick={(event) => {
          // Clicks on the search bar and buttons bubble up to here, but their target is not the
          // header itself, so they are ignored. The empty space beside the search bar has its own
          // handler; its click bubbles too and fails this test, so one tap calls onHeaderTap once.
          if (event.target === event.currentTarget) state.onHeaderTap();
        }}
        sx={{
          height: 60,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          background: `linear-gradient(90deg, ${ExpenseColors.navy}, ${ExpenseColors.navyDeep})`,
          pl: 1,
        }}
      >
        <SearchBar
          title={t('expense_list')}
          titleStyle={{ color: AppColors.white, fontSize: 18 }}
          cursorColor={AppColors.white}
          hintStyle={{ color: AppColors.whiteA70 }}
          textStyle={{ color: AppColors.white }}
          width={width * 0.65}
          controller={state.searchController}
          onChanged={(text) => state.search(text)}
        />
        <Box
          data-testid="expense_list_header_space"
          sx={{ flex: 1, alignSelf: 'stretch' }}
          onClick={() => state.onHeaderTap()}
        />
        <IconButton
          aria-label={t('filter')}
          data-testid="expense_list_filter"
          aria-expanded={summary.filterPanelShown}
          onClick={() => state.toggleFilterPanel()}
          sx={{ color: AppColors.white, ...touchAreaSx }}
        >
          <FilterList />
        </IconButton>
        <Box sx={{ width: 10 }} />
        <IconButton
          aria-label={t('add')}
          data-testid="expense_list_add"
          onClick={() => state.openCreateForm()}
          sx={{ color: AppColors.white, ...touchAreaSx }}
        >
          <Add />
        </IconButton>
        <Box sx={{ width: 20 }} />
      </Box>
      {summary.filterPanelShown && (
        <ExpenseFilterPanel summary={summary} services={panel.services} ui={panel.ui} />
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Body state={state} />
      </Box>
      {state.deleting && (
        <Box
          data-testid="expense_deleting"
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 5,
            backgroundColor: AppColors.blackA30,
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
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1.5,
            }}
          >
            <CircularProgress sx={{ color: ExpenseColors.red }} />
            <Typography sx={{ fontWeight: 700, fontSize: 16 }}>កំពុងលុបការចំណាយ...</Typography>
            <Typography sx={{ fontSize: 14, color: ExpenseColors.grey }}>សូមរង់ចាំ...</Typography>
          </Box>
        </Box>
      )}
    </Box>
  );
}
