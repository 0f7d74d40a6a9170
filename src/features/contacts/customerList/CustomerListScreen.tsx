/*
 * Draws the searchable list of customers or leads and opens a contact's profile or the create form
 * from it. A CustomerListState holds the rows, the paging, the search text and the errors; the
 * components here read it and call its methods, and keep no data of their own. Scrolling near the
 * end asks for the next page, pulling down reloads, and a create that returns an id refreshes the
 * list. The services and both openers can be passed in, with the real ones as the default.
 */
import LockPerson from '@mui/icons-material/LockPerson';
import People from '@mui/icons-material/People';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Phone from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactElement, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { type AppNavigator, useAppNavigator } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import { type JsonMap, textForm } from '../../../store/records/fields';
import { ListSearchField, ListSearchForm, SlowPageLoading } from '../../../ui/listKit';
import { openScreen } from '../../../ui/screens';
import { useT } from '../../../ui/textsContext';
import { AppColors, AppShape } from '../../../ui/theme';
import { buildAppBar, cardDecoration, PullToRefresh } from '../../../ui/widgets';
import { MessageView } from '../../../ui/widgets/stateViews';
import { absoluteImageUrl, contactDisplayName } from '../contactRequests';
import { CustomerAvatar } from '../contactViews';
import type { ContactType } from '../customerForm/customerFormScreenState';
import { type CustomerListServices, CustomerListState } from './customerListState';

export interface CustomerListArgs {
  type: ContactType;
}

export interface CustomerListScreenProps extends CustomerListArgs {
  /** Tests pass their own; the screen makes the real ones otherwise. */
  services?: CustomerListServices;
  /** Opens the form; the real one opens it by name. */
  openForm?: (type: ContactType) => Promise<unknown>;
  /**
   * Gets the whole row besides the id, so the profile receives the data the list already has.
   */
  openProfile?: (contactId: number, contact: JsonMap) => void;
}

const CUSTOMER_LIST_SCREEN_TEXTS = Object.freeze({
  myLeads: 'អតិថិជនគោលដៅរបស់ខ្ញុំ',
  leads: 'អតិថិជនគោលដៅ',
  myCustomers: 'អតិថិជនរបស់ខ្ញុំ',
  searchHint: 'ស្វែងរកឈ្មោះ ឬ លេខទូរស័ព្ទ',
  count: (total: number) => `សរុប ${total} នាក់`,
  ownLeads: 'តាមតួនាទីរបស់អ្នក៖ បង្ហាញតែអតិថិជនគោលដៅដែលអ្នកបានបង្កើត ឬ ត្រូវបានចាត់ឱ្យ',
  ownCustomers: 'តាមតួនាទីរបស់អ្នក៖ បង្ហាញតែអតិថិជនដែលអ្នកបានបង្កើត ឬ ត្រូវបានចាត់ឱ្យ',
  leadFilter: 'ប្រព័ន្ធវេបមិនទាន់ត្រងបញ្ជីអតិថិជនគោលដៅនៅឡើយទេ៖ បង្ហាញតែអតិថិជនគោលដៅដែលបានរកឃើញ',
  tryAgain: 'ព្យាយាមម្តងទៀត',
  noLeads: 'មិនមានអតិថិជនគោលដៅ',
  noCustomers: 'មិនមានអតិថិជន',
  addLead: 'បន្ថែមអតិថិជនគោលដៅ',
  addCustomer: 'បង្កើតអតិថិជន',
});

const T = CUSTOMER_LIST_SCREEN_TEXTS;
/** Further pages load when the list is this close to its end. */
const PAGE_AHEAD_PX = 300;
/** A row's height with a one-line name: the card (12 + 44 + 12, its border) and the gaps below it. */
const ROW_HEIGHT_PX = 86;
/** The rows a phone's screen shows under the list's bar and search field. */
const FIRST_DRAWN_ROWS = 8;

/**
 * Turns a row's loosely typed value into display text: a missing or null value becomes '', which
 * the row treats as nothing to show.
 */
const trimmed = (value: unknown) => (value == null ? '' : textForm(value).trim());

