/** The state of the daily summary: the chosen day, its load, the printers and the outputs. */
import type { DateTime } from 'luxon';
import { ScreenState } from '../../../platform/notifier';
import { lockPortrait } from '../../../platform/permissions';
import { getPreferences } from '../../../platform/preferences';
import { shopNow } from '../../../ui/format';
import { shownErrorText } from '../../../ui/shownErrors';
import {
  initBluetoothPrinter,
  initBluetoothPrinter80,
  type PrinterDevice,
  ReceiptPrinter55,
  ReceiptPrinter80,
} from '../printerServices';
import { loadDefaultPrinter, type SavedPrinter } from '../savedPrinter';
import type { DailySummary } from './dailySummary';
import { render55, render80 } from './summaryPrinter';

export const NOT_CONNECTED_TEXT = 'មិនទាន់ភ្ជាប់ម៉ាស៊ីនព្រីន។ សូមកំណត់ក្នុង ការកំណត់ម៉ាស៊ីនព្រីន។';
const PDF_FAILED = 'បង្កើត PDF មិនបានសម្រេច: ';

export type OutputChoice = '80' | '55' | 'pdf';

/**
 * What the state needs from outside. The optional members replace the real printers, reconnects,
 * portrait lock and clock; a member left out falls back to the real one.
 */
export interface DailySummaryServices {
  fetchDay(day: DateTime, location: number | null, businessName: string): Promise<DailySummary>;
  readLocation(): Promise<number | null>;
  chooseOutput(state: DailySummaryScreenState): Promise<OutputChoice | null | undefined>;
  /**
   * The failure text is a function so that it can be worked out after the task has run.
   */
  runWithResultDialog(task: () => Promise<boolean>, failureText: () => string): Promise<boolean>;
  /** Builds the PDF's bytes and shows them (the share screen). */
  sharePdf(summary: DailySummary): Promise<void>;
  showMessage(text: string): void;
  loadDefaultPrinter?: () => Promise<SavedPrinter | null>;
  printer55?: ReceiptPrinter55;
  printer80?: ReceiptPrinter80;
  initPrinters?: boolean;
  initPrinter80?: (s: ReceiptPrinter80) => Promise<void>;
  initPrinter55?: (s: ReceiptPrinter55) => Promise<void>;
  /** Keeps the screen upright where the browser allows it; quietly nothing elsewhere. */
  lockPortrait?: () => Promise<unknown>;
  now?: () => DateTime;
}

export async function readSelectedLocation(): Promise<number | null> {
  const prefs = await getPreferences();
  return prefs.getInt('selectedLocation');
}

/**
 * Holds one chosen day and its summary. Opening, picking a day and reloading all go through load,
 * and print works on the summary that load left behind.
 */
export class DailySummaryScreenState extends ScreenState {
  chosenDay: DateTime;
  location: number | null = null;
  /**
   * Kept apart from location because null is a valid answer and cannot also mean "not read yet".
   */
  private locationRead = false;
  summary: DailySummary | null = null;
  loading = true;
  makingPdf = false;
  error: string | null = null;
  readonly printer80: ReceiptPrinter80;
  readonly printer55: ReceiptPrinter55;
  /**
   * Number of the newest load; an older load compares its own number with it and gives up when
   * they differ.
   */
  private loadTicket = 0;

  constructor(
    readonly businessName: string,
    private readonly services: DailySummaryServices,
  ) {
    super();
    this.chosenDay = (services.now ?? shopNow)();
    this.printer80 = services.printer80 ?? new ReceiptPrinter80();
    this.printer55 = services.printer55 ?? new ReceiptPrinter55();
  }

  /** The opening: portrait, both printers' reconnects, then the day with the location read afresh. */
  init(): Promise<void> {
    void (this.services.lockPortrait ?? lockPortrait)();
    // Left undefined, the reconnects run; only an explicit false turns them off.
    if (this.services.initPrinters !== false) {
      // Not awaited, so a slow printer does not delay the day's figures; the redraw shows the
      // connection once it is settled.
      void (this.services.initPrinter80 ?? initBluetoothPrinter80)(this.printer80).then(() =>
        this.redraw(),
      );
      void (this.services.initPrinter55 ?? initBluetoothPrinter)(this.printer55).then(() =>
        this.redraw(),
      );
    }
    this.location = null;
    this.locationRead = false;
    return this.load();
  }

  async load(): Promise<void> {
    const ticket = ++this.loadTicket;
    this.loading = true;
    this.error = null;
    this.redraw();
    try {
      if (!this.locationRead) {
        this.location = await this.services.readLocation();
        // Set only after the read succeeded, so a failed read is tried again by the next load.
        this.locationRead = true;
      }
      const summary = await this.services.fetchDay(
        this.chosenDay,
        this.location,
        this.businessName,
      );
      // If the user picks another day while load 1 is waiting, load 2 raises the ticket and the
      // late answer of load 1 is dropped. It must not touch loading either, which now belongs to
      // load 2.
      if (!this.mounted || ticket !== this.loadTicket) return;
      this.summary = summary;
      this.loading = false;
      this.redraw();
    } catch (error) {
      if (!this.mounted || ticket !== this.loadTicket) return;
      this.error = shownErrorText(error);
      this.loading = false;
      this.redraw();
    }
  }

  /**
   * A cancelled picker gives no day, which keeps the current one and starts no load.
   */
  pickDay(day: DateTime | null | undefined): Promise<void> | undefined {
    if (!day) return undefined;
    this.chosenDay = day;
    return this.load();
  }

  async print(): Promise<void> {
    // Taken before the choice is asked for, so the output is the summary that was on screen even
    // if another load finishes meanwhile.
    const summary = this.summary;
    if (!summary || this.loading) return;
    const choice = await this.services.chooseOutput(this);
    if (!choice || !this.mounted) return;
    if (choice === 'pdf') {
      this.makingPdf = true;
      this.redraw();
      try {
        await this.services.sharePdf(summary);
      } catch (error) {
        if (this.mounted) this.services.showMessage(`${PDF_FAILED}${shownErrorText(error)}`);
      } finally {
        // Runs after success and failure alike, so the PDF progress state cannot stay on.
        this.makingPdf = false;
        this.redraw();
      }
      return;
    }
    const service = choice === '80' ? this.printer80 : this.printer55;
    await this.services.runWithResultDialog(
      () => this.printJob(choice, summary),
      () => service.printerService.lastConnectionError ?? NOT_CONNECTED_TEXT,
    );
  }

  /** `DailyReportPrinter.printJob`: connects the width to the default printer when needed, then prints. */
  async printJob(choice: '80' | '55', summary: DailySummary): Promise<boolean> {
    const service = choice === '80' ? this.printer80 : this.printer55;
    // A printer that is already connected is used as it is, without looking up the default one.
    if (!service.connected) {
      const saved = await (this.services.loadDefaultPrinter ?? loadDefaultPrinter)();
      if (saved) {
        const device: PrinterDevice = saved.toDevice();
        await service.connect(device);
      }
    }
    this.redraw();
    // Rendering is tried even when no default printer was saved; the false it then returns becomes
    // the failure text in print.
    return choice === '80' ? render80(this.printer80, summary) : render55(this.printer55, summary);
  }
}
