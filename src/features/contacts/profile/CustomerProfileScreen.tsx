/**
 * The customer profile: the header (picture, name, phone, group, points,
 * balance and the lead conversion), the quick actions and eight tabs that
 * each keep their state while the user moves between them.
 */
import AddCall from '@mui/icons-material/AddCall';
import AddTask from '@mui/icons-material/AddTask';
import HowToReg from '@mui/icons-material/HowToReg';
import NoteAdd from '@mui/icons-material/NoteAdd';
import Notes from '@mui/icons-material/Notes';
import PostAdd from '@mui/icons-material/PostAdd';
import Receipt from '@mui/icons-material/Receipt';
import Refresh from '@mui/icons-material/Refresh';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  type ComponentType,
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import { type AppNavigator, useAppNavigator } from '../../../platform/navigator';
import { useNotifier, useScreenLifecycle } from '../../../platform/notifier';
import { type JsonMap, textForm } from '../../../store/records/fields';
import { formatAmount } from '../../../ui/format';
import { useMessageBar } from '../../../ui/messageBar';
import { openScreen } from '../../../ui/screens';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { buildAppBar, CachedImage } from '../../../ui/widgets';
import type { AppIcon } from '../../../ui/widgets/cards';
import { ContactOption } from '../../work';
import { contactDisplayName } from '../contactRequests';
import { ContactService } from '../contactService';
import { showContactSnack } from '../contactViews';
import { ContactDetailCard } from './ContactDetailCard';
import { CustomerLedgerView, pickRange } from './CustomerLedgerView';
import {
  type CustomerProfileServices,
  CustomerProfileState,
  isLead,
  PROFILE_TEXTS,
  profileBalance,
  profileImageUrl,
  remainingRewardPointsText,
} from './customerProfileState';
import { LedgerState } from './ledgerState';
import { PagedTabList } from './PagedTabList';
import { PagedTabListState } from './pagedTabListState';
import { ContactDocumentCard, FollowUpCard, ProfileContractTile } from './profileCards';
import {
  fetchContractsByContact,
  fetchDocumentsByContact,
  fetchFollowUpsByContact,
  fetchPaymentsByContact,
  fetchSalesByContact,
} from './profileTabLoaders';
import { RewardPointsHistoryView } from './RewardPointsHistoryView';
import { RewardPointsState } from './rewardPointsState';

export interface CustomerProfileArgs {
  contactId: number;
  /**
   * What the opener already knows of the contact, shown until the load answers; null when only the
   * id is known, and then the header starts with placeholders.
   */
  contact: Record<string, unknown> | null;
}

/**
 * The entries of tabs stand in the same order as panes in CustomerProfileScreen, because one index
 * selects both. A tab added or moved here must be added or moved there too, and the fixed indexes
 * in quick checked.
 */
const PROFILE_SCREEN_TEXTS = Object.freeze({
  reload: 'ផ្ទុកឡើងវិញ',
  tabs: [
    'ព័ត៌មាន',
    'ការលក់',
    'ការបង់ប្រាក់',
    'សៀវភៅបញ្ជី',
    'ឯកសារ',
    'កិច្ចសន្យា',
    'ការតាមដាន',
    'ពិន្ទុរង្វាន់',
  ] as const,
  rewardPoints: 'ពិន្ទុរង្វាន់ ',
  convert: 'ប្តូរទៅជាអតិថិជន',
  totalInvoice: 'វិក្កយបត្រសរុប',
  paid: 'បានបង់',
  due: 'នៅជំពាក់',
  noSales: 'មិនមានវិក្កយបត្រ',
  noPayments: 'មិនមានការបង់ប្រាក់',
  noDocuments: 'មិនមានឯកសារ',
  noContracts: 'មិនមានកិច្ចសន្យា',
  noFollowUps: 'មិនមានការតាមដាន',
  createDocument: 'បង្កើតឯកសារ',
  createContract: 'បង្កើតកិច្ចសន្យា',
});

