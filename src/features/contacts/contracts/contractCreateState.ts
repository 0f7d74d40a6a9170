/**
 * The state of the create-contract form: the templates of the party type
 * (the default one chosen and its name filling an empty title), the period,
 * the status, and creating the contract.
 */
import { DateTime } from 'luxon';
import type { ApiResult } from '../../../api/api';
import { ScreenState } from '../../../platform/notifier';
import { calendarDaysBetween } from '../../../store/dates';
import { type JsonMap, textForm } from '../../../store/records/fields';
import { shopNow } from '../../../ui/format';
import { ResendGuard } from '../../../ui/resendGuard';
import { shownText } from '../../../ui/shownErrors';
import { backOfficeDomain, isUsable } from '../contactRequests';
import { CONTRACT_STATUSES, type ContractTemplates } from '../contractService';
import { CONTACT_COLORS, type SnackMessage } from '../snack';

export interface ContractCreateArgs {
  contactId: number;
  contactType: string;
  contactName: string;
}

export const CONTRACT_FORM_TEXTS = Object.freeze({
  title: 'បង្កើតកិច្ចសន្យា',
  template: 'គំរូកិច្ចសន្យា *',
  heading: 'ចំណងជើង *',
  start: 'ថ្ងៃចាប់ផ្តើម *',
  end: 'ថ្ងៃបញ្ចប់ *',
  status: 'ស្ថានភាព',
  titleRequired: 'សូមបញ្ចូលចំណងជើង',
  chooseTemplate: 'សូមជ្រើសគំរូកិច្ចសន្យា',
  endBeforeStart: 'ថ្ងៃបញ្ចប់មិនអាចមុនថ្ងៃចាប់ផ្តើមទេ',
  created: (label: string) => `បានបង្កើតកិច្ចសន្យា ${label}`,
  unsupported: (domain: string) => `${domain} មិនទាន់មានកិច្ចសន្យាសម្រាប់កម្មវិធីនៅឡើយទេ។`,
  noTemplates: (domain: string) => `មិនទាន់មានគំរូកិច្ចសន្យាទេ។ សូមបង្កើតគំរូនៅលើប្រព័ន្ធវេប ${domain} ជាមុនសិន។`,
  note: (domain: string) =>
    `ប្រព័ន្ធវេប ${domain} នឹងបំពេញព័ត៌មានអតិថិជនទៅក្នុងគំរូ ហើយផ្តល់លេខកិច្ចសន្យាដោយស្វ័យប្រវត្តិ។`,
  saveUnsupported: (domain: string) => `${domain} មិនទាន់អនុញ្ញាតឱ្យបង្កើតកិច្ចសន្យាពីកម្មវិធីនៅឡើយទេ។`,
});

const T = CONTRACT_FORM_TEXTS;

export interface ContractCreateServices {
  fetchTemplates(partyType: string): Promise<ApiResult<ContractTemplates>>;
  createContract(contactId: number, body: JsonMap): Promise<ApiResult<JsonMap>>;
  pickDate(initial: DateTime, first: DateTime, last: DateTime): Promise<DateTime | null>;
}

export interface ContractCreateUi {
  blur(): void;
  closeWithCreated(message: SnackMessage): void;
  /** Whether to send again a contract that may already have been created. */
  confirmResend(): Promise<boolean>;
}

/**
 * Only the exact text "supplier" selects supplier templates; any other contact type, including an
 * empty one, asks for customer templates.
 */
export function partyType(contactType: string): string {
  return contactType === 'supplier' ? 'supplier' : 'customer';
}

/** Today, the shop's day (a day sent to the server). */
function defaultStartDate(now: DateTime = shopNow()): DateTime {
  return now.startOf('day');
}

/**
 * The same day one year later, less one day; a 29 February start rolls over
 * to 1 March of the next year first, so it ends on 28 February.
 */
export function defaultEndDate(start: DateTime): DateTime {
  // Built from the first of the month because 29 February does not exist in most years and would
  // make an invalid date. A start of 15 March 2025 gives 1 March 2026, plus 14 days is 15 March
  // 2026, and less one day the contract ends on 14 March 2026.
  const sameDay = DateTime.fromObject(
    { year: start.year + 1, month: start.month, day: 1 },
    { zone: start.zone },
  ).plus({ days: start.day - 1 });
  return sameDay.minus({ days: 1 }).startOf('day');
}

/**
 * Accepts whole numbers only: 7 gives 7, while "7" and 7.5 give null. The id is not converted from
 * text.
 */
const templateId = (t: JsonMap): number | null =>
  typeof t.id === 'number' && Number.isInteger(t.id) ? t.id : null;

/**
 * Holds everything the form shows and calls `redraw` after changes. Methods that wait for an
 * answer check `mounted` afterwards, because the screen may have been closed in the meantime.
 */
export class ContractCreateState extends ScreenState {
  templates: JsonMap[] = [];
  statuses: string[] = [...CONTRACT_STATUSES];
  templateId: number | null = null;
  title = '';
  titleError: string | null = null;
  start: DateTime;
  end: DateTime;
  status = 'draft';
  loading = true;
  unsupported = false;
  saving = false;
  /** After a create whose answer was lost, the next one asks first. */
  readonly resend = new ResendGuard();
  error: string | null = null;
  override mounted = true;