/**
 * Passes on the promise of the opened screen, because openCreate waits for the form's answer. The
 * profile opener below discards its promise, as nothing depends on how the profile closes.
 */
function defaultOpenForm(nav: AppNavigator) {
  return (type: ContactType) => openScreen('customerForm', { type }, { navigator: nav });
}

function defaultOpenProfile(nav: AppNavigator) {
  return (contactId: number, contact: JsonMap) =>
    void openScreen('customerProfile', { contactId, contact }, { navigator: nav });
}

// A page holds dozens of rows: their looks are fixed classes of the list's box, made
// once per screen, and the rows are plain elements (an `sx` per row piece is worked
// out again for every row drawn).
const RowStyles = styled('div')(({ theme }) => ({
  height: '100%',
  '& .customer-row': { padding: '0 12px 8px' },
  '& .customer-row-card': { ...cardDecoration(), overflow: 'hidden', marginBottom: 8 },
  '& .customer-row-tap': {
    display: 'block',
    width: '100%',
    textAlign: 'inherit',
    font: 'inherit',
    color: 'inherit',
  },
  '& .customer-row-body': {
    padding: 12,
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
  },
  '& .customer-row-texts': { flex: 1, minWidth: 0 },
  '& .customer-row-name': {
    ...theme.typography.body1,
    margin: 0,
    fontWeight: 600,
    fontSize: 14,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '& .customer-row-phone': { display: 'flex', alignItems: 'center', gap: '4px', marginTop: 2 },
  '& .customer-row-phone svg': { fontSize: 13, color: AppColors.slate },
  '& .customer-row-mobile': {
    ...theme.typography.body1,
    margin: 0,
    fontSize: 12,
    color: AppColors.slate,
  },
  '& .customer-row-chip': {
    ...theme.typography.body2,
    display: 'inline-flex',
    alignItems: 'center',
    flexShrink: 0,
    height: 24,
    maxWidth: 120,
    borderRadius: AppShape.pill,
    fontSize: 13,
    fontWeight: 500,
    backgroundColor: AppColors.cream,
    color: AppColors.navy,
  },
  '& .customer-row-chip span': {
    padding: '0 8px',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
}));

/** One contact: avatar, shown name, phone and the group or CRM chip. */
function CustomerRow({
  row,
  type,
  onTap,
}: {
  row: JsonMap;
  type: ContactType;
  onTap: () => void;
}): ReactElement {
  const mobile = trimmed(row.mobile);
  // A lead shows its life stage and falls back to its source when the stage is blank: with '' and
  // "Facebook" the chip reads "Facebook". When the chosen text is empty, no chip is drawn.
  const chip =
    type === 'lead'
      ? trimmed(row.crm_life_stage) || trimmed(row.crm_source)
      : trimmed(row.customer_group_name);
  return (
    <div data-testid="contact_list_row" data-id={trimmed(row.id)} className="customer-row">
      <div className="customer-row-card">
        <ButtonBase component="div" onClick={onTap} className="customer-row-tap">
          <div className="customer-row-body">
            <CustomerAvatar name={trimmed(row.name)} imageUrl={absoluteImageUrl(row.image_url)} />
            <div className="customer-row-texts">
              <p data-testid="contact_list_row_name" className="customer-row-name">
                {contactDisplayName(row)}
              </p>
              {mobile !== '' && (
                <div className="customer-row-phone">
                  <Phone />
                  <p className="customer-row-mobile">{mobile}</p>
                </div>
              )}
            </div>
            {chip !== '' && (
              <div data-testid="contact_list_row_chip" className="customer-row-chip">
                <span>{chip}</span>
              </div>
            )}
          </div>
        </ButtonBase>
      </div>
    </div>
  );
}

/**
 * Drawn below the last row, so it deals with further pages only; an error or a wait with no rows
 * is handled by ListBody.
 */
function ListEnd({ state }: { state: CustomerListState }): ReactElement {
  // The rows already loaded stay on screen, and the whole error text is a button that asks for the
  // page again.
  if (state.error != null) {
    return (
      <ButtonBase
        data-testid="customer_list_more_error"
        onClick={() => void state.loadPage()}
        sx={{ display: 'block', width: '100%', py: 2, textAlign: 'center' }}
      >
        <Typography sx={{ whiteSpace: 'pre-line', color: AppColors.alertRed, fontSize: 13 }}>
          {`${state.error}\n${T.tryAgain}`}
        </Typography>
      </ButtonBase>
    );
  }
  // The bottom padding lets the last row scroll clear of the floating add button. The box is drawn
  // without a spinner too, so that room stays when nothing is loading.
  return (
    <Box sx={{ pb: '88px', pt: 1, display: 'flex', justifyContent: 'center' }}>
      {state.loading && (
        <SlowPageLoading>
          <CircularProgress size={24} data-testid="customer_list_more" />
        </SlowPageLoading>
      )}
    </Box>
  );
}

function ListBody({
  state,
  onOpen,
}: {
  state: CustomerListState;
  onOpen: (row: JsonMap) => void;
}): ReactElement {
  // Holds the list's scrolling element so PullToRefresh can read its position. While there are no
  // rows it is empty, and the position then reads as 0, the top.
  const scroller = useRef<HTMLElement | null>(null);
  const empty = state.items.length === 0;
  let body: ReactElement;
  // The large spinner is for a list with nothing to show yet. When rows exist, they stay visible
  // during a load and the footer shows the small spinner.
  if (empty && state.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <SlowPageLoading>
          <CircularProgress data-testid="customer_list_loading" />
        </SlowPageLoading>
      </Box>
    );
  } else if (empty) {
    // One view serves both an empty result and a failed first load. The retry button appears only
    // with an error, and it reloads the list from the start.
    body = (
      <Box data-testid="customer_list_empty" sx={{ pt: '120px', height: '100%', overflow: 'auto' }}>
        <MessageView
          message={state.error ?? (state.contactType === 'lead' ? T.noLeads : T.noCustomers)}
          icon={People}
          error={state.error != null}
          onRetry={state.error != null ? () => void state.reload() : undefined}
          retryLabel={T.tryAgain}
        />
      </Box>
    );
  } else {
    // Only the rows near the visible part are in the page, so long lists stay quick to draw. The
    // row keys join id and position, which keeps them distinct even if two pages bring the same
    // contact.
    body = (
      <Virtuoso
        data-testid="customer_list"
        style={{ height: '100%' }}
        data={state.items}
        // a row with a one-line name: the first screenful is drawn with the list itself,
        // before its box and rows are measured
        defaultItemHeight={ROW_HEIGHT_PX}
        initialItemCount={Math.min(state.items.length, FIRST_DRAWN_ROWS)}
        scrollerRef={(el) => {
          // The callback may also hand over null or the window, neither of which has the scrollTop
          // read below, so only a real element is kept.
          scroller.current = el instanceof HTMLElement ? el : null;
        }}
        onScroll={(event) => {
          const el = event.currentTarget as HTMLElement;
          // With 4300 px of content in a 700 px box, loading starts at a scrollTop of 3300, since
          // 3300 + 700 reaches 4300 - 300. Each scroll event in that zone calls loadPage again, so
          // it has to put up with repeated calls.
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - PAGE_AHEAD_PX) {
            void state.loadPage();
          }
        }}
        computeItemKey={(index, row) => `${trimmed(row.id)}-${index}`}
        itemContent={(_i, row) => (
          <CustomerRow row={row} type={state.contactType} onTap={() => onOpen(row)} />
        )}
        context={{ state, loading: state.loading, error: state.error }}
        components={{ Header: ListHeader, Footer: ListFooter }}
      />
    );
  }
  // Wraps all three bodies, so pulling down also works on the empty and the error view.
  return (
    <PullToRefresh
      testId="customer_list_area"
      onRefresh={() => void state.reload()}
      scrollTop={() => scroller.current?.scrollTop ?? 0}
    >
      {body}
    </PullToRefresh>
  );
}