const T = PROFILE_SCREEN_TEXTS;
const NAVY = AppColors.navy;
/**
 * Gives an empty text for null and undefined, which the header tests to leave out the phone line
 * and the group label.
 */
const trimmed = (v: unknown) => (v == null ? '' : textForm(v).trim());

/** The outlined full-width button above a tab's list. */
function TabHeaderActionButton({
  icon: Icon,
  label,
  onClick,
  testId,
}: {
  icon: AppIcon;
  label: string;
  onClick: () => void;
  testId: string;
}): ReactElement {
  return (
    <Button
      fullWidth
      variant="outlined"
      data-testid={testId}
      startIcon={<Icon />}
      onClick={onClick}
      sx={{
        border: `1px solid ${NAVY}`,
        color: NAVY,
        borderRadius: '10px',
        py: '12px',
        fontWeight: 700,
        mb: '8px',
      }}
    >
      {label}
    </Button>
  );
}

function ProfileAvatar({ name, imageUrl }: { name: string; imageUrl: string }): ReactElement {
  const t = name.trim();
  // Takes the first grapheme rather than the first code unit, so a Khmer consonant stays together
  // with its vowel signs and a surrogate pair is not cut. 'sok dara' gives 'S'; a blank name gives
  // '?'.
  const letter =
    t === '' ? '?' : (Array.from(new Intl.Segmenter().segment(t))[0]?.segment ?? '?').toUpperCase();
  const initial = (
    <Box
      data-testid="profile_avatar_initial"
      sx={{
        width: 64,
        height: 64,
        borderRadius: '50%',
        bgcolor: AppColors.cream,
        color: NAVY,
        fontWeight: 700,
        fontSize: 26,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {letter}
    </Box>
  );
  // Only an address starting with 'http' is tried as a picture; an empty or other text shows the
  // initial straight away.
  if (!imageUrl.startsWith('http')) return initial;
  // The same initial serves as placeholder and as fallback, so the circle is filled whether the
  // picture is slow or fails.
  return (
    <Box sx={{ width: 64, height: 64, borderRadius: '50%', overflow: 'hidden', flex: '0 0 64px' }}>
      <CachedImage src={imageUrl} size={64} fit="cover" placeholder={initial} fallback={initial} />
    </Box>
  );
}

/**
 * The highlight follows the owed flag and not the amount, so the box for the debt keeps its
 * colours even at 0.
 */
function BalanceBox({ label, value, owed }: { label: string; value: unknown; owed?: boolean }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        p: '6px 8px',
        borderRadius: '8px',
        bgcolor: owed ? AppColors.cream : AppColors.paper,
        border: `1px solid ${owed ? AppColors.gold : AppColors.sand}`,
      }}
    >
      <Typography sx={{ fontSize: 11, color: AppColors.slate }} noWrap>
        {label}
      </Typography>
      <Typography
        sx={{ fontWeight: 700, fontSize: 14, color: owed ? AppColors.ochre : undefined }}
        noWrap
      >
        {formatAmount(value)}
      </Typography>
    </Box>
  );
}

/**
 * Reads the state without subscribing to it; it is redrawn because the screen subscribes and
 * renders it again.
 */
