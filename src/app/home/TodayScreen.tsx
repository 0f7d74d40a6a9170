/*
 * Lays out the dashboard from its props and leaves the loading to the sections, which get the
 * service, the refresh count, their navigation targets and a callback from here. Each section
 * reports its key through that callback; the keys are gathered in a ref until the whole set is in,
 * and then the parent is told. Taps leave through the callbacks in the props, so this screen does
 * not touch the navigator itself.
 */
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../store/product';
import type { StockItem } from '../../store/records';
import { isNoBusinessName } from '../../store/sessionUser';
import type { ScreenArgs, ScreenName } from '../../ui/screens';
import { useT } from '../../ui/textsContext';
import { AppColors } from '../../ui/theme';
import { PullToRefresh } from '../../ui/widgets';
import type { AppIcon } from '../../ui/widgets/cards';
import type { TodayFlags } from '../menu/permissions';
import { buildSections, type TodayTargets } from './today/TodaySections';
import { type TodayService, todayService } from './today/todayService';

/** What the home screen hands to its Today tab. */
export interface TodayScreenProps {
  firstName: string;
  businessName: string;
  /**
   * Decides which sections are built and whether the invoice and customer tiles show; the scan
   * tile does not depend on it.
   */
  flags: TodayFlags;
  avatar: ReactNode;
  onAvatarTap: () => void;
  onScan: () => void;
  onCreateInvoice: () => void;
  onCreateCustomer: () => void;
  /** "stock" opens the stock list; any other id selects that home tab. */
  openSection: (id: string) => void;
  /**
   * Drawn as an array, so each node has to bring its own React key.
   */
  headerActions: readonly ReactNode[];
  /** Pushes a screen by name on the home's navigator (the rows' and headers' targets). */
  openPage: <N extends ScreenName>(name: N, args: ScreenArgs[N]) => void;
  /** The sections' loaders; the app's own unless a test gives others. */
  service?: TodayService;
  /** Told once, when every section has had its first answer (or failed). */
  onSettled?: () => void;
}

/** How long the pull-to-refresh ring stays after a pull. */
const REFRESH_HOLD_MS = 600;

/**
 * Padding only adds digits: 7 becomes "07" and 12 stays "12".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** Today's local date as dd/MM/yyyy. */
function todayDateText(now: Date = new Date()): string {
  // getMonth counts from 0, so March comes back as 2 and the added 1 makes it "03".
  return `${pad2(now.getDate())}/${pad2(now.getMonth() + 1)}/${now.getFullYear()}`;
}

/**
 * The tiles share the row evenly, be there one, two or three: flex 1 gives equal widths, and
 * minWidth 0 lets a tile become narrower than its label, which then wraps instead of widening the
 * row.
 */
