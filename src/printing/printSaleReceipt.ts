/**
 * The sale detail screen's way in, for a screen that does not keep its own
 * `SaleReceiptPrinting`: one is kept per screen context (so its printer flags
 * live as long as the screen), restored from the last printer on first use.
 */
import type { AppNavigator } from '../platform/navigator';
import type { ReceiptSource } from './receiptData';
import { navigatorReceiptPrintUi } from './receiptPrintUi';
import { SaleReceiptPrinting } from './saleReceiptPrinting';

/** The screen that prints: whether it is still shown, and its navigator. */
export interface ReceiptPrintContext {
  readonly mounted: boolean;
  readonly navigator: AppNavigator;
}

const perScreen = new WeakMap<
  ReceiptPrintContext,
  { printing: SaleReceiptPrinting; source: ReceiptSource | null }
>();

/** The receipt printing of one screen, made (and restored) on first use. */
export async function saleReceiptPrintingFor(
  context: ReceiptPrintContext,
  logoUrl?: () => Promise<string>,
): Promise<SaleReceiptPrinting> {
  let entry = perScreen.get(context);
  if (!entry) {
    const made: { printing: SaleReceiptPrinting; source: ReceiptSource | null } = {
      printing: new SaleReceiptPrinting({
        host: context,
        source: () => made.source,
        ui: navigatorReceiptPrintUi(context.navigator),
        logoUrl,
      }),
      source: null,
    };
    entry = made;
    perScreen.set(context, made);
    await made.printing.start();
  }
  return entry.printing;
}

/** The Print button of a sale: the default printer, or the paper dialog. */
export async function printSaleReceipt(
  context: ReceiptPrintContext,
  source: ReceiptSource,
  logoUrl?: () => Promise<string>,
): Promise<void> {
  const printing = await saleReceiptPrintingFor(context, logoUrl);
  const entry = perScreen.get(context);
  if (entry) entry.source = source;
  await printing.printReceipt();
}

/** The printer button of a sale's screen: the settings, then both printers restored. */
export async function openReceiptPrinterSettings(context: ReceiptPrintContext): Promise<void> {
  const printing = await saleReceiptPrintingFor(context);
  await printing.openPrinterSettings();
}
