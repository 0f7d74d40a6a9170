/*
 * Draws the expense request list page: search field, filter chips, totals bar, cards and add
 * button. The data lives in an ExpenseRequestListState, and the screen picks one body from it:
 * spinner, error, empty message or the virtual list. Typing stores the search text without
 * loading; Enter, a chip, a pull or a retry starts a load. Cards and the add button open another
 * screen through the state, which reloads the list when that screen returns true.
 */
import Add from '@mui/icons-material/Add';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { type ReactElement, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useAppNavigator } from '../../../../platform/navigator';
import { useScreenState } from '../../../../platform/notifier';
import { ListSearchField, SlowPageLoading } from '../../../../ui/listKit';
import { useMessageBar } from '../../../../ui/messageBar';
import { openScreen } from '../../../../ui/screens';
import { useT } from '../../../../ui/textsContext';
import { AppColors } from '../../../../ui/theme';
import { buildAppBar, LoadingIndicator, PullToRefresh } from '../../../../ui/widgets';
import { MessageView } from '../../../../ui/widgets/stateViews';
import { ToneChip } from '../../../../ui/widgets/statusChips';
import { type ExpenseRequest, ExpenseRequestStatus, twoDecimals } from '../expenseRequest';
import { ExpenseRequestService } from '../expenseRequestService';
import { ExpenseRequestListState, REQUEST_FILTERS } from './expenseRequestListState';

const DARK = AppColors.navy;

function ListTop(): ReactElement {
  return <Box sx={{ height: 4 }} />;
}

/**
 * Lets the last card scroll clear of the add button, which floats over the list: 56 high plus 16
 * from the bottom is 72, so 88 leaves a gap of 16.
 */
function ListRoom(): ReactElement {
  return <Box sx={{ height: 88 }} />;
}

/**
 * Kept outside the component so that its parts keep their identity; functions made anew on each
 * render would count as new component types and be mounted again.
 */
const LIST_PARTS = { Header: ListTop, Footer: ListRoom };

/** A text key's text, or the key itself when the tables lack it. */
function useKeyText(): (key: string) => string {
  // The hook runs once per render and hands back a plain function, which may then be called inside
  // a loop, as the filter chips do.
  const t = useT();
  return (key) => {
    const text = t(key);
    return text === '' ? key : text;
  };
}

