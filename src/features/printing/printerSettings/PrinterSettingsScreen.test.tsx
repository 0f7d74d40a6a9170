/*
 * Checks the default-printer settings, first on the state object and then through the rendered
 * screen. Real printer services run over a fake bridge, a fake canvas stands in for drawing, and
 * the clock is fixed, so a test page comes out the same on each run. The state tests follow the
 * path load, select, set label or paper, then save or print, because the later steps work on what
 * the earlier ones left in the state. Saved printers go through the real save and load functions,
 * so the tests also cover what remains stored.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import km from '../../../assets/lang/km.json';
import { clearLogLines, setLogSink } from '../../../platform/logger';
import { FakePrinterBridge } from '../../../platform/printerBridge.testing';
import { PrinterService, readLastPrinterDevice } from '../printerServices';
import { loadDefaultPrinter, SavedPrinter, saveDefaultPrinter } from '../savedPrinter';
import { type FakeCanvas, installFakeCanvas } from '../testing/fakeCanvas';
import { PrinterSettingsScreen } from './PrinterSettingsScreen';
import { PrinterSettingsScreenState, SETTINGS_TEXTS } from './printerSettingsScreenState';

/**
 * Reassigned before each test, and once inside a test that needs drawing to fail. `afterEach`
 * uninstalls whichever canvas the variable holds at the end.
 */
let canvas: FakeCanvas;
beforeEach(() => {
  setLogSink(null);
  clearLogLines();
  canvas = installFakeCanvas();
});
afterEach(() => canvas.uninstall());

const PAIRED = [
  { name: 'XP-80 Counter', address: '66:22:AA:BB:CC:01' },
  { name: null, address: '66:22:AA:BB:CC:02' },
];

function setup() {
  const bridge = new FakePrinterBridge();
  bridge.devices = PAIRED;
  const service = new PrinterService(bridge, async () => {});
  const dialogs: boolean[] = [];
  const state = new PrinterSettingsScreenState({
    printerService: service,
    // Gives the test page its printed time: 14:05 on 1 March 2025 comes out as "01/03/2025 14:05".
    now: () => DateTime.fromISO('2025-03-01T14:05:00'),
    ui: {
      // Runs the task at once and records its outcome, so `dialogs` shows both that a result
      // dialog was asked for and whether the task reported success.
      runWithResultDialog: async (task) => {
        const ok = await task();
        dialogs.push(ok);
        return ok;
      },
      hideKeyboard: () => {},
    },
  });
  return { bridge, service, state, dialogs };
}