function ProfileHeader({ state }: { state: CustomerProfileState }): ReactElement {
  const t = useT();
  const c = state.contact;
  // Null means there is nothing to say about points, and the row is left out.
  const points = remainingRewardPointsText(c);
  // Null when the contact carries no balance, as before the first load of a profile opened by id;
  // the three boxes are then left out together.
  const balance = profileBalance(c);
  const mobile = trimmed(c.mobile);
  const group = trimmed(c.customer_group_name);
  // Loading, the load error and the contact are drawn independently, so a failed reload puts its
  // message under the details already held. The conversion button appears only for a lead and is
  // disabled while a conversion runs, which keeps a second press from starting another.
  return (
    <Box
      data-testid="profile_header"
      sx={{
        m: '12px',
        p: '12px',
        borderRadius: '12px',
        bgcolor: AppColors.white,
        boxShadow: `0 1px 4px ${AppColors.blackA08}`,
      }}
    >
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
        <ProfileAvatar name={trimmed(c.name)} imageUrl={profileImageUrl(c.image_url)} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            data-testid="profile_name"
            sx={{
              fontWeight: 700,
              fontSize: 17,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {contactDisplayName(c)}
          </Typography>
          {mobile !== '' && (
            <Typography noWrap sx={{ color: AppColors.slate, fontSize: 13, userSelect: 'text' }}>
              {mobile}
            </Typography>
          )}
          {group !== '' && (
            <Box
              component="span"
              sx={{
                display: 'inline-block',
                mt: '4px',
                px: '8px',
                py: '1px',
                borderRadius: '10px',
                bgcolor: NAVY,
                color: AppColors.white,
                fontSize: 11,
              }}
            >
              {group}
            </Box>
          )}
        </Box>
      </Box>
      {points != null && (
        <Box
          data-testid="profile_points"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            color: AppColors.amber,
            mt: '8px',
          }}
        >
          <Star sx={{ fontSize: 18 }} />
          <Typography
            sx={{ color: AppColors.amber, fontWeight: 600 }}
          >{`${T.rewardPoints}${points}`}</Typography>
        </Box>
      )}
      {state.loading && <LinearProgress aria-label={t('loading')} sx={{ height: 2, mt: '8px' }} />}
      {state.loadError != null && (
        <Typography
          data-testid="profile_load_error"
          sx={{ color: AppColors.alertRed, fontSize: 12, mt: '6px' }}
        >
          {PROFILE_TEXTS.loadFailed + state.loadError}
        </Typography>
      )}
      {isLead(c) && (
        <Button
          fullWidth
          variant="contained"
          data-testid="profile_convert"
          startIcon={<HowToReg />}
          disabled={state.converting}
          onClick={() => void state.convertLead()}
          sx={{ mt: '10px', bgcolor: AppColors.green, '&:hover': { bgcolor: AppColors.pine } }}
        >
          {T.convert}
        </Button>
      )}
      {balance != null && (
        <Box data-testid="profile_balance" sx={{ display: 'flex', gap: '8px', mt: '10px' }}>
          <BalanceBox label={T.totalInvoice} value={balance.totalInvoice} />
          <BalanceBox label={T.paid} value={balance.received} />
          <BalanceBox label={T.due} value={balance.due} owed />
        </Box>
      )}
    </Box>
  );
}

/**
 * The states behind the tabs that load something of their own; the information tab has none, as it
 * draws the profile's contact. The screen walks over these values to set mounted and to call
 * close(), so a state added here must offer both.
 */
interface ProfileTabs {
  sales: PagedTabListState;
  payments: PagedTabListState;
  documents: PagedTabListState;
  contracts: PagedTabListState;
  followUps: PagedTabListState;
  ledger: LedgerState;
  rewards: RewardPointsState;
}

/**
 * Binds the loaders to one contact. The paged states pass only the offset at which to read on, and
 * the contact id is filled in here. No load is called for here; that happens on the first visit to
 * a tab.
 */
function makeTabs(contactId: number, nav: AppNavigator, service: ContactService): ProfileTabs {
  return {
    sales: new PagedTabListState((o) => fetchSalesByContact(contactId, o)),
    payments: new PagedTabListState((o) => fetchPaymentsByContact(contactId, o)),
    documents: new PagedTabListState((o) => fetchDocumentsByContact(contactId, o)),
    contracts: new PagedTabListState((o) => fetchContractsByContact(contactId, o)),
    followUps: new PagedTabListState((o) => fetchFollowUpsByContact(contactId, o)),
    ledger: new LedgerState(contactId, {
      // Wrapped in an arrow so that the method is called on the service; handed over bare it would
      // lose its this.
      fetchLedger: (id, from, to) => service.fetchLedger(id, from, to),
      // Fills in the navigator, so the ledger state can ask for a period without knowing how the
      // dialog is shown.
      pickRange: (initial, first, last) => pickRange(nav, initial, first, last),
    }),
    rewards: new RewardPointsState(contactId, {
      fetchRewardPoints: (id) => service.fetchRewardPoints(id),
    }),
  };
}