function QuickActionTile(props: {
  testId: string;
  icon: AppIcon;
  label: string;
  onTap: () => void;
}): ReactElement {
  const Icon = props.icon;
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: 'column',
        gap: 0.5,
        py: 1.5,
        px: 1,
        backgroundColor: AppColors.white,
        border: `1px solid ${AppColors.sand}`,
        borderRadius: '14px',
      }}
    >
      <Icon sx={{ fontSize: 26, color: AppColors.navy }} />
      <Typography sx={{ fontSize: 13, textAlign: 'center', lineHeight: 1.3 }}>
        {props.label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The Today tab: the header with the business, the date, the avatar and the
 * bar's buttons, the quick actions the user may run, and the summary sections.
 * Pulling down raises the refresh count, which replaces every section by a
 * fresh one that loads again.
 */
export function TodayScreen(props: TodayScreenProps): ReactElement {
  const t = useT();
  const [refreshCount, setRefreshCount] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  // The raised count is what makes the sections load again. The promise only times the ring: it
  // resolves after the fixed hold, whether or not the sections have answered by then.
  const refresh = (): Promise<void> => {
    setRefreshCount((n) => n + 1);
    return new Promise((resolve) => setTimeout(resolve, REFRESH_HOLD_MS));
  };
  const open = props.openPage;
  // Turns what a row or header asks for into a screen name and its arguments, so the sections need
  // not know the screens. openSection is passed through unchanged because it may select a tab
  // instead of pushing a page.
  const targets: TodayTargets = {
    openOrder: (orderId) => open('onlineOrderDetail', { orderId }),
    // A row hands over only the id, so the profile gets null for the contact itself.
    openContact: (contactId) => open('customerProfile', { contactId, contact: null }),
    openFollowUps: () => open('followUpList', {}),
    openTask: (taskId: number, task: JsonMap) => open('taskDetail', { taskId, initialTask: task }),
    openTasks: () => open('taskList', {}),
    openStockItem: (item: StockItem) => open('productStockDetail', { item }),
    openCustomersNearMe: () => open('customersNearMe', {}),
    openSection: props.openSection,
  };
  // A ref, because the gathered keys must outlive a redraw without causing one. The told flag is
  // not reset by a pull, so the parent hears once for as long as this screen is mounted.
  const settled = useRef({ told: false, keys: new Set<string>() });
  const onSettled = props.onSettled;
  // The callback reads the very constant this call assigns. It may therefore run only after
  // buildSections has returned; called during the build, it would throw, because sections has no
  // value yet.
  const sections = buildSections(
    props.flags,
    refreshCount,
    props.service ?? todayService,
    targets,
    t,
    (key) => {
      const seen = settled.current;
      seen.keys.add(key);
      // Compares with the sections of the render that made this callback. With two sections, the
      // first key fails the test and the second passes it; a key reported twice changes nothing,
      // since the set holds it once. React keys are typed as possibly null, hence the String call.
      if (seen.told || !sections.every((s) => seen.keys.has(String(s.key)))) return;
      // Set before the call, so that a report arriving while the parent is being told cannot tell
      // it again.
      seen.told = true;
      onSettled?.();
    },
  );
  // Runs after every render, with the told flag limiting it to one call. It is an effect because
  // telling the parent is a side effect, which must not happen while rendering.
  useEffect(() => {
    // a dashboard without sections has nothing to wait for
    if (sections.length === 0 && !settled.current.told) {
      settled.current.told = true;
      onSettled?.();
    }
  });
  // A name that isNoBusinessName picks out is drawn as an empty line.
  const business = isNoBusinessName(props.businessName) ? '' : props.businessName;
  // An empty first name adds no part at all, so the line ends with the date and not with a loose
  // separator.
  const subtitle = [
    t('today'),
    todayDateText(),
    ...(props.firstName ? [props.firstName] : []),
  ].join(' · ');
  // The offset is given as a function so that it is read when asked for, not fixed at render time;
  // before the element exists it counts as 0.
  return (
    <PullToRefresh
      testId="today_refresh"
      onRefresh={refresh}
      scrollTop={() => scroller.current?.scrollTop ?? 0}
    >
      <Box
        ref={scroller}
        data-testid="today_page"
        sx={{ height: '100%', overflowY: 'auto', bgcolor: AppColors.paper }}
      >
        <Box
          component="header"
          sx={{
            display: 'flex',
            alignItems: 'center',
            px: 2,
            pt: 'max(12px, env(safe-area-inset-top))',
            pb: 1.5,
            background: `linear-gradient(180deg, ${AppColors.navy}, ${AppColors.deepNavy})`,
            borderBottom: `3px solid ${AppColors.gold}`,
          }}
        >
          <ButtonBase
            data-testid="today_avatar"
            aria-label={t('my_profile')}
            onClick={props.onAvatarTap}
            sx={{
              width: 44,
              height: 44,
              borderRadius: '50%',
              border: `2px solid ${AppColors.gold}`,
              overflow: 'hidden',
              flexShrink: 0,
            }}
          >
            {props.avatar}
          </ButtonBase>
          <Box sx={{ flex: 1, minWidth: 0, ml: 1.5 }}>
            <Typography noWrap sx={{ color: AppColors.white, fontWeight: 700 }}>
              {business}
            </Typography>
            {/* the screen's title, which takes the focus when Today opens */}
            <Typography
              component="h1"
              noWrap
              sx={{ color: AppColors.whiteA80, fontSize: 13, fontWeight: 400 }}
            >
              {subtitle}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>{props.headerActions}</Box>
        </Box>
        <Box sx={{ px: 2, pt: 2, pb: 3 }}>
          <Box sx={{ display: 'flex', gap: '10px', mb: 2 }}>
            {props.flags.createInvoice && (
              <QuickActionTile
                testId="quick_new_invoice"
                icon={ReceiptLong}
                label={t('create_invoice')}
                onTap={props.onCreateInvoice}
              />
            )}
            {props.flags.createCustomer && (
              <QuickActionTile
                testId="quick_new_customer"
                icon={PersonAddAlt1}
                label={t('create_customer')}
                onTap={props.onCreateCustomer}
              />
            )}
            <QuickActionTile
              testId="quick_scan"
              icon={QrCodeScanner}
              label={t('scan')}
              onTap={props.onScan}
            />
          </Box>
          {sections}
        </Box>
      </Box>
    </PullToRefresh>
  );
}