describe('PrinterSettingsScreenState', () => {
  it('lists a saved printer that is not paired first, marked as the default', async () => {
    await saveDefaultPrinter(new SavedPrinter('11:22:33:44:55:66', 'Old printer', 'Kitchen', 55));
    const { state } = setup();
    await state.load();
    // The saved address is not among the paired ones, so it has to be added to the list, and it
    // goes in front. A default printer that is no longer paired thus stays visible and can be
    // replaced.
    expect(state.devices.map((d) => d.address)).toEqual([
      '11:22:33:44:55:66',
      '66:22:AA:BB:CC:01',
      '66:22:AA:BB:CC:02',
    ]);
    // The detail line joins the default mark to the last five characters of the address:
    // 11:22:33:44:55:66 becomes …55:66.
    expect(state.deviceDetail(state.devices[0])).toBe('លំនាំដើម  ·  …55:66');
    expect({ label: state.label, paper: state.paper, selected: state.selected?.address }).toEqual({
      label: 'Kitchen',
      paper: 55,
      selected: '11:22:33:44:55:66',
    });
  });

  it('says no printer was found when the list is empty', async () => {
    const { bridge, state } = setup();
    bridge.devices = [];
    await state.load();
    expect(state.messageIsError).toBe(true);
    expect(state.message).toBe(SETTINGS_TEXTS.noPrinter);
  });

  it('keeps the new default when the printer is off and says why it did not connect', async () => {
    const { bridge, state } = setup();
    await state.load();
    state.select(state.devices[1]);
    state.setLabel('  Front desk  ');
    // Two errors with different texts, one for each attempt. The message asserted below carries
    // the second text without its "Exception: " prefix, so the reason shown is that of the last
    // failure.
    bridge.connectErrors = [new Error('off'), new Error('Exception: Printer is off')];
    await state.save();
    // Saving comes before connecting and is not undone by the failure. The label is stored without
    // its outer spaces, and the missing device name is stored as "Printer".
    expect(await loadDefaultPrinter()).toEqual(
      new SavedPrinter('66:22:AA:BB:CC:02', 'Printer', 'Front desk', 80),
    );
    expect((await readLastPrinterDevice())?.address).toBe('66:22:AA:BB:CC:02');
    expect(state.messageIsError).toBe(true);
    expect(state.message).toBe(`${SETTINGS_TEXTS.savedNotConnected}Printer is off`);
    expect(state.connectedAddress).toBeNull();
  });

  it('connects through the service of the chosen paper, whatever was saved before', async () => {
    await saveDefaultPrinter(new SavedPrinter('66:22:AA:BB:CC:01', 'XP-80 Counter', '', 80));
    const { state } = setup();
    await state.load();
    // Changes the paper after an 80 mm default was loaded. The services then have to follow the
    // new choice: only the 55 mm one ends up connected.
    state.setPaper(55);
    await state.save();
    expect(state.printer55.connected).toBe(true);
    expect(state.printer80.connected).toBe(false);
    // With an empty label the message falls back to the device name.
    expect(state.message).toBe(
      'បានរក្សាទុក។ វិក្កយបត្រនឹងព្រីនទៅ XP-80 Counter (55mm)។\nSaved. Receipts now print to XP-80 Counter.',
    );
  });

  // The rule line and the picture width agree on 12 dots per character: 576 / 48 = 12 on the wide
  // paper and 384 / 32 = 12 on the narrow one.
  it.each([
    [80, '-'.repeat(48), 576],
    [55, '-'.repeat(32), 384],
  ] as const)(
    'prints the %i mm test page, its pictures as wide as the paper, then three lines and a cut',
    async (paper, rule, dots) => {
      const { bridge, state, dialogs } = setup();
      await state.load();
      state.select(state.devices[0]);
      state.setPaper(paper);
      // Drops the calls made while loading, so the list checked below starts with the test print.
      bridge.clear();
      await state.runTestPrint();
      expect(dialogs).toEqual([true]);
      expect(state.message).toBe(SETTINGS_TEXTS.testPrinted);
      // Connects and disconnects are filtered out because this checks the order of the page
      // itself: pictures and text lines, then three blank lines, and the cut last so that it falls
      // below the print.
      expect(bridge.methods().filter((m) => m !== 'disconnect' && m !== 'connect')).toEqual([
        'printImage',
        'printImage',
        'printCustom',
        'printCustom',
        'printCustom',
        'printCustom',
        'printImage',
        'printNewLine',
        'printNewLine',
        'printNewLine',
        'paperCut',
      ]);
      const texts = bridge.calls
        .filter((c) => c.method === 'printCustom')
        .map((c) => c.args.slice(0, 3));
      expect(texts).toEqual([
        [rule, 0, 1],
        [`TEST PRINT  ${paper}mm`, 1, 1],
        ['01/03/2025 14:05', 0, 1],
        [rule, 0, 1],
      ]);
      // Checks both the count and the size: three pictures, each exactly as wide as the paper in
      // dots.
      expect(bridge.images.map((picture) => picture.width)).toEqual([dots, dots, dots]);

      // a second test print on the printer it knows to be connected does not reconnect
      bridge.clear();
      await state.runTestPrint();
      expect(bridge.methods()).not.toContain('connect');
    },
  );

  it('fails the test page when a text picture cannot be drawn', async () => {
    const { bridge, state, dialogs } = setup();
    await state.load();
    state.select(state.devices[0]);
    // The working canvas is removed before the failing one goes in, so the two fakes do not stack.
    // It happens after loading and selecting, so only the test print meets the failure.
    canvas.uninstall();
    canvas = installFakeCanvas({ failAfter: 0 });
    await state.runTestPrint();
    expect(dialogs).toEqual([false]);
    // With the first drawing already failing, no picture reaches the printer. The failure is
    // reported through the result dialog alone, which is why the message stays null.
    expect(bridge.images).toHaveLength(0);
    expect(state.message).toBeNull();
  });

  it('removing the default keeps the selection, so saving works again at once', async () => {
    await saveDefaultPrinter(new SavedPrinter('66:22:AA:BB:CC:01', 'XP-80 Counter', '', 80));
    const { state } = setup();
    await state.load();
    await state.removeDefault();
    expect(state.saved).toBeNull();
    expect(state.message).toBe(SETTINGS_TEXTS.removed);
    // The saved printer is gone but the selected one is not, and `canAct` depends on the
    // selection.
    expect(state.canAct).toBe(true);
  });

  it('stops after the first reads when the screen closed meanwhile', async () => {
    const { bridge, state } = setup();
    // Not awaited on purpose: `mounted` has to turn false while the first reads are still pending.
    // The load may finish those reads, but must look at `mounted` again before it asks the bridge
    // for devices.
    const loading = state.load();
    state.mounted = false;
    await loading;
    expect(bridge.methods()).not.toContain('getBondedDevices');
  });
});

