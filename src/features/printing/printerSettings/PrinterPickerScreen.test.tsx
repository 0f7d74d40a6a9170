/*
 * Checks the printer picker at three levels: its state object alone, the 55 mm screen inside a
 * real navigator, and the opening of either picker by name. A fake printer bridge stands under
 * real printer services, so scans and connects run through the service code without hardware. The
 * state tests scan before they connect, because the scan fills the device list they pick from.
 * What the state tells its surroundings lands in one event list, which lets a test assert the
 * order as well as the content.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import en from '../../../assets/lang/en.json';
import { clearLogLines, setLogSink } from '../../../platform/logger';
import { AppNavigator } from '../../../platform/navigator';
import { FakePrinterBridge } from '../../../platform/printerBridge.testing';
import { MessageBarProvider, MessageBarState } from '../../../ui/messageBar';
import { NavigatorHost } from '../../../ui/navigatorHost';
import { openScreen } from '../../../ui/screens';
import { AppStrings } from '../../../ui/texts';
import { StaticAppStringsProvider } from '../../../ui/textsContext';
import {
  PrinterDevice,
  PrinterService,
  ReceiptPrinter55,
  ReceiptPrinter80,
} from '../printerServices';
import { Printer55PickerScreen } from './PrinterPickerScreen';
import { PrinterPickerScreenState } from './printerPickerScreenState';

beforeEach(() => {
  setLogSink(null);
  clearLogLines();
});

/**
 * Builds a picker state over two devices, the second without a name. The paper picks the matching
 * service, and `permission` is the fixed answer to the permission request, so passing false plays
 * a user who refused.
 */
function setup(paper: 80 | 55 = 80, permission = true) {
  const bridge = new FakePrinterBridge();
  bridge.devices = [
    { name: 'XP-58', address: 'AA:01' },
    { name: null, address: 'AA:02' },
  ];
  const service = new PrinterService(bridge, async () => {});
  const printer = paper === 80 ? new ReceiptPrinter80(service) : new ReceiptPrinter55(service);
  // The callback, the message and the closing all push into this one array; separate flags would
  // not show which came first.
  const events: string[] = [];
  const state = new PrinterPickerScreenState(
    paper,
    printer,
    () => events.push('onConnected'),
    {
      showMessage: (t) => events.push(`message: ${t}`),
      closeConnected: () => events.push('closed'),
    },
    async () => permission,
  );
  return { bridge, printer, state, events };
}

describe('PrinterPickerScreenState', () => {
  it('asks for the permissions first and shows no scan without them', async () => {
    const { bridge, state } = setup(80, false);
    await state.scan();
    expect(state.error).toBe('Bluetooth permissions are required');
    expect(state.scanning).toBe(false);
    // An empty call list shows that the refusal stopped the scan before the bridge was touched at
    // all, not merely that its result was hidden.
    expect(bridge.methods()).toEqual([]);
  });

  it.each([
    [80, 'Connected to XP-58'],
    [55, 'Connected to XP-58 (55mm)'],
  ] as const)(
    'on %i mm runs the callback, tells and closes once connected',
    async (paper, message) => {
      const { state, events } = setup(paper);
      await state.scan();
      await state.connect(state.devices[0]);
      // The order matters: the callback runs while the picker is still open, and closing comes
      // last.
      expect(events).toEqual(['onConnected', `message: ${message}`, 'closed']);
      expect(state.isConnectedRow(state.devices[0])).toBe(true);
    },
  );

  it.each([
    [80, null, 'Failed to connect to printer'],
    [55, null, 'Failed to connect to 55mm printer'],
    [80, 'Exception: Printer is off', 'Printer is off'],
  ] as const)('on %i mm a refused connect shows the reason', async (paper, reason, shown) => {
    const { bridge, state, events } = setup(paper);
    // Two ways to be refused. With a reason the bridge throws, and the error is queued twice so
    // that a second attempt fails as well; without one the connect call raises nothing but leaves
    // the printer unconnected, which has to count as a failure too.
    if (reason) bridge.connectErrors = [new Error(reason), new Error(reason)];
    else bridge.connectLeavesConnected = false;
    await state.scan();
    await state.connect(state.devices[0]);
    // Where an error text exists it is shown without its "Exception: " prefix; otherwise the
    // fallback wording depends on the paper.
    expect(state.error).toBe(shown);
    expect(state.connecting).toBe(false);
    expect(events).toEqual([]);
  });

  it('names a device without a name', () => {
    const unnamed = new PrinterDevice(null, 'AA:02');
    expect(setup(80).state.rowTitle(unnamed)).toBe('Unknown Printer');
    expect(setup(55).state.rowTitle(unnamed)).toBe('Unknown 55mm Printer');
  });
});

describe('Printer55PickerScreen', () => {
  it('lists the devices, connects a tapped one and closes with true', async () => {
    const bridge = new FakePrinterBridge();
    bridge.devices = [{ name: 'XP-58', address: 'AA:01' }];
    const printer = new ReceiptPrinter55(new PrinterService(bridge, async () => {}));
    const nav = new AppNavigator();
    let connected = false;
    render(
      <StaticAppStringsProvider strings={AppStrings.fromTexts('en', en)}>
        <MessageBarProvider bar={new MessageBarState()}>
          <NavigatorHost navigator={nav} />
        </MessageBarProvider>
      </StaticAppStringsProvider>,
    );
    // The promise is kept, not awaited, because it settles only when the picker closes, and that
    // needs the tap further down.
    const result = nav.push<boolean>(
      <Printer55PickerScreen service={printer} onConnected={() => (connected = true)} />,
    );
    expect((await screen.findByText('Select printer (55mm)')).tagName).toBe('H1');
    expect(screen.getByTestId('printer_picker_status').textContent).toBe('Not connected');
    // No scan is started by the test: the row appears because the screen scans by itself on
    // opening.
    fireEvent.click(await screen.findByText('XP-58'));
    expect(await result).toBe(true);
    expect(connected).toBe(true);
    // The message bar provider wraps the navigator host, so the message can still be read after
    // the picker has closed.
    await waitFor(() =>
      expect(document.querySelector('[data-testid="message_bar"]')?.textContent).toBe(
        'Connected to XP-58 (55mm)',
      ),
    );
  });
});

describe('the printer picker by name', () => {
  it.each([
    [80, 'printer_picker_80', 'printer_picker_55'],
    [55, 'printer_picker_55', 'printer_picker_80'],
  ] as const)('opens the %i mm picker for its paper width', async (paperWidth, shown, absent) => {
    const service = new PrinterService(new FakePrinterBridge(), async () => {});
    const printer =
      paperWidth === 80 ? new ReceiptPrinter80(service) : new ReceiptPrinter55(service);
    const nav = new AppNavigator();
    render(
      <StaticAppStringsProvider strings={AppStrings.fromTexts('en', en)}>
        <NavigatorHost navigator={nav} />
      </StaticAppStringsProvider>,
    );
    // Nothing here closes the picker, so the result is dropped and the test waits for the screen's
    // test id instead.
    void openScreen(
      'printerPicker',
      { paperWidth, service: printer, onConnected: () => {} },
      { navigator: nav },
    );
    await screen.findByTestId(shown);
    // Both pickers open under the same route name, so only the test ids tell which one was built.
    expect(screen.queryByTestId(absent)).toBeNull();
    expect(nav.top?.name).toBe('printerPicker');
  });
});
