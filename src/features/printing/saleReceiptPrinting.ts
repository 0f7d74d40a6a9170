/**
 * Printing the receipt of a sale from its detail screen: the default printer or
 * the paper dialog, connecting, drawing the receipt blocks and sending them
 * inside the print result dialog, the closing feed, lost connections, and
 * restoring the connection when the screen starts or the printer settings close.
 *
 * The detail screen's state creates one `SaleReceiptPrinting`, runs `start()`
 * when the screen opens, binds its print button to `printReceipt()` and its
 * printer button to `openPrinterSettings()`, and redraws on its notifications
 * (`busy`, `printer80Connected`, `printer55Connected`).
 */
import type { GreyImage } from '../../platform/greyImage';
import { errorText } from '../../platform/http';
import { log } from '../../platform/logger';
import type { AppNavigator } from '../../platform/navigator';
import { ChangeNotifier } from '../../platform/notifier';
import { shownErrorText, shownText } from '../../ui/shownErrors';
import { AppColors } from '../../ui/theme';
import { loadBusinessLogoUrl } from './logoUrl';
import {
  clearPrinterCache,
  initBluetoothPrinter,
  initBluetoothPrinter80,
  PrinterService,
  type ReceiptPrinter,
  ReceiptPrinter55,
  ReceiptPrinter80,
} from './printerServices';
import { buildReceiptData, type ReceiptData, type ReceiptSource } from './receiptData';
import { loadDefaultPrinter } from './savedPrinter';

export type PaperChoice = '80' | '55';

/** The dialogs, pages and message bars the print flow opens. */
export interface ReceiptPrintUi {
  showPaperDialog(flags: {
    connected80: boolean;
    connected55: boolean;
  }): Promise<PaperChoice | undefined>;
  openPicker80(service: ReceiptPrinter80, onConnected: () => void): Promise<unknown>;
  openPicker55(service: ReceiptPrinter55, onConnected: () => void): Promise<unknown>;
  openPrinterSettings(): Promise<unknown>;
  runWithResultDialog(
    task: () => Promise<boolean>,
    failureText: () => string | null,
  ): Promise<boolean>;
  /** A message bar for 4 seconds; red #C62828 when a background is given for a failure. */
  showMessage(text: string, background?: string): void;
}

/** Drawing the receipt: the logos, the blocks and the blank feed strip. */
export interface ReceiptDrawing {
  loadLogo55(logoUrl: string): Promise<Uint8Array>;
  loadLogo80(logoUrl: string): Promise<Uint8Array>;
  build(width: 384 | 576, data: ReceiptData, logo: Uint8Array): Promise<GreyImage[]>;
  blank384(height: number): Promise<GreyImage>;
}

export const browserReceiptDrawing: ReceiptDrawing = {
  async loadLogo55(url) {
    return (await import('./logo')).loadCachedLogo(url);
  },
  async loadLogo80(url) {
    return (await import('./logo')).loadCachedLogo80(url);
  },
  async build(width, data, logo) {
    const { ReceiptRenderer } = await import('./receiptRenderer');
    return new ReceiptRenderer(width).buildReceipt(data, logo);
  },
  async blank384(height) {
    return (await import('./receiptCanvas')).renderCanvas384(height, () => {});
  },
};

const RECEIPT_PRINT_TEXTS = Object.freeze({
  lost: 'Printer connection lost. Please reconnect.',
  lost55: '55mm Printer connection lost. Please reconnect.',
  lost80: '80mm Printer connection lost. Please reconnect.',
  error55: '55mm Print Error: ',
  error80: '80mm Print Error: ',
  error: 'Error: ',
});

export const LOST_CONNECTION_RED = AppColors.alertRed;

/** What the detail screen gives: whether it is still shown, and its receipt data. */
interface ReceiptPrintHost {
  readonly mounted: boolean;
  readonly navigator?: AppNavigator;
}

export interface SaleReceiptPrintingOptions {
  host: ReceiptPrintHost;
  /** The screen's current receipt source (null while the sale is not loaded). */
  source: () => ReceiptSource | null;
  ui: ReceiptPrintUi;
  /** The business logo's address; the stored one by default. */
  logoUrl?: () => Promise<string>;
  printerService?: PrinterService;
  drawing?: ReceiptDrawing;
  /** Run after an 80 mm print ends (the screen clears its loading flag). */
  onPrintFinished?: () => void;
}

export class SaleReceiptPrinting extends ChangeNotifier {
  readonly printer55: ReceiptPrinter55;
  readonly printer80: ReceiptPrinter80;
  readonly printerService: PrinterService;
  busy = false;
  printer55Connected = false;
  printer80Connected = false;
  private logoUrlPending: Promise<string> | null = null;
  private acting = false;
  private readonly drawing: ReceiptDrawing;

