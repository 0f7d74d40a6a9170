/**
 * The More page's six groups of feature entries, in their order, each entry
 * gated by a permission list (or shown to everyone).
 */
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import AddCardOutlined from '@mui/icons-material/AddCardOutlined';
import AssessmentOutlined from '@mui/icons-material/AssessmentOutlined';
import BeachAccessOutlined from '@mui/icons-material/BeachAccessOutlined';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import Fingerprint from '@mui/icons-material/Fingerprint';
import FolderCopyOutlined from '@mui/icons-material/FolderCopyOutlined';
import FolderOpenOutlined from '@mui/icons-material/FolderOpenOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import PersonSearchOutlined from '@mui/icons-material/PersonSearchOutlined';
import PlayCircleOutlineOutlined from '@mui/icons-material/PlayCircleOutlineOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RequestPageOutlined from '@mui/icons-material/RequestPageOutlined';
import RequestQuoteOutlined from '@mui/icons-material/RequestQuoteOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import TaskAlt from '@mui/icons-material/TaskAlt';
import type { AppIcon } from '../../ui/widgets/cards';
import {
  hasAnyPermission,
  type PermissionListName,
  PermissionLists,
  type PermissionSubject,
} from './permissions';

/**
 * The same id ties four things together: the rule in `moreMenuTable`, the callback in
 * `MoreActions`, the React key and the test ids of the row. An id added here makes the compiler
 * ask for its callback, since `MoreActions` is a record over this union. It does not ask for a
 * table row, and an id without one never shows.
 */
type MoreEntryId =
  | 'attendance'
  | 'leave'
  | 'hrm'
  | 'stock'
  | 'invoices'
  | 'create_invoice'
  | 'quotations'
  | 'daily_report'
  | 'leads'
  | 'follow_ups'
  | 'customers_map'
  | 'projects'
  | 'tasks'
  | 'expenses'
  | 'expense_request'
  | 'marketing_request'
  | 'notifications'
  | 'scan'
  | 'printer'
  | 'documents'
  | 'song'
  | 'how_to'
  | 'products_web'
  | 'profile';

/** One row of the More page; its row key is "more_" + id. */
export interface MoreEntry {
  /**
   * Has to be unique within its group, because the page uses it as the React key of the row.
   */
  readonly id: MoreEntryId;
  /**
   * Already passed through `t`, so the page prints it as it stands.
   */
  readonly label: string;
  /**
   * The component itself, not an element: the row renders it and sets its colour there.
   */
  readonly icon: AppIcon;
  /**
   * Handed to the row's `onClick` unchanged, so it runs on a tap and not while the groups are
   * built.
   */
  readonly action: () => void;
  /** A red badge when 1 or more. */
  readonly badgeCount: number;
}

/** A titled card of entries. */
export interface MoreGroup {
  /**
   * Translated, and also the React key of the group's section, so two groups must not translate to
   * the same title.
   */
  readonly title: string;
  /**
   * In table order. `buildMoreGroups` never returns a group where this is empty, so the page draws
   * no card without rows.
   */
  readonly entries: readonly MoreEntry[];
}

/**
 * The part of an entry that is the same for every user. `buildMoreGroups` adds what varies, the
 * callback and the badge count, when it turns a rule into a `MoreEntry`.
 */
interface MoreEntryRule {
  /**
   * Also the key under which the entry's callback is looked up in `MoreActions`.
   */
  readonly id: MoreEntryId;
  /** A text key, or a fixed text that the tables do not carry. */
  readonly label: string;
  /**
   * Copied to the built entry as it is.
   */
  readonly icon: AppIcon;
  /** None: shown to everyone. */
  readonly list: PermissionListName | null;
}

/**
 * The group before filtering: it may lose some or all of its entries for a given user.
 */
interface MoreGroupRule {
  /**
   * A text key, looked up only when the group keeps at least one entry.
   */
  readonly titleKey: string;
  /**
   * Filtering keeps this order, so moving a rule here moves the row on the page.
   */
  readonly entries: readonly MoreEntryRule[];
}