describe('PrinterSettingsScreen', () => {
  it('saves the tapped printer from the screen', async () => {
    const bridge = new FakePrinterBridge();
    bridge.devices = PAIRED;
    render(<PrinterSettingsScreen printerService={new PrinterService(bridge, async () => {})} />);
    const tiles = await screen.findAllByTestId('printer_device');
    // `textContent` joins the name and the shortened address without a gap, hence "XP-80
    // Counter…CC:01".
    expect(tiles.map((t) => t.textContent)).toEqual(['XP-80 Counter…CC:01', 'Printer…CC:02']);
    // Nothing is saved and nothing is tapped yet, so there is no printer to act on. The tap below
    // has to come before the save.
    expect((screen.getByTestId('printer_save') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(tiles[0]);
    fireEvent.change(screen.getByTestId('printer-name'), { target: { value: 'Counter' } });
    fireEvent.click(screen.getByTestId('paper_55'));
    fireEvent.click(screen.getByTestId('printer_save'));
    await waitFor(() =>
      expect(screen.getByTestId('printer_settings_message').textContent).toContain(
        'Saved. Receipts now print to Counter.',
      ),
    );
    // The label typed by the user takes the place of the device name on the default card.
    expect(screen.getByTestId('default_printer_name').textContent).toBe('Counter');
    expect(screen.getByTestId('default_printer_chip').textContent).toBe('បានភ្ជាប់ · Connected');
  });

  it('lists the printers as named choices of one named group, with no control inside a choice', async () => {
    const bridge = new FakePrinterBridge();
    bridge.devices = PAIRED;
    render(<PrinterSettingsScreen printerService={new PrinterService(bridge, async () => {})} />);
    // Rendered without a strings provider, so the group's name is expected in Khmer, straight from
    // the language file.
    const group = await screen.findByRole('radiogroup', { name: km.select_printer });
    // The pattern is anchored only at its start, because the accessible name goes on with the
    // address part.
    const counter = screen.getByRole('radio', { name: /^XP-80 Counter/ });
    const other = screen.getByRole('radio', { name: /^Printer/ });
    expect(group.contains(counter) && group.contains(other)).toBe(true);
    // A control nested inside a radio would give assistive technology two things to operate in one
    // choice, and `aria-selected` does not belong to the radio role, which uses `aria-checked`.
    expect(group.querySelectorAll('input, [aria-selected]')).toHaveLength(0);
    expect([counter, other].map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    fireEvent.click(other);
    expect([counter, other].map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
  });
});
