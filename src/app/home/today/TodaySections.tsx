/**
 * The summary sections of the Today tab: the section card with its header,
 * badge, spinner, failure line and rows, and the five section descriptions.
 */
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CloudOff from '@mui/icons-material/CloudOff';
import EventNote from '@mui/icons-material/EventNote';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShipping from '@mui/icons-material/LocalShipping';
import NearMe from '@mui/icons-material/NearMe';
import PhoneInTalk from '@mui/icons-material/PhoneInTalk';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Storefront from '@mui/icons-material/Storefront';
import TaskAlt from '@mui/icons-material/TaskAlt';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactElement, type ReactNode, useState } from 'react';
import { formatDistance } from '../../../features/field';
import type { TodayOrdersSummary } from '../../../features/sales';
import { useNotifierState, useScreenLifecycle } from '../../../platform/notifier';
import { localDateTimeFieldsOrNull } from '../../../store/dates';
import type { JsonMap } from '../../../store/product';
import { UNKNOWN_MONEY_TEXT } from '../../../ui/format';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { RoundedCard } from '../../../ui/widgets';
import type { AppIcon } from '../../../ui/widgets/cards';
import type { TodayFlags } from '../../menu/permissions';
import { SectionLoaderState } from './sectionLoaderState';
import type {
  TodayFollowUps,
  TodayLowStock,
  TodayNearby,
  TodayService,
  TodayTasks,
} from './todayService';

const RED = AppColors.alertRed;
const GREY = AppColors.grey600;

/** Where the dashboard's taps go: records and full screens by name, home sections by id. */
export interface TodayTargets {
  openOrder(orderId: number): void;
  openContact(contactId: number): void;
  openFollowUps(): void;
  /**
   * Gets the id as a whole number along with the task record itself. An id that cannot be read
   * arrives as 0.
   */
  openTask(taskId: number, task: JsonMap): void;
  openTasks(): void;
  openStockItem(item: TodayLowStock['items'][number]): void;
  openCustomersNearMe(): void;
  /**
   * The sections below pass "orders" and "stock".
   */
  openSection(id: string): void;
}

/**
 * An empty `subtitle` drops the second line, and a missing `trailing` drops the right-hand text.
 * The colours fall back to grey for the icon and navy for the trailing text.
 */
interface DashboardRowProps {
  icon: AppIcon;
  iconColor?: string;
  title: string;
  subtitle: string;
  trailing?: string;
  trailingColor?: string;
  onTap: () => void;
  testId?: string;
}

/** One row of a section: icon, title over subtitle, and a trailing text. */
function DashboardRow(props: DashboardRowProps): ReactElement {
  const Icon = props.icon;
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        px: 2,
        py: '10px',
        borderTop: `1px solid ${AppColors.sand}`,
      }}
    >
      <Icon sx={{ fontSize: 20, color: props.iconColor ?? GREY, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, ml: 1.5 }}>
        <Typography noWrap sx={{ fontWeight: 600, fontSize: 14 }}>
          {props.title}
        </Typography>
        {props.subtitle !== '' && (
          <Typography noWrap sx={{ fontSize: 12, color: GREY }}>
            {props.subtitle}
          </Typography>
        )}
      </Box>
      {props.trailing != null && (
        <Typography
          sx={{
            fontWeight: 700,
            ml: 1,
            flexShrink: 0,
            color: props.trailingColor ?? AppColors.navy,
          }}
        >
          {props.trailing}
        </Typography>
      )}
    </ButtonBase>
  );
}

/** A line of small text under the rows; grey unless given a colour. */
function DashboardNote(props: { text: string; color?: string; testId?: string }): ReactElement {
  return (
    <Typography
      data-testid={props.testId}
      sx={{
        px: 2,
        py: 1,
        fontSize: 12,
        color: props.color ?? GREY,
        borderTop: `1px solid ${AppColors.sand}`,
      }}
    >
      {props.text}
    </Typography>
  );
}

