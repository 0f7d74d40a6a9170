/*
 * Checks three things about the invoice screen: what it hands to the receipt builder, how its
 * printer flags are kept, and what its Print button opens. The first group drives the screen's
 * state directly and reads its fields, with a settable receipt printing in place of the real one.
 * The second renders the screen and clicks through the paper dialog, with a fake bridge under the
 * printer service. That bridge collects the images sent to it, so an empty list shows that nothing
 * was printed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../platform/logger';
import { AppNavigator } from '../../../platform/navigator';
import { ChangeNotifier } from '../../../platform/notifier';
import { FakePrinterBridge } from '../../../platform/printerBridge.testing';
import { buildReceiptData, PrinterService, setPrinterBridge } from '../../printing';
import { type Fakes, fakes, showInvoiceDetail } from './invoiceDetail.testing';
import { InvoiceDetailScreenState } from './invoiceDetailState';
import type { ReceiptPrinting } from './invoicePrintersState';

beforeEach(() => setLogSink(null));

/**
 * The default name is blank but not empty, so a line built without a name needs the one looked up
 * by product and variation: variation 30 gives "Product 12/30".
 */
const line = (id: number, variationId: number, name = '  ') => ({
  id,
  product: { name },
  product_id: 12,
  variation_id: variationId,
  quantity: 1,
  unit_price: '4000',
});

/**
 * The pieces are set before the start because requireUi throws while they are null; awaiting the
 * load means callers get a state whose sale has been asked for.
 */
async function opened(f: Fakes): Promise<InvoiceDetailScreenState> {
  const state = new InvoiceDetailScreenState(
    { saleId: 5120, customerName: 'Walk-in', customerMobile: '' },
    new AppNavigator(),
    f.services,
  );
  state.ui = f.ui;
  state.start(() => {});
  await state.loadAfterFirstFrame();
  return state;
}

/** A receipt printing whose flags the test sets. */
class FakeReceiptPrinting extends ChangeNotifier implements ReceiptPrinting {
  busy = false;
  printer80Connected = false;
  printer55Connected = false;

  /**
   * All the given flags are assigned before the one notification, so a listener never copies a
   * half-changed set.
   */
  set(flags: Partial<Pick<ReceiptPrinting, 'busy' | 'printer80Connected' | 'printer55Connected'>>) {
    Object.assign(this, flags);
    this.notifyListeners();
  }
}

describe('the receipt of the invoice screen', () => {
  it('prints the name filled in for each variation, and the customer as the screen holds it', async () => {
    const f = fakes({ sell_lines: [line(1, 30), line(2, 31), line(3, 30, 'Mocha')] });
    const state = await opened(f);
    const source = state.receiptSource({ businessName: 'Sokha Mart', businessPhone: '012 345' });
    if (!source) throw new Error('no receipt source');
    const data = buildReceiptData(source);
    expect(data.lines.map((l) => l.name)).toEqual(['Product 12/30', 'Product 12/31', 'Mocha']);
    expect(data).toMatchObject({
      businessName: 'Sokha Mart',
      businessPhone: '012 345',
      customerName: 'Sokha',
      customerPhone: '012 111',
      rewardPoints: 12,
    });
  });

  it('has nothing to print before the sale is loaded', () => {
    const state = new InvoiceDetailScreenState(
      { saleId: 5120 },
      new AppNavigator(),
      fakes().services,
    );
    expect(state.receiptSource(null)).toBeNull();
  });

  it('follows the kept receipt printing: its busy state and printer flags', async () => {
    const f = fakes();
    // The closure below reads this variable at each call, so assigning it later changes what the
    // next bridge reading would say.
    let answer = { printer80: false, printer55: true };
    f.services.readPrinterStates = async () => answer;
    const state = await opened(f);
    // The bridge's reading must land before the attach: one that ends afterwards is dropped, and
    // the change of the 55 mm flag from true to false would not be seen.
    await waitFor(() => expect(state.printers.printer55Connected).toBe(true));

    const printing = new FakeReceiptPrinting();
    state.printers.attach(printing);
    expect([state.printers.printer80Connected, state.printers.printer55Connected]).toEqual([
      false,
      false,
    ]);
    printing.set({ busy: true });
    expect(state.printers.isPrinterBusy).toBe(true);
    printing.set({ busy: false, printer80Connected: true });
    expect([state.printers.isPrinterBusy, state.printers.printer80Connected]).toEqual([
      false,
      true,
    ]);

    // after the printer settings the flags are the printing's, not a bare bridge reading
    answer = { printer80: false, printer55: false };
    // With a printing kept, the read after the settings copies its flags and does not ask the
    // bridge, so the 80 mm flag stays true although the answer now says false.
    await state.printers.openSettings();
    expect(state.printers.printer80Connected).toBe(true);

    // The attached printing belongs to the printers' state, which disposes it along with itself.
    state.dispose();
    expect(printing.isDisposed).toBe(true);
  });
});

describe('the Print button', () => {
  let bridge: FakePrinterBridge;

  // A new bridge for each test keeps a connection or printed images from carrying over; the
  // service is built on the same one, so both see the same printer.
  beforeEach(() => {
    bridge = new FakePrinterBridge();
    setPrinterBridge(bridge);
    PrinterService.setInstanceForTesting(new PrinterService(bridge, async () => {}));
  });
  afterEach(() => {
    PrinterService.setInstanceForTesting(null);
    setPrinterBridge(null);
  });

  const show = (f: Fakes) => showInvoiceDetail(f);

  it('without a default printer asks for the paper, and opens the picker of a width not connected', async () => {
    const nav = show(fakes());
    await screen.findByTestId('invoice_no');
    fireEvent.click(screen.getByTestId('detail_print'));
    await screen.findByTestId('printer_paper_dialog');
    expect(screen.getByTestId('paper_option_80').getAttribute('data-connected')).toBe('false');
    fireEvent.click(screen.getByTestId('paper_option_80'));
    await waitFor(() => expect(nav.pages.map((p) => p.name)).toEqual(['detail', 'printerPicker']));
    expect(bridge.images).toHaveLength(0);
  });

  it('shows a printer restored when the screen opened as connected in the paper dialog', async () => {
    // Set before the screen is shown, since the connection has to be there when the screen opens.
    bridge.connected = true;
    show(fakes());
    await screen.findByTestId('invoice_no');
    fireEvent.click(screen.getByTestId('detail_print'));
    await screen.findByTestId('printer_paper_dialog');
    expect(screen.getByTestId('paper_option_80').getAttribute('data-connected')).toBe('true');
    fireEvent.click(screen.getByTestId('paper_option_cancel'));
    await waitFor(() => expect(screen.queryByTestId('printer_paper_dialog')).toBeNull());
    expect(bridge.images).toHaveLength(0);
  });
});
