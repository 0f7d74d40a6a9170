/*
 * Shows the marketing requests and turns user input into calls on one MarketingRequestListState.
 * The screen draws the search field, chips, total and add button from that state, and the body
 * beneath picks progress, error, rows or an empty message from the same object. Typing only stores
 * the text; submitting it, choosing a chip, pulling down or retrying starts a load. Taps on a card
 * or the add button also go through the state, which awaits the opened page and decides whether to
 * reload.
 */
import Add from '@mui/icons-material/Add';
import Campaign from '@mui/icons-material/Campaign';
import Inbox from '@mui/icons-material/Inbox';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { type ReactElement, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useAppNavigator } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import { ListSearchField, ListSearchForm, SlowPageLoading } from '../../../ui/listKit';
import { openScreen } from '../../../ui/screens';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { buildAppBar, InfoCard, LoadingIndicator } from '../../../ui/widgets';
import { PullToRefresh } from '../../../ui/widgets/PullToRefresh';
import { MessageView } from '../../../ui/widgets/stateViews';
import type { MarketingRequest } from '../marketingRecords';
import { MarketingRequestService } from '../marketingRequestService';
import { MarketingStatusPill } from '../marketingStatusPill';
import { cardProductName, cardQuantityText } from '../marketingTexts';
import {
  MARKETING_STATUS_FILTERS,
  type MarketingListDeps,
  MarketingRequestListState,
} from './marketingRequestListState';

export interface MarketingRequestListScreenProps {
  /** Tests pass their own; the screen makes the real ones otherwise. */
  deps?: MarketingListDeps;
}

/**
 * The box display, the orientation and the hidden overflow must stay together for the line limit
 * to work. Breaking anywhere keeps a long unbroken word inside the card. The const assertion keeps
 * values such as 'vertical' as literal types, which the style typing expects.
 */
const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    overflowWrap: 'anywhere',
  }) as const;

/** One request: its products and purpose, its creator, the amount and the status. */
function MarketingRequestCard({
  request,
  onTap,
}: {
  request: MarketingRequest;
  onTap: () => void;
}): ReactElement {
  // The translated word is handed to cardQuantityText, which uses it only when there are several
  // items: three items give "3 products", one item of 2.5 gives "x2.50". The creator line is left
  // out when the name is empty.
  const t = useT();
  return (
    <Box data-testid="mmr_card" data-id={request.id} sx={{ px: 1.5 }}>
      <InfoCard onTap={onTap}>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              data-testid="mmr_card_name"
              sx={{ ...clamp(2), fontWeight: 700, fontSize: 15 }}
            >
              {cardProductName(request)}
            </Typography>
            <Typography sx={{ ...clamp(4), mt: '4px', color: AppColors.slate, fontSize: 14 }}>
              {request.purpose}
            </Typography>
            {request.createdByName !== '' && (
              <Typography sx={{ color: AppColors.mist, fontSize: 12 }}>
                {`${t('er_added_by')}: ${request.createdByName}`}
              </Typography>
            )}
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            <Typography data-testid="mmr_card_qty" sx={{ fontWeight: 700, fontSize: 16 }}>
              {cardQuantityText(request, t('mmr_products'))}
            </Typography>
            <Box sx={{ mt: '4px' }}>
              <MarketingStatusPill status={request.status} compact />
            </Box>
          </Box>
        </Box>
      </InfoCard>
    </Box>
  );
}

/**
 * Called inside the state's factory and only when no deps were passed, so a test with its own deps
 * creates no real service.
 */
function realDeps(nav: ReturnType<typeof useAppNavigator>): MarketingListDeps {
  return {
    service: new MarketingRequestService(),
    // The promise must be returned, because the state awaits it and compares the result with true.
    // A null request opens the form for a new one.
    open: (target) =>
      target.kind === 'detail'
        ? openScreen('marketingRequestDetail', { requestId: target.id }, { navigator: nav })
        : openScreen('marketingRequestForm', { request: null }, { navigator: nav }),
  };
}

/**
 * Leaves room to scroll the last card clear of the add button, which is 56 px high and sits 16 px
 * from the bottom: 72 px, with 16 to spare. It is defined at module level so its identity is
 * stable; a component created during render would be remounted each time.
 */
const ListFooter = () => <Box sx={{ height: 88 }} />;
const ListHeader = () => <Box sx={{ height: 4 }} />;

/**
 * The order of the checks decides what is seen. An error comes before the rows, so a failed reload
 * hides them although the state keeps the old page. A reload that is still running leaves the rows
 * in place.
 */