/**
 * What one card needs to know about its data of type `T`. The card runs `loader`, then asks
 * `isEmpty` whether to show a text or the rows. The functions taking data are called only with a
 * loaded, non-null answer, so they need no checks for loading or failure.
 */
interface DashboardSection<T> {
  /**
   * Ends in the refresh count, as in "orders0". It is the card's test id, and the header's with
   * "_header" added.
   */
  key: string;
  title: string;
  icon: AppIcon;
  /**
   * Read once, when the card is mounted. A different loader handed to a mounted card has no
   * effect; a new key is needed to load through it.
   */
  loader: () => Promise<T>;
  isEmpty: (data: T) => boolean;
  emptyText: string;
  /**
   * A null answer falls back to `emptyText`.
   */
  emptyTextFor?: (data: T) => string | null;
  /**
   * Without it the card has no badge; a count below 1 hides the badge too.
   */
  countOf?: (data: T) => number;
  /**
   * Adds a "+" to the badge, so it matters only together with `countOf`.
   */
  hasMore?: (data: T) => boolean;
  onHeaderTap: () => void;
  /**
   * Entries need React keys because they are drawn as an array. A null entry draws nothing, which
   * lets a note be left out in place.
   */
  rowsOf: (data: T) => ReactNode[];
}

/** One section card; it loads once when first shown, and again only on retry. */
function SectionLoader<T>({ section }: { section: DashboardSection<T> }): ReactElement | null {
  const t = useT();
  // The initializer runs on the first render only, so later renders keep this state and its
  // loader, while titles, rows and tap handlers are taken from the newest `section`. A refresh
  // gets fresh data through the key: going from "orders0" to "orders1" makes React drop this card
  // and mount another with its own state.
  const [state] = useState(() => new SectionLoaderState<T>(section.loader));
  // subscribed before the first load starts
  useNotifierState(state, true);
  useScreenLifecycle(state, (s) => s.start());
  // Stands below the hooks, since React needs the same hooks on each render. The header goes as
  // well, so an unavailable section leaves no gap.
  if (state.notAvailable) return null;
  const Icon = section.icon;
  const data = state.data;
  // Keeps the badge off while loading and after a failure, even if the state still holds data.
  const ready = !state.loading && state.error == null && data != null;
  const count = ready && section.countOf ? section.countOf(data) : null;
  let body: ReactNode;
  // Loading is tested first, so during a retry the spinner wins over whatever error or data the
  // state holds.
  if (state.loading) {
    body = (
      <Box
        data-testid="today_section_loading"
        sx={{ display: 'flex', justifyContent: 'center', py: 2.5 }}
      >
        <CircularProgress size={22} thickness={2.4 * (44 / 22)} />
      </Box>
    );
  } else if (state.error != null || data == null) {
    // A load that ends without data counts as failed too. Only the fixed text is shown, never the
    // error's own message, which may come from the server.
    body = (
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
        <CloudOff sx={{ fontSize: 18, color: RED }} />
        <Typography sx={{ flex: 1, ml: 1, fontSize: 14 }}>{t('today_load_failed')}</Typography>
        <Button data-testid="today_retry" onClick={() => void state.load()}>
          {t('retry')}
        </Button>
      </Box>
    );
  } else if (section.isEmpty(data)) {
    body = (
      <Typography sx={{ px: 2, py: 1.5, fontSize: 14, color: GREY }}>
        {section.emptyTextFor?.(data) ?? section.emptyText}
      </Typography>
    );
  } else {
    // Reached only with data that is not empty, so a note returned among the rows never appears
    // next to the empty text.
    body = section.rowsOf(data);
  }
  // The frame and header are the same for spinner, failure, empty text and rows; only the body
  // changes. The header can therefore be tapped before the data arrives or after a failed load.
  return (
    <Box data-testid={section.key} sx={{ mb: '14px' }}>
      <RoundedCard>
        <ButtonBase
          data-testid={`${section.key}_header`}
          onClick={section.onHeaderTap}
          sx={{ width: '100%', display: 'flex', alignItems: 'center', px: 2, py: 1.5 }}
        >
          <Icon sx={{ fontSize: 20, color: AppColors.navy }} />
          <Typography sx={{ flex: 1, ml: 1, fontWeight: 700, textAlign: 'left' }}>
            {section.title}
          </Typography>
          {count != null && count >= 1 && (
            <Box
              data-testid="today_badge"
              sx={{
                bgcolor: AppColors.gold,
                color: AppColors.deepNavy,
                borderRadius: '10px',
                px: 1,
                fontSize: 12,
                fontWeight: 700,
                lineHeight: '20px',
              }}
            >
              {`${count}${data != null && section.hasMore?.(data) ? '+' : ''}`}
            </Box>
          )}
          <ChevronRight sx={{ color: GREY }} />
        </ButtonBase>
        {body}
      </RoundedCard>
    </Box>
  );
}