  constructor(private readonly options: SaleReceiptPrintingOptions) {
    super();
    this.printerService = options.printerService ?? PrinterService.instance;
    this.printer55 = new ReceiptPrinter55(this.printerService);
    this.printer80 = new ReceiptPrinter80(this.printerService);
    this.drawing = options.drawing ?? browserReceiptDrawing;
  }

  private get mounted(): boolean {
    return this.options.host.mounted;
  }

  private get ui(): ReceiptPrintUi {
    return this.options.ui;
  }

  private changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  private logoUrl(): Promise<string> {
    this.logoUrlPending ??= (this.options.logoUrl ?? loadBusinessLogoUrl)().catch(() => '');
    return this.logoUrlPending;
  }

  /** Why the last receipt job printed nothing of its own accord (an unreadable total), if so. */
  private refusal: string | null = null;

  private failureText = (): string | null =>
    this.refusal ?? this.printerService.lastConnectionError;

  /** When the screen starts: the logo address, then both services restored (80 mm first). */
  async start(): Promise<void> {
    void this.logoUrl();
    await this.refreshPrinter80();
    await this.refreshPrinter55();
  }

  async refreshPrinter80(): Promise<void> {
    await initBluetoothPrinter80(this.printer80);
    if (!this.mounted) return;
    this.printer80Connected = this.printer80.connected;
    this.changed();
  }

  async refreshPrinter55(): Promise<void> {
    await initBluetoothPrinter(this.printer55);
    if (!this.mounted) return;
    this.printer55Connected = this.printer55.connected;
    this.changed();
  }

  /** The print button: the default printer, or the paper dialog when none is saved. */
  async printReceipt(): Promise<void> {
    if (this.acting || this.busy) return;
    this.acting = true;
    try {
      const saved = await loadDefaultPrinter();
      if (!this.mounted) return;
      if (!saved) {
        await this.askPaper();
        return;
      }
      const is80 = saved.paper_mm === 80;
      const service = is80 ? this.printer80 : this.printer55;
      if (!service.connected) {
        this.busy = true;
        this.changed();
        const ok = await service.connect(saved.toDevice());
        if (!this.mounted) return;
        this.busy = false;
        if (is80) this.printer80Connected = ok;
        else this.printer55Connected = ok;
        this.changed();
      }
      try {
        if (is80) await this.printOn80();
        else await this.printOn55();
      } catch (error) {
        if (is80) await this.handlePrint80Error(error);
        else await this.handlePrint55Error(error);
      }
    } finally {
      this.acting = false;
    }
  }

  private async askPaper(): Promise<void> {
    const choice = await this.ui.showPaperDialog({
      connected80: this.printer80Connected,
      connected55: this.printer55Connected,
    });
    if (!this.mounted || choice == null) return;
    if (choice === '80') await this.onPaper80Chosen();
    else await this.onPaper55Chosen();
  }

  /** The 80 mm option of the paper dialog (the dialog has closed). */
  async onPaper80Chosen(): Promise<void> {
    if (!this.printer80Connected) {
      await this.openPicker80();
      return;
    }
    try {
      await this.printOn80();
    } catch (error) {
      await this.handlePrint80Error(error);
    }
  }

  /** The 55 mm option of the paper dialog. */
  async onPaper55Chosen(): Promise<void> {
    if (!this.printer55Connected) {
      this.openPicker55();
      return;
    }
    try {
      await this.printOn55();
    } catch (error) {
      await this.handlePrint55Error(error);
    }
  }

  private receiptData(): ReceiptData | null {
    const source = this.options.source();
    return source ? buildReceiptData(source) : null;
  }

  /** The job of the print result dialog: the logo address and the sale's data, then `send`. */
  private receiptTask(
    send: (data: ReceiptData, logoUrl: string) => Promise<boolean>,
  ): () => Promise<boolean> {
    return async () => {
      const url = await this.logoUrl();
      log(`Logo URL: ${url}`);
      this.refusal = null;
      const data = this.receiptData();
      log(`Sale id: ${data?.invoiceId ?? 'none'}`);
      if (!data) return false;
      // a receipt whose total is not known would print a wrong one (0), so none is printed
      if (data.total == null) {
        log(`Receipt not printed: the total of sale ${data.invoiceId} cannot be read`);
        this.refusal = shownText('receipt_total_unknown');
        return false;
      }
      return send(data, url);
    };
  }

  /**
   * The receipt blocks for a connected service (none when it is not); when the
   * connection dropped while drawing, the last device is connected again first.
   */
  private async receiptBlocks(
    service: ReceiptPrinter,
    width: 384 | 576,
    data: ReceiptData,
    loadLogo: () => Promise<Uint8Array>,
  ): Promise<GreyImage[] | null> {
    if (!service.connected) return null;
    const logo = await loadLogo();
    const blocks = await this.drawing.build(width, data, logo);
    if (!service.connected && service.lastDevice) {
      if (!(await service.connect(service.lastDevice))) return null;
    }
    return blocks;
  }