/** The groups and entries, in the order the page shows them. */
export const moreMenuTable: readonly MoreGroupRule[] = [
  {
    titleKey: 'more_group_people',
    entries: [
      { id: 'attendance', label: 'presence', icon: Fingerprint, list: null },
      { id: 'leave', label: 'request_leave', icon: BeachAccessOutlined, list: 'leave' },
      { id: 'hrm', label: 'nav_hrm', icon: PeopleAltOutlined, list: null },
    ],
  },
  {
    titleKey: 'more_group_sales',
    entries: [
      { id: 'stock', label: 'nav_stock', icon: Inventory2Outlined, list: 'stock' },
      { id: 'invoices', label: 'list_invoice', icon: ReceiptLongOutlined, list: 'sells' },
      {
        id: 'create_invoice',
        label: 'create_invoice',
        icon: AddCardOutlined,
        list: 'createInvoice',
      },
      { id: 'quotations', label: 'quotation_list', icon: RequestPageOutlined, list: 'quotations' },
      { id: 'daily_report', label: 'daily_report', icon: AssessmentOutlined, list: 'sells' },
    ],
  },
  {
    titleKey: 'more_group_crm',
    entries: [
      { id: 'leads', label: 'lead', icon: PersonSearchOutlined, list: 'leads' },
      { id: 'follow_ups', label: 'follow_up', icon: EventNoteOutlined, list: 'followUps' },
      { id: 'customers_map', label: 'customers_near_me', icon: MapOutlined, list: 'customers' },
    ],
  },
  {
    titleKey: 'more_group_work',
    entries: [
      { id: 'projects', label: 'projects', icon: FolderOpenOutlined, list: 'projects' },
      { id: 'tasks', label: 'tasks', icon: TaskAlt, list: 'tasks' },
    ],
  },
  {
    titleKey: 'more_group_money',
    entries: [
      { id: 'expenses', label: 'list_payment', icon: PaymentsOutlined, list: 'expenses' },
      {
        id: 'expense_request',
        label: 'expense_request',
        icon: RequestQuoteOutlined,
        list: 'expenseRequests',
      },
      {
        id: 'marketing_request',
        label: 'marketing_material_request',
        icon: CardGiftcardOutlined,
        list: 'marketingRequests',
      },
    ],
  },
  {
    titleKey: 'more_group_tools',
    entries: [
      { id: 'notifications', label: 'nav_notifications', icon: NotificationsNone, list: null },
      { id: 'scan', label: 'scan', icon: QrCodeScanner, list: null },
      { id: 'printer', label: 'nav_printer', icon: PrintOutlined, list: null },
      { id: 'documents', label: 'document_collection', icon: FolderCopyOutlined, list: null },
      { id: 'song', label: 'brisko_song', icon: PlayCircleOutlineOutlined, list: null },
      { id: 'how_to', label: 'ការប្រើប្រាស់កម្មវិធី', icon: HelpOutlineOutlined, list: null },
      { id: 'products_web', label: 'ផលិតផល', icon: StorefrontOutlined, list: null },
      { id: 'profile', label: 'nav_profile_settings', icon: AccountCircleOutlined, list: null },
    ],
  },
];

/** What each entry does when tapped. */
export type MoreActions = Readonly<Record<MoreEntryId, () => void>>;

/**
 * The groups this user sees: each with only the entries whose test passes, and
 * without the groups left empty. Only the notifications entry has a badge.
 */
export function buildMoreGroups(
  user: PermissionSubject,
  actions: MoreActions,
  t: (key: string) => string,
  unreadCount: number,
): MoreGroup[] {
  // Built anew on each call while the table is only read, so a change of user, language, callbacks
  // or unread count shows only after another call.
  const groups: MoreGroup[] = [];
  for (const group of moreMenuTable) {
    const entries: MoreEntry[] = [];
    for (const rule of group.entries) {
      // The null check has to come first, as `PermissionLists` has nothing under null. A user
      // whose one key is 'customer.view' passes 'leads' and 'customers' but not 'followUps', so
      // the CRM group keeps two of its three entries.
      if (rule.list != null && !hasAnyPermission(user, PermissionLists[rule.list])) continue;
      // `t` also receives the labels that are fixed texts, such as that of 'how_to', so it must
      // hand back a key it does not know for those rows to read correctly. The count of 0 given to
      // the other entries is what keeps their badge hidden, since the page draws one from 1 up.
      entries.push({
        id: rule.id,
        label: t(rule.label),
        icon: rule.icon,
        action: actions[rule.id],
        badgeCount: rule.id === 'notifications' ? unreadCount : 0,
      });
    }
    // With 'tasks.view' as the only key, the sales, CRM and money groups end up empty and are
    // dropped, which leaves people, work and tools.
    if (entries.length > 0) groups.push({ title: t(group.titleKey), entries });
  }
  // Not empty for any user: the people and tools groups hold entries with a null list, which no
  // permission can hide.
  return groups;
}