function ListBody({ state }: { state: MarketingRequestListState }): ReactElement {
  const t = useT();
  // A ref and not state, so attaching the scroller does not cause another render.
  const scroller = useRef<HTMLElement | null>(null);
  const page = state.page;
  let body: ReactElement;
  // The error and empty bodies keep this default, so for the pull gesture they count as being at
  // the top.
  let scrollTop = () => 0;
  // Only the first load, or a retry with no page yet, lands here. It returns without the pull
  // wrapper, so no pull can start a second load meanwhile.
  if (state.loading && page == null) {
    return (
      <SlowPageLoading fill>
        <LoadingIndicator />
      </SlowPageLoading>
    );
  } else if (state.error != null) {
    body = (
      <Box data-testid="mmr_error" sx={{ pt: 3 }}>
        <MessageView
          message={state.error}
          icon={Inbox}
          error
          onRetry={() => void state.load()}
          retryLabel={t('retry')}
        />
      </Box>
    );
  } else if (page != null && page.items.length > 0) {
    // Reads the element when called, not now, because the list attaches its scroller after this
    // render.
    scrollTop = () => scroller.current?.scrollTop ?? 0;
    // The row key joins id and index, so a repeated id still gets distinct keys: id 7 at rows 0
    // and 1 gives "7-0" and "7-1".
    body = (
      <Virtuoso
        data-testid="mmr_list"
        style={{ height: '100%' }}
        data={page.items as MarketingRequest[]}
        scrollerRef={(el) => {
          // The callback may also get null or the window, and neither has the scrollTop read
          // above.
          scroller.current = el instanceof HTMLElement ? el : null;
        }}
        computeItemKey={(index, r) => `${r.id}-${index}`}
        itemContent={(_i, r) => (
          <MarketingRequestCard
            request={r}
            onTap={() => void state.openScreen({ kind: 'detail', id: r.id })}
          />
        )}
        components={{ Header: ListHeader, Footer: ListFooter }}
      />
    );
  } else {
    // Also stays up while an empty page is being reloaded, since the progress view needs page to
    // be null.
    body = (
      <Box data-testid="mmr_empty" sx={{ pt: 3 }}>
        <MessageView message={t('mmr_none')} icon={Campaign} />
      </Box>
    );
  }
  // The load promise is passed on to the wrapper. A failed fetch is caught inside load and comes
  // back as state.error.
  return (
    <PullToRefresh
      testId="mmr_list_area"
      onRefresh={() => state.load()}
      scrollTop={scrollTop}
      trigger={70}
    >
      {body}
    </PullToRefresh>
  );
}

/** The user's marketing-material requests with search, status chips and the total. */
export function MarketingRequestListScreen({
  deps,
}: MarketingRequestListScreenProps): ReactElement {
  const t = useT();
  const nav = useAppNavigator();
  // The factory picks the deps and the second callback starts the first load. The navigator hook
  // above runs even when deps are given, since hooks cannot be conditional.
  const state = useScreenState(
    () => new MarketingRequestListState(deps ?? realDeps(nav)),
    (s) => s.load(),
  );
  // Survives a failed reload, so the total can stand above an error. With a total of 250 and 100
  // items the extra line appears, with 100 as its count.
  const page = state.page;

  // Positioned so that the add button is anchored to the screen and does not scroll with the list.
  return (
    <Box
      data-testid="mmr_list_screen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.paper,
        position: 'relative',
      }}
    >
      {buildAppBar(t('marketing_material_request'))}
      <ListSearchForm onSubmit={() => void state.load()} sx={{ px: 1.5, pt: 1.5 }}>
        <ListSearchField
          typeSearch
          value={state.searchText}
          onChange={(text) => state.setSearchText(text)}
          placeholder={t('search')}
          inputTestId="mmr_search_input"
          sx={{ '& .MuiOutlinedInput-root': { bgcolor: AppColors.white, borderRadius: '10px' } }}
        />
      </ListSearchForm>
      <Box
        sx={{
          height: 44,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          overflowX: 'auto',
          whiteSpace: 'nowrap',
        }}
      >
        {MARKETING_STATUS_FILTERS.map((f) => (
          <Chip
            key={f.labelKey}
            data-testid={`mmr_chip_${f.value ?? 'all'}`}
            aria-pressed={state.status === f.value}
            label={t(f.labelKey)}
            color={state.status === f.value ? 'primary' : 'default'}
            variant={state.status === f.value ? 'filled' : 'outlined'}
            onClick={() => state.chooseStatus(f.value)}
          />
        ))}
      </Box>
      {page != null && (
        <Box sx={{ px: 1.5, pb: 0.5 }}>
          <Typography data-testid="mmr_total" sx={{ fontWeight: 700 }}>
            {page.total}
          </Typography>
          {state.showsOnlyFirstRows && (
            <Typography
              data-testid="mmr_first_rows_only"
              sx={{ fontSize: 12, color: AppColors.slate }}
            >
              {t('mmr_first_rows_only').replace('{count}', String(page.items.length))}
            </Typography>
          )}
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ListBody state={state} />
      </Box>
      {state.canAdd && (
        <Fab
          data-testid="mmr_add"
          color="primary"
          aria-label="add"
          onClick={() => void state.openScreen({ kind: 'form' })}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <Add />
        </Fab>
      )}
    </Box>
  );
}
