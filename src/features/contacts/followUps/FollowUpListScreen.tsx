/*
 * Shows the follow-ups as a searchable, filterable list and opens the create form or the detail
 * screen from it. A FollowUpListScreenState owns the rows, search text, status filter, total, and
 * the loading and error values; the components here draw those fields and pass user actions back
 * to it. ListBody chooses between a centred message for an empty list and the paged rows. Once
 * there are rows, loading and errors move to the footer, so the rows stay visible. Opening another
 * screen yields a boolean, true only when that screen closed with exactly true.
 */
import Add from '@mui/icons-material/Add';
import CloudOff from '@mui/icons-material/CloudOff';
import EventNote from '@mui/icons-material/EventNote';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

import { type AppNavigator, useAppNavigator } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import type { JsonMap } from '../../../store/records/fields';
import { formatShopClockDateText } from '../../../ui/format';
import { ListSearchField, ListSearchForm, PagedRows, SlowPageLoading } from '../../../ui/listKit';
import { openScreen } from '../../../ui/screens';
import { useT } from '../../../ui/textsContext';
import { AppColors, withOpacity } from '../../../ui/theme';

import { buildAppBar, InfoCard, PullToRefresh } from '../../../ui/widgets';
import { MessageView } from '../../../ui/widgets/stateViews';
import { StatusChip } from '../../../ui/widgets/statusChips';
import {
  FOLLOW_UP_COLORS,
  type FollowUpOptions,
  followUpContactName,
  followUpStatusColor,
  lookupLabel,
  rowText,
} from '../followUpRecords';
import { FollowUpService } from '../followUpService';
import { followUpTypeIcon } from './followUpIcons';
import { FollowUpListScreenState, type FollowUpListUi } from './followUpListState';
import { FOLLOW_UP_TEXTS } from './followUpTexts';

export interface FollowUpListScreenProps {
  /** Tests pass their own; the screen makes the real ones otherwise. */
  service?: FollowUpService;
  /**
   * Used as a whole or not at all, unlike the form's ui prop, which is merged function by
   * function. A passed object must therefore supply both openCreate and openDetail.
   */
  ui?: FollowUpListUi;
}

/**
 * Connects the list state to the two screens it can open. Both are found by their registered name
 * and report back through the value they are closed with.
 */
function realUi(nav: AppNavigator): FollowUpListUi {
  return {
    // Opens the form with no customer chosen: a null id with an empty name and phone. The === true
    // test turns every other outcome, such as undefined when no result is given, into false.
    openCreate: async () =>
      (await openScreen<boolean>(
        'followUpForm',
        { customerId: null, customerName: '', customerPhone: '' },
        { navigator: nav },
      )) === true,
    // Hands over the row already loaded and the option lists along with it. As with openCreate, a
    // result other than true counts as false.
    openDetail: async (row, options) =>
      (await openScreen<boolean>('followUpDetail', { row, options }, { navigator: nav })) === true,
  };
}