  /** One 55 mm receipt job inside the print result dialog. */
  async printOn55(): Promise<boolean> {
    try {
      const result = await this.ui.runWithResultDialog(
        this.receiptTask((data, url) => this.sendReceipt55(this.printer55, data, url)),
        this.failureText,
      );
      this.busy = false;
      this.changed();
      return result;
    } catch (error) {
      this.busy = false;
      this.changed();
      await this.handlePrint55Error(error);
      return false;
    }
  }

  /** One 80 mm receipt job: the printer reset first, then the job inside the dialog. */
  async printOn80(): Promise<boolean> {
    try {
      await clearPrinterCache(this.printerService.bridge);
      const result = await this.ui.runWithResultDialog(
        this.receiptTask((data, url) => this.sendReceipt80(this.printer80, data, url)),
        this.failureText,
      );
      this.busy = false;
      this.options.onPrintFinished?.();
      this.changed();
      log(`success===. ${result}`);
      return result;
    } catch (error) {
      this.busy = false;
      this.changed();
      const text = errorText(error);
      if (!text.includes('Broken pipe')) {
        this.ui.showMessage(`${RECEIPT_PRINT_TEXTS.error}${shownErrorText(error)}`);
      } else {
        this.printer80Connected = false;
        this.changed();
        this.ui.showMessage(RECEIPT_PRINT_TEXTS.lost, LOST_CONNECTION_RED);
        await this.openPicker80();
      }
      return false;
    }
  }

  /** Draws and sends a 55 mm receipt: the blocks, a blank 96-dot strip and two lines; no cut. */
  async sendReceipt55(
    service: ReceiptPrinter55,
    data: ReceiptData,
    logoUrl: string,
  ): Promise<boolean> {
    try {
      const blocks = await this.receiptBlocks(service, 384, data, () =>
        this.drawing.loadLogo55(logoUrl),
      );
      if (!blocks) return false;
      await service.runCommand(async () => {
        for (const block of blocks) await service.printImage(block);
        const blank = await this.drawing.blank384(96);
        await service.runCommand(async () => {
          await service.printImage(blank);
          await service.feedLine();
          await service.feedLine();
        });
      });
      return true;
    } catch (error) {
      log(`Error printing the 55mm invoice receipt: ${errorText(error)}`);
      return false;
    }
  }

  /** Draws and sends an 80 mm receipt: each block and a short pause, then two lines and a cut. */
  async sendReceipt80(
    service: ReceiptPrinter80,
    data: ReceiptData,
    logoUrl: string,
  ): Promise<boolean> {
    try {
      const blocks = await this.receiptBlocks(service, 576, data, () =>
        this.drawing.loadLogo80(logoUrl),
      );
      if (!blocks) return false;
      await service.runCommand(async () => {
        for (const block of blocks) {
          await service.printImage(block);
          await this.printerService.wait(50);
        }
        await service.feedAndCut();
      });
      return true;
    } catch (error) {
      log(`❌ Error printing the invoice receipt: ${errorText(error)}`);
      return false;
    }
  }

  async handlePrint55Error(error: unknown): Promise<void> {
    const text = errorText(error);
    if (!text.includes('Broken pipe')) {
      this.ui.showMessage(`${RECEIPT_PRINT_TEXTS.error55}${shownErrorText(error)}`);
      return;
    }
    this.printer55Connected = false;
    this.changed();
    this.ui.showMessage(RECEIPT_PRINT_TEXTS.lost55, LOST_CONNECTION_RED);
    this.openPicker55();
  }

  async handlePrint80Error(error: unknown): Promise<void> {
    const text = errorText(error);
    if (text.includes('Broken pipe')) {
      this.printer80Connected = false;
      this.changed();
      this.ui.showMessage(RECEIPT_PRINT_TEXTS.lost80, LOST_CONNECTION_RED);
      await this.openPicker80();
      return;
    }
    log('Error this point while printing=======');
    this.ui.showMessage(`${RECEIPT_PRINT_TEXTS.error80}${shownErrorText(error)}`);
  }

  /** The 80 mm picker; waits until it closes, then reads the service's connected flag. */
  async openPicker80(): Promise<void> {
    log('printer is not connect!');
    await this.ui.openPicker80(this.printer80, () => {
      this.printer80Connected = true;
      this.changed();
    });
    if (!this.mounted) return;
    this.printer80Connected = this.printer80.connected;
    this.changed();
  }

  /** The 55 mm picker; does not wait for it, and reads the service's flag at once. */
  openPicker55(): void {
    void this.ui.openPicker55(this.printer55, () => {
      this.printer55Connected = true;
      this.changed();
    });
    this.printer55Connected = this.printer55.connected;
    this.changed();
  }

  /** The printer settings; when they close, both services are restored again. */
  async openPrinterSettings(): Promise<void> {
    await this.ui.openPrinterSettings();
    if (!this.mounted) return;
    await this.refreshPrinter80();
    await this.refreshPrinter55();
  }
}