/** Mounts a tab on its first visit and keeps it mounted (hidden) afterwards. */
function KeptTab({
  active,
  children,
  onFirstShow,
}: {
  active: boolean;
  children: ReactNode;
  /**
   * Called after the tab's content has been mounted for the first time, not on later visits.
   */
  onFirstShow: () => void;
}) {
  // Starts from active, so the tab that is open at the beginning is mounted in the first render
  // without waiting for an effect.
  const [shown, setShown] = useState(active);
  useEffect(() => {
    // Goes one way only: shown is never set back to false, which is what keeps a visited tab
    // mounted.
    if (active && !shown) setShown(true);
  }, [active, shown]);
  // Keeps the callback of the first render. The screen passes a new function on each render, and
  // as a dependency of the effect below it would make that effect run again and again.
  const first = useRef(onFirstShow);
  // React runs the effects of the children before this one, so a view that subscribes in an effect
  // is already listening when the first load begins.
  useEffect(() => {
    if (shown) first.current();
  }, [shown]);
  // A tab not yet visited renders nothing and starts no request.
  if (!shown) return null;
  // The visited tabs lie on top of each other in the same box, and display lets only the active
  // one show. Hiding instead of unmounting keeps the component state inside.
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: active ? 'block' : 'none' }}>
      {children}
    </Box>
  );
}

/** The rows of the sales and payments tabs: the sales feature's cards, which the app hands in. */
interface ProfileRowCards {
  /**
   * Gets the contact as well as the sale, unlike the payment card, which gets its row alone.
   */
  saleCard: ComponentType<{ sale: JsonMap; contact: JsonMap }>;
  paymentCard: ComponentType<{ payment: JsonMap }>;
}

