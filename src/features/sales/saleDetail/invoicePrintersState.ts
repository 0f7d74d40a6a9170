/**
 * The printers of the invoice detail screen: whether the 80 mm and the 55 mm
 * printers are connected and whether one is being connected for a print. The
 * flags are read once from the bridge; once the screen keeps its receipt
 * printing (the printing feature's `SaleReceiptPrinting`) they follow it.
 */
import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { ChangeNotifier } from '../../../platform/notifier';
import type { SaleReceiptPrinting } from '../../printing';

/** The receipt printing the screen keeps: its busy state and printer flags. */
export type ReceiptPrinting = Pick<
  SaleReceiptPrinting,
  | 'busy'
  | 'printer80Connected'
  | 'printer55Connected'
  | 'addListener'
  | 'removeListener'
  | 'dispose'
>;

/** Whether the 80 mm and the 55 mm printers are connected. */
export type ReadPrinterStates = () => Promise<{ printer80: boolean; printer55: boolean }>;

export class InvoicePrintersState extends ChangeNotifier {
  printer80Connected = false;
  printer55Connected = false;
  /** A printer is being connected for a print; the dark cover shows meanwhile. */
  isPrinterBusy = false;
  private receiptPrinting: ReceiptPrinting | null = null;
  private readonly followReceiptPrinting = (): void => this.copyFlags();

  constructor(
    private readonly host: {
      readonly mounted: boolean;
      requireUi(): { openPrinterSettings(): Promise<void> };
    },
    private readonly readPrinterStates: ReadPrinterStates,
  ) {
    super();
  }

  /** The flags: the receipt printing's once it is kept, else the bridge's reading. */
  async read(): Promise<void> {
    if (this.receiptPrinting) {
      this.copyFlags();
      return;
    }
    try {
      const states = await this.readPrinterStates();
      if (!this.host.mounted || this.receiptPrinting) return;
      this.printer80Connected = states.printer80;
      this.printer55Connected = states.printer55;
      this.notifyListeners();
    } catch (error) {
      log(`Printer state could not be read: ${errorText(error)}`);
    }
  }

  /** The app bar's printer button: the printer settings, then both printers read again. */
  async openSettings(): Promise<void> {
    try {
      await this.host.requireUi().openPrinterSettings();
    } catch (error) {
      log(`The printer settings could not be opened: ${errorText(error)}`);
    }
    if (this.host.mounted) await this.read();
  }

  /** Keeps the screen's receipt printing and follows its busy state and printer flags. */
  attach(printing: ReceiptPrinting): void {
    if (this.receiptPrinting === printing) return;
    if (this.isDisposed) {
      // the screen closed while the printing code was loading
      printing.dispose();
      return;
    }
    this.receiptPrinting?.removeListener(this.followReceiptPrinting);
    this.receiptPrinting = printing;
    printing.addListener(this.followReceiptPrinting);
    this.copyFlags();
  }

  private copyFlags(): void {
    const printing = this.receiptPrinting;
    if (!printing || !this.host.mounted) return;
    this.printer80Connected = printing.printer80Connected;
    this.printer55Connected = printing.printer55Connected;
    this.isPrinterBusy = printing.busy;
    this.notifyListeners();
  }

  override dispose(): void {
    this.receiptPrinting?.removeListener(this.followReceiptPrinting);
    this.receiptPrinting?.dispose();
    this.receiptPrinting = null;
    super.dispose();
  }
}