  constructor(
    readonly args: ContractCreateArgs,
    private readonly services: ContractCreateServices,
    private readonly ui: ContractCreateUi,
    private readonly now: () => DateTime = shopNow,
  ) {
    super();
    this.start = defaultStartDate(now());
    this.end = defaultEndDate(this.start);
  }

  close(): void {
    this.mounted = false;
  }

  /** The templates a user may choose: those with an integer id. */
  get choosable(): JsonMap[] {
    return this.templates.filter((t) => templateId(t) != null);
  }

  /**
   * Ends in one of three ways: usable templates fill the form, an unsupported server sets only its
   * flag, and any other failure puts its text in `error`.
   */
  async loadTemplates(): Promise<void> {
    const result = await this.services.fetchTemplates(partyType(this.args.contactType));
    if (!this.mounted) return;
    this.loading = false;
    this.unsupported = result.unsupported;
    if (isUsable(result)) {
      this.templates = [...result.data.templates];
      this.statuses = [...result.data.statuses];
      // The day may have changed since the constructor ran, so the period is worked out again. No
      // picked date is lost, as the form is hidden while loading.
      this.start = defaultStartDate(this.now());
      this.end = defaultEndDate(this.start);
      // The template marked with a literal true wins, then the first in the list. Going through
      // `onTemplateChanged` also fills the empty title.
      const chosen = this.templates.find((t) => t.is_default === true) ?? this.templates[0] ?? null;
      const id = chosen == null ? null : templateId(chosen);
      if (id != null) this.onTemplateChanged(id);
    } else if (!result.unsupported) {
      this.error = result.error ?? 'No data';
    }
    this.redraw();
  }

  /**
   * The name is copied only into a blank title. Choosing "Rent" on an empty form sets the title to
   * "Rent"; changing to "Sale" afterwards keeps "Rent", just as it keeps a title the user typed.
   */
  onTemplateChanged(id: number): void {
    this.templateId = id;
    const template = this.templates.find((t) => t.id === id) ?? {};
    if (this.title.trim() === '') {
      const name = template.name == null ? '' : textForm(template.name);
      if (name !== '') this.title = name;
    }
    this.redraw();
  }

  setTitle(text: string): void {
    this.title = text;
    this.redraw();
  }

  setStatus(status: string): void {
    this.status = status === '' ? 'draft' : status;
    this.redraw();
  }

  /**
   * A cancelled picker returns null and changes nothing. The order of the two dates is not checked
   * here, so the user can move them one after the other; `submit` compares them.
   */
  async pickDate(which: 'start' | 'end'): Promise<void> {
    if (this.saving) return;
    const picked = await this.services.pickDate(
      which === 'start' ? this.start : this.end,
      DateTime.local(2015, 1, 1),
      DateTime.local(2100, 1, 1),
    );
    if (picked == null || !this.mounted) return;
    if (which === 'start') this.start = picked.startOf('day');
    else this.end = picked.startOf('day');
    this.redraw();
  }

  /**
   * Checks title, template and period in that order and stops at the first problem, before
   * anything is sent. Equal dates pass, as they are 0 days apart; an end one day before the start
   * gives -1 and is refused.
   */
  async submit(): Promise<void> {
    if (this.saving) return;
    this.ui.blur();
    this.titleError = this.title.trim() === '' ? T.titleRequired : null;
    if (this.titleError != null) {
      this.redraw();
      return;
    }
    if (this.templateId == null) {
      this.error = T.chooseTemplate;
      this.redraw();
      return;
    }
    // calendar days: a picked day and today may be of two zones
    if (calendarDaysBetween(this.start, this.end) < 0) {
      this.error = T.endBeforeStart;
      this.redraw();
      return;
    }
    // Set before the question is awaited, so a second submit while it is open returns at the first
    // check.
    this.saving = true;
    const send = await this.resend.allows(() => this.ui.confirmResend());
    if (!this.mounted) return;
    // The user chose not to send again: the form is released and the earlier error stays, since it
    // is cleared only after this point.
    if (!send) {
      this.saving = false;
      return;
    }
    this.error = null;
    this.redraw();
    const title = this.title.trim();
    const result = await this.services.createContract(this.args.contactId, {
      template_id: this.templateId,
      title,
      start_date: this.start.toFormat('yyyy-MM-dd'),
      end_date: this.end.toFormat('yyyy-MM-dd'),
      status: this.status,
    });
    if (!this.mounted) return;
    // `saving` stays true on success, so the form cannot be sent again while the screen closes.
    if (isUsable(result)) {
      this.resend.settle();
      // The message names the contract by its number, or by the trimmed title when the answer has
      // no number or a blank one.
      const number =
        result.data.contract_no == null ? '' : textForm(result.data.contract_no).trim();
      this.ui.closeWithCreated({
        text: T.created(number !== '' ? number : title),
        color: CONTACT_COLORS.success,
        durationMs: 4000,
      });
      return;
    }
    this.saving = false;
    this.error = result.unsupported ? T.saveUnsupported(backOfficeDomain()) : (result.error ?? '');
    // A lost answer means the contract may exist, so its text replaces the one set just above and
    // the guard is marked. Any other failure clears the guard, and the next try goes out without a
    // question.
    if (result.answerLost) {
      // the form keeps what was typed; the next save asks first
      this.resend.markLost();
      this.error = shownText('record_maybe_saved');
    } else this.resend.settle();
    this.redraw();
  }
}
