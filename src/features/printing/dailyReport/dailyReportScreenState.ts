/** The state of the list's daily report: the chosen day's totals, the printers and the print run. */
import type { DateTime } from 'luxon';
import { log } from '../../../platform/logger';
import { ScreenState } from '../../../platform/notifier';
import { shopNow } from '../../../ui/format';
import { shownErrorText } from '../../../ui/shownErrors';
import { AppColors } from '../../../ui/theme';
import type { DayTotals } from '../../expenses';
import {
  initBluetoothPrinter,
  initBluetoothPrinter80,
  ReceiptPrinter55,
  ReceiptPrinter80,
} from '../printerServices';
import type { DailyReportInput } from './dailyReportArgs';
import {
  amountText,
  dateRangeLabel,
  groupPaymentsByMethod,
  printDailyReport55,
  printDailyReport80,
} from './dailyReportPrint';

export const AMBER = AppColors.amber;
export const RED = AppColors.alertRed;

/**
 * The printer objects, their set-up, the print functions and the clock are optional; where one is
 * left out, the class uses its own default. Loading, messages and the picker have no fallback and
 * must be given.
 */
export interface DailyReportServices {
  loadDayTotals(day: DateTime, isExpense: boolean): Promise<DayTotals>;
  /** A message bar for 4 seconds (colour when given). */
  showMessage(text: string, background?: string): void;
  /** Opens the picker of that width; resolves when it closes. */
  openPicker(
    width: 55 | 80,
    service: ReceiptPrinter55 | ReceiptPrinter80,
    onConnected: () => void,
  ): Promise<unknown>;
  printer55?: ReceiptPrinter55;
  printer80?: ReceiptPrinter80;
  initPrinter55?: (s: ReceiptPrinter55) => Promise<void>;
  initPrinter80?: (s: ReceiptPrinter80) => Promise<void>;
  print55?: typeof printDailyReport55;
  print80?: typeof printDailyReport80;
  now?: () => DateTime;
}

export class DailyReportScreenState extends ScreenState {
  chosenDay: DateTime;
  dayDueTotal = 0;
  dayPaidTotal = 0;
  loading = true;
  printing = false;
  readonly printer80: ReceiptPrinter80;
  readonly printer55: ReceiptPrinter55;
  connected80 = false;
  connected55 = false;
  rangeLabel = '';
  /**
   * Number of the newest totals request. loadDayTotals raises it before asking and compares it
   * after the await, so only the latest request may write the totals.
   */
  private dayRead = 0;

  constructor(
    readonly input: DailyReportInput,
    private readonly services: DailyReportServices,
  ) {
    super();
    this.chosenDay = (services.now ?? shopNow)();
    this.printer80 = services.printer80 ?? new ReceiptPrinter80();
    this.printer55 = services.printer55 ?? new ReceiptPrinter55();
  }

  get kindWord(): string {
    return this.input.isExpense ? 'ចំណាយ' : 'ចំណូល';
  }

  /**
   * Starts the totals and both printer set-ups side by side without waiting. Each connected flag
   * is copied when that printer's own set-up resolves, so one width can show as connected while
   * the other is still starting.
   */
  init(): void {
    void this.loadDayTotals();
    void (this.services.initPrinter80 ?? initBluetoothPrinter80)(this.printer80).then(() =>
      this.refresh80(),
    );
    void (this.services.initPrinter55 ?? initBluetoothPrinter)(this.printer55).then(() =>
      this.refresh55(),
    );
    log(`seleted date range = ${this.input.dateRangeKey ?? ''}`);
    this.rangeLabel = dateRangeLabel(this.input.dateRangeKey ?? '');
    this.redraw();
  }

  refresh80() {
    this.connected80 = this.printer80.connected;
    this.redraw();
  }

  refresh55() {
    this.connected55 = this.printer55.connected;
    this.redraw();
  }

  async loadDayTotals(): Promise<void> {
    const ticket = ++this.dayRead;
    this.loading = true;
    this.redraw();
    const totals = await this.services.loadDayTotals(this.chosenDay, this.input.isExpense);
    // An overtaken answer is dropped. If one day is requested with ticket 1 and another with
    // ticket 2, a late first answer finds 1 !== 2 and leaves the totals alone; loading stays on
    // until request 2 clears it.
    if (ticket !== this.dayRead) return;
    this.dayDueTotal = totals.dueTotal;
    this.dayPaidTotal = totals.paidTotal;
    this.loading = false;
    this.redraw();
  }