export function CustomerProfileScreen({
  contactId,
  contact,
  services,
  cards,
}: CustomerProfileArgs & {
  /**
   * Replaces the loading and conversion of the contact, as the test does. The ledger and reward
   * points still go through the ContactService made below.
   */
  services?: CustomerProfileServices;
  cards: ProfileRowCards;
}): ReactElement {
  const nav = useAppNavigator();
  const messageBar = useMessageBar();
  const t = useT();
  // Created in a state initialiser so that one instance lives as long as the mounted screen. The
  // same holds for state and tabs below, which are tied to the contactId of the first render; the
  // profile of another contact therefore needs a new mount.
  const [service] = useState(() => new ContactService());
  // The given contact is only the starting value; loadContact fetches the current one. Messages
  // leave through the callback, so the state needs no knowledge of the message bar.
  const [state] = useState(
    () =>
      new CustomerProfileState(
        contactId,
        contact as JsonMap | null,
        services ?? {
          fetchContact: (id) => service.fetchContact(id),
          convertToCustomer: (id) => service.convertToCustomer(id),
        },
        (message) => showContactSnack(messageBar, message),
      ),
  );
  // Must follow service, which the loaders for the ledger and the reward points capture.
  const [tabs] = useState(() => makeTabs(contactId, nav, service));
  const [index, setIndex] = useState(0);
  // The keys of the tabs whose first load was started. The set is changed in place, since no
  // drawing depends on it, and it belongs to the screen, so an effect that runs twice in a KeptTab
  // still finds the key.
  const [started] = useState(() => new Set<string>());
  // Covers the profile's own state only. The tab states are handed to their views, so a page
  // loaded in one list does not need to redraw the whole screen.
  useNotifier(state);
  // the tabs are shown and go with the profile
  const showTabs = () => {
    // Hiding the screen closes the tab states, so they are marked as mounted again when it starts
    // or resumes.
    for (const tab of Object.values(tabs)) tab.mounted = true;
  };
  // The start marks the tabs and loads the contact, a resume only marks the tabs without loading
  // again, and hiding closes the profile and its tabs together. The tabs need this from here
  // because their states belong to the screen and outlast the single views.
  useScreenLifecycle(state, {
    start: (s) => {
      showTabs();
      return s.loadContact();
    },
    resume: showTabs,
    hide: (s) => {
      s.close();
      for (const tab of Object.values(tabs)) tab.close();
    },
  });
  // Returns the function that KeptTab calls. The key is noted before run, so a second call finds
  // it even while the first load is still under way. A load that failed is not repeated by coming
  // back to the tab; that is left to the tab's own retry or refresh.
  const startOnce = (key: string, run: () => void) => () => {
    if (started.has(key)) return;
    started.add(key);
    run();
  };
  const c = state.contact;
  // The display name, which falls back to a placeholder text for a contact without a name. It
  // titles the app bar and is passed to forms.
  const name = contactDisplayName(c);
  // Waits for the opened form and reloads the list only when the result is exactly true; leaving
  // the form without a result keeps the list as it is.
  const openAndRefresh = async (result: Promise<unknown>, list: PagedTabListState) => {
    if ((await result) === true) await list.refresh();
  };
  // Each entry is a text key, an icon and an action; the key also serves as React key and as part
  // of the test id. The first two only switch tabs, and their indexes 1 and 6 must stay those of
  // sales and follow-ups in panes. The task form gets the trimmed name from the contact, without
  // the placeholder of the display name.
  const quick: Array<[string, AppIcon, () => void]> = [
    ['customer_orders_link', Receipt, () => setIndex(1)],
    ['customer_followups_link', Notes, () => setIndex(6)],
    [
      'customer_new_followup_link',
      AddCall,
      () =>
        void openScreen(
          'followUpForm',
          { customerId: contactId, customerName: name, customerPhone: trimmed(c.mobile) },
          { navigator: nav },
        ),
    ],
    [
      'customer_new_task_link',
      AddTask,
      () =>
        void openScreen(
          'taskForm',
          {
            presetContact: new ContactOption(
              contactId,
              trimmed(c.name),
              trimmed(c.supplier_business_name),
              trimmed(c.mobile),
            ),
          },
          { navigator: nav },
        ),
    ],
  ];
  // Each entry is a key, the content and the first load, in the order of T.tabs. The elements are
  // made anew on each render, so a reloaded contact reaches the information tab and the sale
  // cards, but KeptTab mounts them only once visited. The information tab has an empty first load,
  // because the screen's start already fetches the contact. Documents and contracts add a header
  // button that opens a form and refreshes their own list.
  const panes: Array<[string, ReactNode, () => void]> = [
    ['info', <ContactDetailCard key="info" contact={c} />, () => {}],
    [
      'sales',
      <PagedTabList
        key="sales"
        testId="profile_sales"
        state={tabs.sales}
        emptyText={T.noSales}
        row={(r) => <cards.saleCard sale={r} contact={c} />}
      />,
      () => void tabs.sales.loadMore(),
    ],
    [
      'payments',
      <PagedTabList
        key="payments"
        testId="profile_payments"
        state={tabs.payments}
        emptyText={T.noPayments}
        row={(r) => <cards.paymentCard payment={r} />}
      />,
      () => void tabs.payments.loadMore(),
    ],
    [
      'ledger',
      <CustomerLedgerView key="ledger" state={tabs.ledger} />,
      () => void tabs.ledger.loadLedger(),
    ],
    [
      'documents',
      <PagedTabList
        key="documents"
        testId="profile_documents"
        state={tabs.documents}
        emptyText={T.noDocuments}
        row={(r) => <ContactDocumentCard document={r} />}
        header={() => (
          <TabHeaderActionButton
            icon={NoteAdd}
            label={T.createDocument}
            testId="profile_create_document"
            onClick={() =>
              void openAndRefresh(
                openScreen(
                  'contactDocumentForm',
                  { contactId, contactName: name },
                  { navigator: nav },
                ),
                tabs.documents,
              )
            }
          />
        )}
      />,
      () => void tabs.documents.loadMore(),
    ],
    [
      'contracts',
      <PagedTabList
        key="contracts"
        testId="profile_contracts"
        state={tabs.contracts}
        emptyText={T.noContracts}
        row={(r) => <ProfileContractTile contract={r} />}
        header={() => (
          <TabHeaderActionButton
            icon={PostAdd}
            label={T.createContract}
            testId="profile_create_contract"
            onClick={() =>
              void openAndRefresh(
                openScreen(
                  'contractCreate',
                  { contactId, contactType: trimmed(c.type), contactName: name },
                  { navigator: nav },
                ),
                tabs.contracts,
              )
            }
          />
        )}
      />,
      () => void tabs.contracts.loadMore(),
    ],
    [
      'followUps',
      <PagedTabList
        key="followUps"
        testId="profile_follow_ups"
        state={tabs.followUps}
        emptyText={T.noFollowUps}
        row={(r) => <FollowUpCard row={r} onChanged={() => void tabs.followUps.refresh()} />}
      />,
      () => void tabs.followUps.loadMore(),
    ],
    [
      'rewards',
      <RewardPointsHistoryView key="rewards" state={tabs.rewards} />,
      () => void tabs.rewards.loadRewardPoints(),
    ],
  ];
  // The header area takes at most 45% of the height and scrolls by itself, so a long header cannot
  // push the tabs off a small screen. The pane box has minHeight 0 so that it can shrink and let
  // the lists inside scroll, and is positioned because KeptTab places its content absolutely. The
  // reload button sits in a span since a disabled button sends no pointer events, which the
  // tooltip needs.
  return (
    <Box
      data-testid="customer_profile"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.paper }}
    >
      {buildAppBar(name, [
        <Tooltip key="reload" title={T.reload}>
          <span>
            <IconButton
              data-testid="profile_reload"
              aria-label={T.reload}
              disabled={state.loading}
              onClick={() => void state.loadContact()}
              sx={{ color: 'inherit' }}
            >
              <Refresh />
            </IconButton>
          </span>
        </Tooltip>,
      ])}
      <Box sx={{ flex: '0 0 auto', maxHeight: '45%', overflowY: 'auto' }}>
        <ProfileHeader state={state} />
        <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '12px', pb: '8px' }}>
          {quick.map(([key, Icon, run]) => (
            <Chip
              key={key}
              data-testid={`profile_${key}`}
              icon={<Icon />}
              label={t(key)}
              onClick={run}
              variant="outlined"
              sx={{ bgcolor: AppColors.white }}
            />
          ))}
        </Box>
      </Box>
      <Tabs
        value={index}
        onChange={(_, v: number) => setIndex(v)}
        variant="scrollable"
        scrollButtons={false}
        sx={{
          flex: '0 0 auto',
          bgcolor: AppColors.white,
          minHeight: 44,
          '& .MuiTab-root': { minHeight: 44 },
        }}
      >
        {T.tabs.map((label, i) => (
          <Tab key={label} label={label} data-testid={`profile_tab_${i}`} />
        ))}
      </Tabs>
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {panes.map(([key, node, first], i) => (
          <KeptTab key={key} active={index === i} onFirstShow={startOnce(key, first)}>
            {node}
          </KeptTab>
        ))}
      </Box>
    </Box>
  );
}