/**
 * A small gap above the first row. The header and footer are defined outside ListBody so that they
 * remain the same components between draws; defined inside, they would be mounted anew each time.
 */
const ListHeader = () => <Box sx={{ height: 4 }} />;
/**
 * Virtuoso creates the footer itself, so the state reaches it through the list's context and not
 * through props.
 */
const ListFooter = ({ context }: { context: { state: CustomerListState } }) => (
  <ListEnd state={context.state} />
);

/** The customers or the leads, 50 a page, the first page shown from the cache at once. */
export function CustomerListScreen({
  type,
  services,
  openForm,
  openProfile,
}: CustomerListScreenProps): ReactElement {
  const t = useT();
  const nav = useAppNavigator();
  const state = useScreenState(
    () => new CustomerListState(type, services),
    (s) => s.start(),
  );

  // True when the list is limited to the user's own contacts; it changes the title and shows the
  // notice under the search field.
  const own = state.own;
  // Only the plain customer title comes from the app's translations; the other three are the fixed
  // texts above.
  const title =
    type === 'lead' ? (own ? T.myLeads : T.leads) : own ? T.myCustomers : t('customer_list');

  const onOpen = (row: JsonMap) => {
    // The profile needs an integer id. A row whose id is a text, such as '6', is still drawn, but
    // a tap on it does nothing.
    if (typeof row.id !== 'number' || !Number.isInteger(row.id)) return;
    (openProfile ?? defaultOpenProfile(nav))(row.id, row);
  };

  const openCreate = async () => {
    const answer = await (openForm ?? defaultOpenForm(nav))(type);
    // The form answers with the new contact's id when one was created, and only then is the list
    // refreshed. The wait lasts as long as the form is open, so the list may be gone by the time
    // the answer comes.
    if (typeof answer === 'number' && state.mounted) void state.refresh();
  };

  // The outer box is the positioning parent of the add button, which therefore stays in its corner
  // while the list scrolls. The list's box takes the remaining height, and its zero minimum height
  // lets it shrink and scroll inside instead of stretching the screen.
  return (
    <Box
      data-testid="customer_list_screen"
      data-type={type}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.paper,
        position: 'relative',
      }}
    >
      {buildAppBar(title)}
      <ListSearchForm sx={{ px: 1.5, pt: 1.5 }}>
        <ListSearchField
          typeSearch
          value={state.searchText}
          onChange={(text) => state.onSearchChanged(text)}
          onClear={() => state.clearSearch()}
          placeholder={T.searchHint}
          inputTestId="customer_search_input"
          clearTestId="customer_search_clear"
          clearLabel="clear"
          clearIcon="clear"
          inputSx={{ bgcolor: AppColors.white }}
        />
      </ListSearchForm>
      <Box sx={{ px: 2, pt: 1, pb: 0.5 }}>
        {state.total != null && (
          <Typography
            data-testid="customer_list_count"
            sx={{ color: AppColors.slate, fontSize: 12 }}
          >
            {T.count(state.total)}
          </Typography>
        )}
        {own && (
          <Box
            data-testid="customer_list_own"
            sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '4px' }}
          >
            <LockPerson sx={{ fontSize: 16, color: AppColors.slate }} />
            <Typography sx={{ fontSize: 12 }}>
              {type === 'lead' ? T.ownLeads : T.ownCustomers}
            </Typography>
          </Box>
        )}
        {state.leadFilterFallback && (
          <Typography
            data-testid="customer_list_lead_filter"
            sx={{ color: AppColors.amber, fontSize: 12, mt: '4px' }}
          >
            {T.leadFilter}
          </Typography>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RowStyles>
          <ListBody state={state} onOpen={onOpen} />
        </RowStyles>
      </Box>
      <Fab
        variant="extended"
        data-testid="customer_add"
        onClick={() => void openCreate()}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          bgcolor: AppColors.navy,
          color: AppColors.white,
          '&:hover': { bgcolor: AppColors.navy },
        }}
      >
        <PersonAdd sx={{ mr: 1 }} />
        {type === 'lead' ? T.addLead : T.addCustomer}
      </Fab>
    </Box>
  );
}