function RequestCard({
  request,
  onTap,
}: {
  request: ExpenseRequest;
  onTap: () => void;
}): ReactElement {
  const text = useKeyText();
  const t = useT();
  const status = ExpenseRequestStatus.of(request.status);
  // Empty parts are dropped before joining, so the dot appears just between two real values: ''
  // and '2025-03-01' give '2025-03-01'. With both empty the result is '' and the line is not
  // drawn.
  const second = [request.category, request.date].filter((s) => s !== '').join(' · ');
  return (
    <ButtonBase
      component="div"
      data-testid={`er_card_${request.id}`}
      onClick={onTap}
      sx={{
        width: '100%',
        textAlign: 'left',
        alignItems: 'stretch',
        bgcolor: AppColors.white,
        borderRadius: '12px',
        p: 2,
        my: 0.5,
        display: 'flex',
        gap: 1,
        cursor: 'pointer',
        boxShadow: `0 1px 3px ${AppColors.blackA08}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{request.ref_no}</Typography>
        {second !== '' && (
          <Typography sx={{ fontSize: 13, color: AppColors.grey600 }}>{second}</Typography>
        )}
        {request.created_by_name !== '' && (
          <Typography sx={{ fontSize: 13, color: AppColors.grey600 }}>
            {`${t('er_added_by')}: ${request.created_by_name}`}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>
          {twoDecimals(request.final_total)}
        </Typography>
        <ToneChip label={text(status.key)} tone={status.tone} />
      </Box>
    </ButtonBase>
  );
}

/** The signed-in user's expense requests with search, status chips and totals. */
export function ExpenseRequestListScreen({
  service,
}: {
  /**
   * Just the one method the list needs, so a plain object with fetchRequests will do; when left
   * out, a real service is made.
   */
  service?: Pick<ExpenseRequestService, 'fetchRequests'>;
}): ReactElement {
  const t = useT();
  const text = useKeyText();
  const nav = useAppNavigator();
  const state = useScreenState(
    () => new ExpenseRequestListState(service ?? new ExpenseRequestService()),
    (s) => s.load(),
  );
  const messageBar = useMessageBar();
  // The list's scrolling element, null while a spinner or message stands in its place; the pull
  // gesture then reads a scroll position of 0.
  const scroller = useRef<HTMLElement | null>(null);

  // Going back from the detail without the result true leaves the list as it is, with no new call.
  const openDetail = (id: number) =>
    void state.openAndReload(() =>
      openScreen('expenseRequestDetail', { requestId: id }, { navigator: nav }),
    );
  const openNew = () =>
    void state
      .openAndReload(() => openScreen('expenseRequestForm', { request: null }, { navigator: nav }))
      .then((changed) => {
        // The flag says that a reload was started, not that it finished, so the message can appear
        // while the old cards are still shown.
        if (changed) messageBar.show(t('er_saved'), { durationMs: 3000 });
      });

  const page = state.page;
  const items = page?.items ?? [];
  let body: ReactElement;
  // The order of these cases matters. The spinner needs a missing page, so a reload keeps the old
  // cards on screen. The error comes before the items, so a failed reload replaces the cards,
  // while the totals bar and add button still follow the last good page. Since load() clears the
  // error first, a retry brings back the old cards, or the spinner if no page ever arrived.
  if (state.loading && !page)
    body = (
      <SlowPageLoading fill>
        <LoadingIndicator />
      </SlowPageLoading>
    );
  else if (state.error != null)
    body = (
      <Box sx={{ height: 320 }}>
        <MessageView
          message={state.error}
          icon={ReceiptLong}
          error
          onRetry={() => void state.load()}
          retryLabel={t('retry')}
        />
      </Box>
    );
  else if (items.length === 0)
    body = (
      <Box sx={{ height: 320 }}>
        <MessageView message={t('er_none')} icon={ReceiptLong} />
      </Box>
    );
  else
    body = (
      <Virtuoso
        data-testid="er_list"
        style={{ height: '100%' }}
        scrollerRef={(el) => {
          // Virtuoso may also hand over the window, which has no scrollTop, or null when the list
          // goes away; both are stored as null.
          scroller.current = el instanceof HTMLElement ? el : null;
        }}
        data={items as ExpenseRequest[]}
        computeItemKey={(_, r) => r.id}
        components={LIST_PARTS}
        itemContent={(_, r) => (
          <Box sx={{ px: 1.5 }}>
            <RequestCard request={r} onTap={() => openDetail(r.id)} />
          </Box>
        )}
      />
    );

  // The relative position anchors the add button to this box. The list area below needs minHeight
  // 0, or it could not shrink under its content's height and scroll inside the column.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: AppColors.paper,
        position: 'relative',
      }}
    >
      {buildAppBar(t('expense_request'))}
      <Box sx={{ px: 1.5, pt: 1.5 }}>
        <ListSearchField
          typeSearch
          value={state.search}
          onChange={(text) => state.setSearch(text)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              void state.load();
            }
          }}
          placeholder={t('search')}
          inputTestId="er_search"
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '10px', bgcolor: AppColors.white } }}
        />
      </Box>
      <Box
        sx={{
          height: 44,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          overflowX: 'auto',
          flex: '0 0 44px',
        }}
      >
        {REQUEST_FILTERS.map((f) => (
          <Chip
            key={f.key}
            data-testid={`er_filter_${f.value ?? 'all'}`}
            label={text(f.key)}
            color={state.status === f.value ? 'primary' : 'default'}
            variant={state.status === f.value ? 'filled' : 'outlined'}
            aria-pressed={state.status === f.value}
            onClick={() => state.chooseFilter(f.value)}
          />
        ))}
      </Box>
      {page && (
        <Box
          data-testid="er_summary"
          sx={{
            mx: 1.5,
            mb: 1,
            bgcolor: DARK,
            color: AppColors.white,
            borderRadius: '14px',
            px: 2,
            py: 1.5,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <ReceiptLong sx={{ color: AppColors.white }} />
          <Typography data-testid="er_summary_total" sx={{ color: AppColors.white, flex: 1 }}>
            {page.total}
          </Typography>
          <Typography
            data-testid="er_summary_amount"
            sx={{ color: AppColors.white, fontWeight: 700 }}
          >
            {twoDecimals(page.total_amount)}
          </Typography>
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          testId="er_refresh"
          onRefresh={() => void state.load()}
          scrollTop={() => scroller.current?.scrollTop ?? 0}
        >
          {body}
        </PullToRefresh>
      </Box>
      {page?.permissions.add === true && (
        <Fab
          color="primary"
          aria-label="add"
          data-testid="er_add"
          onClick={openNew}
          sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: DARK }}
        >
          <Add />
        </Fab>
      )}
    </Box>
  );
}