  /**
   * Null leaves the day and its totals as they are. The day is set before the load because
   * loadDayTotals reads chosenDay.
   */
  pickDay(day: DateTime | null): void {
    if (!day) return;
    this.chosenDay = day;
    void this.loadDayTotals();
  }

  async printOption(width: 55 | 80): Promise<void> {
    const connected = width === 55 ? this.connected55 : this.connected80;
    if (!connected) {
      // An unconnected printer leads to the picker only; nothing is printed afterwards, so the
      // print option has to be chosen again.
      await this.openPicker(width);
      return;
    }
    try {
      await this.runPrint(width);
    } catch (error) {
      await this.handlePrintError(width, error);
    }
  }

  async openPicker(width: 55 | 80): Promise<void> {
    const service = width === 55 ? this.printer55 : this.printer80;
    const onConnected = () => {
      if (width === 55) this.connected55 = true;
      else this.connected80 = true;
      this.redraw();
    };
    // The 80 mm path does not wait for the picker to close: it copies the printer's flag at once,
    // and a later connection arrives through onConnected. The 55 mm path waits, then copies the
    // flag again, so the printer's state at closing has the last word.
    const closed = this.services.openPicker(width, service, onConnected);
    if (width === 80) {
      this.connected80 = this.printer80.connected;
      this.redraw();
      return;
    }
    await closed;
    this.connected55 = this.printer55.connected;
    this.redraw();
  }

  /** The print run of one width; true when printed. */
  async runPrint(width: 55 | 80): Promise<boolean> {
    // Printing is refused during a load because the day totals would still be 0 or belong to the
    // day shown before.
    if (this.loading) {
      this.services.showMessage('សូមរង់ចាំ... កំពុងទាញទិន្នន័យចំណាយ', AMBER);
      return false;
    }
    try {
      this.printing = true;
      this.redraw();
      // A payment method absent from the groups prints as '0'. The figures below mix two sources:
      // dayDueTotal and dayPaidTotal belong to the chosen day, while paidTotal and dueTotal come
      // from the input.
      const groups = groupPaymentsByMethod(this.input.paymentMethodAmounts);
      const figures = {
        cash: groups.cash ?? '0',
        bank: groups.bank_transfer ?? '0',
        advance: groups.paid_before ?? '0',
        dayDueTotal: amountText(this.dayDueTotal),
        dayPaidTotal: amountText(this.dayPaidTotal),
        paidTotal: amountText(this.input.paidAmount),
        dueTotal: amountText(this.input.dueAmount),
        isExpense: this.input.isExpense,
        rangeStart: this.input.fromDate,
        rangeEnd: this.input.toDate,
        rangeLabel: this.rangeLabel,
      };
      const printed =
        width === 55
          ? await (this.services.print55 ?? printDailyReport55)(this.printer55, figures)
          : await (this.services.print80 ?? printDailyReport80)(this.printer80, figures);
      this.printing = false;
      this.redraw();
      this.services.showMessage(
        printed ? `បានបោះពុម្ព ${width}mm ជោគជ័យ` : `បរាជ័យក្នុងការបោះពុម្ព ${width}mm`,
      );
      return printed;
    } catch (error) {
      // Cleared before the error is handled, since that may wait for the picker to close and the
      // busy state would last as long.
      this.printing = false;
      this.redraw();
      await this.handlePrintError(width, error);
      return false;
    }
  }

  /**
   * Sorts failures by their text. Without 'Broken pipe' the error is only shown; with it the
   * connection counts as lost, so that width's flag is dropped and the picker opens to connect
   * again.
   */
  async handlePrintError(width: 55 | 80, error: unknown): Promise<void> {
    const text = shownErrorText(error);
    if (!text.includes('Broken pipe')) {
      this.services.showMessage(`កំហុស ${width}mm: ${text}`);
      return;
    }
    if (width === 55) this.connected55 = false;
    else this.connected80 = false;
    this.redraw();
    this.services.showMessage(`ការភ្ជាប់ម៉ាស៊ីនព្រីន ${width}mm បាត់បង់។ សូមភ្ជាប់ឡើងវិញ។`, RED);
    await this.openPicker(width);
  }
}