// ---------------------------------------------------------------------------
// Row texts

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Writes the day first: "2026-03-04 09:05:00" becomes "04/03/2026 09:05", without the seconds.
 */
function dateTimeText(value: unknown): string {
  // plain fields: the first Luxon date of a page costs a long task on a slow phone
  const at = localDateTimeFieldsOrNull(value);
  // The empty text lets a follow-up drop the date from its joined subtitle and lets a task row
  // drop its second line.
  if (at == null) return '';
  return `${pad2(at.day)}/${pad2(at.month)}/${at.year} ${pad2(at.hour)}:${pad2(at.minute)}`;
}

/**
 * Turns null and undefined into an empty text instead of the words "null" or "undefined"; a zero
 * stays "0".
 */
function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** An order's total: "$" and two decimals; "—" when the server sent one that cannot be read. */
function orderTotalText(total: number | null): string {
  // Only null gets the dash. A total of 0 is a known amount and reads "$0.00"; 12.5 reads
  // "$12.50".
  return total == null ? UNKNOWN_MONEY_TEXT : `$${total.toFixed(2)}`;
}

/** The stock total: no decimals when whole, else two. */
function quantityText(value: number): string {
  // Wholeness is tested before rounding: 3 gives "3", 2.5 gives "2.50", and 2.999 gives "3.00".
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/**
 * Accepts numbers and numeric texts and cuts off the fraction: "9" gives 9 and 9.7 gives 9. Null,
 * an empty text and anything unreadable or infinite give 0, so the result is always a finite whole
 * number.
 */
function intOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(text(value));
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

// ---------------------------------------------------------------------------
// The five sections

/**
 * The sections the flags allow, in their fixed order, keyed by the refresh count;
 * `onSettled` hears of each section's first answer (or failure), by its key.
 */
export function buildSections(
  flags: TodayFlags,
  refreshCount: number,
  service: TodayService,
  targets: TodayTargets,
  t: (key: string) => string,
  onSettled?: (key: string) => void,
): ReactElement[] {
  // The order of the pushes below is the order on the screen; a section whose flag is off is left
  // out and the others close up.
  const out: ReactElement[] = [];
  // Wraps a load so that its end is reported under the section's key. `finally` hands the answer
  // or the rejection on unchanged, so the card still sees both. Each run of the loader reports,
  // and a late answer from before a refresh carries its old key, such as "orders0", which tells it
  // apart from "orders1".
  const told =
    <T,>(key: string, load: () => Promise<T>) =>
    () =>
      load().finally(() => onSettled?.(key));
  // Returns null at zero, so no line reads "0 overdue". The fixed key is enough because a section
  // holds at most one such note.
  const overdueNote = (count: number) =>
    count > 0 ? (
      <DashboardNote
        key="note"
        testId="today_overdue_note"
        text={`${count} ${t('today_overdue')}`}
        color={RED}
      />
    ) : null;

  if (flags.orders) {
    // Worked out once because the React key, the section's own key and the settled report must
    // agree.
    const key = `orders${refreshCount}`;
    const section: DashboardSection<TodayOrdersSummary> = {
      key,
      title: t('today_orders_waiting'),
      icon: ShoppingBag,
      loader: told(key, () => service.loadWaitingOrders()),
      // Both must be empty: a listed order is still shown if the count says 0, and a count without
      // listed orders still gets its badge.
      isEmpty: (d) => d.waiting === 0 && d.firstOrders.length === 0,
      emptyText: t('today_orders_none'),
      // The full number waiting, which can exceed the rows: 4 on the badge above a single listed
      // order.
      countOf: (d) => d.waiting,
      onHeaderTap: () => targets.openSection('orders'),
      rowsOf: (d) =>
        d.firstOrders.map((order) => {
          // The invoice number joins only when there is one, so no separator is left dangling:
          // "W-12 · 3 items", or just "3 items".
          const subtitle = [
            ...(order.invoiceNo !== '' ? [order.invoiceNo] : []),
            `${order.itemCount} ${t('today_items')}`,
          ].join(' · ');
          // An order without a customer name is titled by its invoice number, which then appears
          // in the subtitle as well.
          return (
            <DashboardRow
              key={`order_${order.id}`}
              testId={`order_${order.id}`}
              icon={LocalShipping}
              title={order.customerName !== '' ? order.customerName : order.invoiceNo}
              subtitle={subtitle}
              trailing={orderTotalText(order.knownTotal)}
              onTap={() => targets.openOrder(order.id)}
            />
          );
        }),
    };
    out.push(<SectionLoader key={key} section={section} />);
  }

  if (flags.customers) {
    const key = `near${refreshCount}`;
    const section: DashboardSection<TodayNearby> = {
      key,
      title: t('customers_near_me'),
      icon: NearMe,
      loader: told(key, () => service.loadTodayNearby()),
      isEmpty: (d) => d.customers.length === 0,
      emptyText: t('today_near_none'),
      // Tells the two empty cases apart: without a position nobody could be looked up, so the text
      // asks for location; with one, the null leads to the ordinary empty text.
      emptyTextFor: (d) => (d.position == null ? t('turn_on_location') : null),
      onHeaderTap: () => targets.openCustomersNearMe(),
      // The business name goes first and the person's name stands in when it is empty. This
      // section gives no `countOf`, so it has no badge.
      rowsOf: (d) =>
        d.customers.map(({ customer, distance }) => (
          <DashboardRow
            key={`near_${customer.id}`}
            testId={`near_${customer.id}`}
            icon={Storefront}
            title={customer.businessName !== '' ? customer.businessName : customer.name}
            subtitle={customer.mobile}
            trailing={formatDistance(distance)}
            onTap={() => targets.openContact(customer.id)}
          />
        )),
    };
    out.push(<SectionLoader key={key} section={section} />);
  }

  if (flags.followUps) {
    const key = `fu${refreshCount}`;
    const section: DashboardSection<TodayFollowUps> = {
      key,
      title: t('today_followups_due'),
      icon: EventNote,
      loader: told(key, () => service.loadTodayFollowUps()),
      // Decided by the counts, not by the listed rows. With an empty list and 2 overdue, the card
      // still shows its badge and the overdue note.
      isEmpty: (d) => d.overdueCount + d.todayCount === 0,
      emptyText: t('today_followups_none'),
      countOf: (d) => d.overdueCount + d.todayCount,
      // With 2 overdue, 4 today and more to come, the badge reads "6+".
      hasMore: (d) => d.more,
      onHeaderTap: () => targets.openFollowUps(),
      rowsOf: (d) => [
        ...d.followUps.map((fu, i) => {
          const contact = text(fu.contact_name).trim();
          // Trimming serves only the test for blankness: a title of " " gives way to the contact's
          // name, while any other title is shown as it came.
          const title = text(fu.title).trim() !== '' ? text(fu.title) : text(fu.contact_name);
          // Empty parts are filtered out before joining: "Vanna · 04/03/2026 09:05", or either
          // part alone without the dot.
          const subtitle = [contact, dateTimeText(fu.start_datetime)]
            .filter((s) => s !== '')
            .join(' · ');
          // A tap on a row opens the follow-ups screen, the same target as the header, not a
          // single record.
          return (
            <DashboardRow
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows have no identity of their own
              key={i}
              icon={PhoneInTalk}
              title={title}
              subtitle={subtitle}
              onTap={() => targets.openFollowUps()}
            />
          );
        }),
        overdueNote(d.overdueCount),
      ],
    };
    out.push(<SectionLoader key={key} section={section} />);
  }

  if (flags.tasks) {
    const key = `tasks${refreshCount}`;
    const section: DashboardSection<TodayTasks> = {
      key,
      title: t('today_my_tasks'),
      icon: TaskAlt,
      loader: told(key, () => service.loadTodayTasks()),
      isEmpty: (d) => d.todayCount + d.overdueCount === 0,
      emptyText: t('today_tasks_none'),
      // Overdue tasks are counted on top of today's: 2 and 1 give 3. Without `hasMore` the number
      // never gets a plus.
      countOf: (d) => d.todayCount + d.overdueCount,
      onHeaderTap: () => targets.openTasks(),
      rowsOf: (d) => [
        ...d.tasks.map((task) => {
          // `name` stands in only when `title` is null or absent.
          const title = task.title ?? task.name;
          // The id is used as text in the key and as a whole number for the tap, so both 9 and "9"
          // give "task_9" and open task 9.
          return (
            <DashboardRow
              key={`task_${text(task.id)}`}
              testId={`task_${text(task.id)}`}
              icon={CheckCircleOutline}
              title={text(title)}
              subtitle={dateTimeText(task.due_date)}
              onTap={() => targets.openTask(intOf(task.id), task)}
            />
          );
        }),
        overdueNote(d.overdueCount),
      ],
    };
    out.push(<SectionLoader key={key} section={section} />);
  }

  if (flags.stock) {
    const key = `stock${refreshCount}`;
    const section: DashboardSection<TodayLowStock> = {
      key,
      title: t('today_low_stock'),
      icon: Inventory2Outlined,
      loader: told(key, () => service.loadTodayLowStock()),
      // An empty list shows only the empty text, even when more products remain to be checked,
      // because `rowsOf` is then not called.
      isEmpty: (d) => d.items.length === 0,
      emptyText: t('today_stock_none'),
      onHeaderTap: () => targets.openSection('stock'),
      // Product and variation together form the key, since two variations of one product can both
      // run low and would clash under the product id alone. The closing note tells how many
      // products were examined when the check stopped early, so the list is not taken as complete.
      rowsOf: (d) => [
        ...d.items.map((item) => (
          <DashboardRow
            key={`stock_${item.productId}/${item.variationId}`}
            testId={`stock_${item.productId}/${item.variationId}`}
            icon={WarningAmber}
            iconColor={AppColors.yellow800}
            title={item.displayName}
            subtitle={item.sku}
            trailing={quantityText(item.totalQuantity)}
            trailingColor={RED}
            onTap={() => targets.openStockItem(item)}
          />
        )),
        d.moreToCheck ? (
          <DashboardNote
            key="footer"
            testId="today_stock_footer"
            text={`${t('today_checked_first')} ${d.examinedCount} ${t('today_products')}`}
          />
        ) : null,
      ],
    };
    out.push(<SectionLoader key={key} section={section} />);
  }
  // With no flag set this is an empty array, and no loader is run.
  return out;
}