/** One follow-up: type icon in the status colour, title, contact, time and type, status. */
export function FollowUpItem({
  row,
  options,
  onTap,
}: {
  /**
   * An untyped record, so text fields are read through rowText and the empty string is treated as
   * missing.
   */
  row: JsonMap;
  options: FollowUpOptions;
  onTap: () => void;
}): ReactElement {
  const status = rowText(row, 'status');
  // One colour per status, used for the icon, for its round background at 12 percent opacity and
  // for the status chip, so the three always match.
  const color = followUpStatusColor(status);
  const type = rowText(row, 'follow_up_type');
  const Icon = followUpTypeIcon(type);
  const title = rowText(row, 'title');
  // Empty parts are dropped before joining, so no separator is left dangling: name 'A' with an
  // empty mobile gives 'A', not 'A · '. If both are empty the array has length 0 and the whole
  // line is omitted.
  const contact = [followUpContactName(row), rowText(row, 'contact_mobile')].filter(
    (s) => s !== '',
  );
  // Date and type label, joined like the contact line. The lookup is skipped for an empty type,
  // which the filter then removes. Unlike the contact line, this one is rendered even when both
  // parts are empty.
  const when = [
    formatShopClockDateText(row.start_datetime, true),
    type === '' ? '' : lookupLabel(options.followUpTypes, type),
  ].filter((s) => s !== '');
  return (
    <Box sx={{ px: 1.5 }} data-testid="fu_item" data-id={rowText(row, 'id')} data-status={status}>
      <InfoCard onTap={onTap} padding="10px 12px">
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box
            sx={{
              width: 36,
              height: 36,
              borderRadius: '50%',
              flexShrink: 0,
              bgcolor: withOpacity(color, 0.12),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon sx={{ fontSize: 18, color }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, ml: '10px' }}>
            <Typography data-testid="fu_item_title" noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
              {title === '' ? FOLLOW_UP_TEXTS.noTitle : title}
            </Typography>
            {contact.length > 0 && (
              <Typography noWrap sx={{ fontSize: 12 }}>
                {contact.join(' · ')}
              </Typography>
            )}
            <Typography noWrap sx={{ fontSize: 11, color: FOLLOW_UP_COLORS.grey }}>
              {when.join(' · ')}
            </Typography>
          </Box>
          <Box sx={{ ml: 1, maxWidth: 110, display: 'flex' }} data-testid="fu_item_status">
            <StatusChip label={lookupLabel(options.statuses, status)} color={color} compact />
          </Box>
        </Box>
      </InfoCard>
    </Box>
  );
}

/**
 * The end of a non-empty list: a retry button after an error, a spinner while loading, otherwise
 * just blank space. The 88px bottom padding is there in both branches because the add button
 * floats over the list: an extended Fab is 48px high and sits 16px from the bottom, so it covers
 * the lowest 64px, and the last row can still be scrolled clear of it.
 */
function ListEnd({ state }: { state: FollowUpListScreenState }): ReactElement {
  // Retrying here calls loadPage(), whereas the retry of the empty list calls refresh().
  if (state.error != null) {
    return (
      <Box sx={{ textAlign: 'center', pb: '88px' }}>
        <Button
          data-testid="fu_page_retry"
          onClick={() => void state.loadPage()}
          sx={{ whiteSpace: 'pre-line' }}
        >
          {`${state.error}\n${FOLLOW_UP_TEXTS.retry}`}
        </Button>
      </Box>
    );
  }
  return (
    <Box sx={{ textAlign: 'center', pb: '88px', pt: 1 }}>
      {state.loading && (
        <SlowPageLoading>
          <CircularProgress size={24} />
        </SlowPageLoading>
      )}
    </Box>
  );
}

interface ListContext {
  state: FollowUpListScreenState;
  loading: boolean;
  error: string | null;
}

/**
 * Defined at module level and fed through context on purpose. A function created inside ListBody
 * would be a new component type on each render, and React would unmount and rebuild the footer
 * every time.
 */
function ListFooter({ context }: { context?: ListContext }): ReactElement | null {
  return context ? <ListEnd state={context.state} /> : null;
}

function ListBody({ state }: { state: FollowUpListScreenState }): ReactElement {
  // Tested before loading and error, so those two take over the body only while there is nothing
  // to show. With rows present they appear in ListEnd instead.
  if (state.rows.length === 0) {
    let content: ReactElement;
    // Comes before the message branch, so an error still held from an earlier attempt is not shown
    // while a new one is running.
    if (state.loading) {
      content = (
        <SlowPageLoading>
          <CircularProgress />
        </SlowPageLoading>
      );
    } else {
      // Unsupported wins over an error text, and an error wins over the plain "empty" text. The
      // retry button depends on error alone, so an empty or unsupported list without an error
      // offers none.
      const message = state.unsupported
        ? FOLLOW_UP_TEXTS.listUnsupported
        : (state.error ?? FOLLOW_UP_TEXTS.listEmpty);
      content = (
        <Box
          data-testid={
            state.unsupported ? 'fu_unsupported' : state.error != null ? 'fu_error' : 'fu_empty'
          }
          sx={{ whiteSpace: 'pre-line' }}
        >
          <MessageView
            message={message}
            icon={state.unsupported ? CloudOff : EventNote}
            error={state.error != null}
            onRetry={state.error != null ? () => void state.refresh() : undefined}
            retryLabel={FOLLOW_UP_TEXTS.retry}
          />
        </Box>
      );
    }
    // The empty state can be pulled to refresh as well, under the same test id as the filled list.
    // scrollTop is a constant 0, which reports the area as being at its top at all times.
    return (
      <PullToRefresh
        testId="fu_list_area"
        onRefresh={() => void state.refresh()}
        scrollTop={() => 0}
      >
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          <Box sx={{ height: 110 }} />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>{content}</Box>
        </Box>
      </PullToRefresh>
    );
  }
  // The row index is part of the key so that keys stay unique even if an id occurs twice: id 7 at
  // positions 3 and 9 gives '7-3' and '7-9'. Rows within 300px below the visible area are rendered
  // ahead of time. Scroll positions go to the state, which decides what to do with them.
  return (
    <PagedRows
      refresh={{ testId: 'fu_list_area', onRefresh: () => void state.refresh() }}
      onScroll={(pixels, max) => state.onScroll(pixels, max)}
      data-testid="fu_list"
      data={state.rows}
      increaseViewportBy={{ top: 0, bottom: 300 }}
      computeItemKey={(index, row) => `${rowText(row, 'id')}-${index}`}
      itemContent={(_i, row) => (
        <FollowUpItem row={row} options={state.options} onTap={() => void state.openDetail(row)} />
      )}
      context={{ state, loading: state.loading, error: state.error }}
      components={{ Footer: ListFooter }}
    />
  );
}

/** The follow-ups the user may see: search, status chips, total, pages of 30, add button. */
export function FollowUpListScreen({ service, ui }: FollowUpListScreenProps): ReactElement {
  const t = useT();
  const nav = useAppNavigator();
  const state = useScreenState(
    () => {
      const s = service ?? new FollowUpService();
      return new FollowUpListScreenState(s, ui ?? realUi(nav));
    },
    (s) => s.start(),
  );

  // The key null stands for "no status filter" and comes first. While the statuses are still
  // empty, this is the only chip.
  const chips: { key: string | null; label: string }[] = [
    { key: null, label: FOLLOW_UP_TEXTS.all },
    ...state.options.statuses.map((o) => ({ key: o.key, label: o.label })),
  ];
  // Typing only updates the search text through setSearchText, while submitting the search form
  // calls refresh(). The total is compared with null, so a count of 0 is still displayed.
  // minHeight 0 lets the list area shrink inside the flex column and scroll by itself, and
  // position relative on the outer box anchors the add button.
  return (
    <Box
      data-testid="fu_list_screen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.paper,
        position: 'relative',
      }}
    >
      {buildAppBar(t('follow_up'))}
      <ListSearchForm onSubmit={() => void state.refresh()} sx={{ px: 1.5, pt: 1.5 }}>
        <ListSearchField
          value={state.searchText}
          onChange={(text) => state.setSearchText(text)}
          onClear={() => state.clearSearch()}
          placeholder={FOLLOW_UP_TEXTS.searchHint}
          inputTestId="fu_search"
          clearTestId="fu_search_clear"
          clearLabel="clear"
          sx={{ '& .MuiOutlinedInput-root': { bgcolor: AppColors.white, borderRadius: '10px' } }}
        />
      </ListSearchForm>
      <Box
        sx={{
          height: 40,
          mt: 1,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          overflowX: 'auto',
          whiteSpace: 'nowrap',
        }}
      >
        {chips.map((chip) => {
          // Strict comparison works for the first chip too, since a filter of null equals its null
          // key.
          const selected = state.statusFilter === chip.key;
          return (
            <ButtonBase
              key={chip.key ?? ''}
              data-testid={`fu_chip_${chip.key ?? 'all'}`}
              aria-pressed={selected}
              onClick={() => state.chooseStatus(chip.key)}
              sx={{
                px: 1.5,
                height: 32,
                borderRadius: 999,
                flexShrink: 0,
                border: `1px solid ${selected ? FOLLOW_UP_COLORS.navy : AppColors.sand}`,
                bgcolor: selected ? FOLLOW_UP_COLORS.navy : AppColors.white,
                color: selected ? AppColors.white : AppColors.inkNavy,
                fontSize: 12,
                fontWeight: 600,
              }}
            >
              {chip.label}
            </ButtonBase>
          );
        })}
      </Box>
      {state.total != null && (
        <Typography
          data-testid="fu_total"
          sx={{ px: 2, py: 0.5, fontSize: 12, color: FOLLOW_UP_COLORS.grey }}
        >
          {`${FOLLOW_UP_TEXTS.total}${state.total}`}
        </Typography>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ListBody state={state} />
      </Box>
      <Fab
        data-testid="fu_add"
        variant="extended"
        color="primary"
        onClick={() => void state.openCreate()}
        sx={{ position: 'absolute', right: 16, bottom: 16, gap: 1 }}
      >
        <Add />
        {FOLLOW_UP_TEXTS.add}
      </Fab>
    </Box>
  );
}
