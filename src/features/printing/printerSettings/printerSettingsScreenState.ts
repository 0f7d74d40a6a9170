/**
 * The state of the printer settings screen: the default receipt printer (a
 * device, its paper width and the user's own name for it), the devices to
 * choose from, the test page and removing the default. Its texts are built in,
 * Khmer first and English second.
 */
import { DateTime } from 'luxon';
import type { GreyImage } from '../../../platform/greyImage';
import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { ScreenState } from '../../../platform/notifier';
import { shownErrorText } from '../../../ui/shownErrors';
import {
  loadBondedDevices,
  type PrinterDevice,
  PrinterService,
  ReceiptPrinter55,
  ReceiptPrinter80,
} from '../printerServices';
import type { FailureTextSource, PrintTask } from '../printResultDialog';
import { renderTextImage } from '../receiptCanvas';
import {
  loadDefaultPrinter,
  type PaperWidth,
  removeDefaultPrinter,
  SavedPrinter,
  saveDefaultPrinter,
  shortenDeviceAddress,
} from '../savedPrinter';

/**
 * savedNotConnected ends in a colon and a space because save appends either the service's last
 * error or tryTestPrint to it. Keep the line breaks in the longer messages: the screen shows them
 * as separate lines.
 */
export const SETTINGS_TEXTS = Object.freeze({
  title: 'ការកំណត់ម៉ាស៊ីនព្រីន',
  defaultCaption: 'ម៉ាស៊ីនព្រីនលំនាំដើម · Default printer',
  notSetTitle: 'មិនទាន់កំណត់',
  notSetHint: 'Not set yet. Choose a printer below, then save.',
  chipConnected: 'បានភ្ជាប់ · Connected',
  chipNotConnected: 'មិនទាន់ភ្ជាប់ · Not connected',
  nameHeading: 'ឈ្មោះម៉ាស៊ីនព្រីន',
  nameHeadingEn: 'Printer name',
  nameHint: 'ឧ. ម៉ាស៊ីនព្រីនបញ្ជរ (Counter printer)',
  paperHeading: 'ទំហំក្រដាស',
  paperHeadingEn: 'Paper size',
  wide: 'ក្រដាសធំ · Wide',
  narrow: 'ក្រដាសតូច · Narrow',
  chooseHeading: 'ជ្រើសរើសម៉ាស៊ីនព្រីន',
  chooseHeadingEn: 'Choose a printer',
  search: 'ស្វែងរក',
  searching: 'កំពុងស្វែងរកម៉ាស៊ីនព្រីន...',
  tagDefault: 'លំនាំដើម',
  tagConnected: 'បានភ្ជាប់',
  removeDefault: 'លុបម៉ាស៊ីនព្រីនលំនាំដើម  ·  Remove default',
  testPrint: 'សាកល្បងព្រីន',
  save: 'រក្សាទុក',
  noPrinter:
    'រកមិនឃើញម៉ាស៊ីនព្រីនទេ។ សូមបើកម៉ាស៊ីនព្រីន ហើយដាក់វានៅជិតទូរស័ព្ទ។\nNo printer found. Turn the printer on and keep it close.',
  savedNotConnected:
    'បានរក្សាទុក ប៉ុន្តែមិនទាន់ភ្ជាប់ម៉ាស៊ីនព្រីនបានទេ។\nSaved, but the printer did not connect: ',
  tryTestPrint: 'try the test print.',
  testPrinted:
    'ព្រីនសាកល្បងបានជោគជ័យ។ បើក្រដាសចេញមក ម៉ាស៊ីនព្រីននេះដំណើរការ។\nTest page sent. If it came out, this printer works.',
  removed:
    'បានលុបម៉ាស៊ីនព្រីនលំនាំដើម។ ពេលព្រីន កម្មវិធីនឹងសួររកម៉ាស៊ីនព្រីនម្តងទៀត។\nDefault removed. Print will ask which printer again.',
  testHeading: 'ព្រីនសាកល្បង',
  testWorks: 'បើអានអក្សរនេះបាន ម៉ាស៊ីនព្រីនដំណើរការល្អ',
});

/** The save message after a connected save. */
function savedMessage(printer: SavedPrinter): string {
  const name = printer.displayName;
  // For the name "Counter" on 80 mm paper, the Khmer line names "Counter (80mm)" and the English
  // line reads "Saved. Receipts now print to Counter."
  return `បានរក្សាទុក។ វិក្កយបត្រនឹងព្រីនទៅ ${name} (${printer.paper_mm}mm)។\nSaved. Receipts now print to ${name}.`;
}

/**
 * What the state needs from the screen, handed in so that the class itself depends on neither
 * React nor the navigator.
 */
export interface PrinterSettingsUi {
  /**
   * Resolves to true when the task succeeded; runTestPrint shows its success message only then.
   */
  runWithResultDialog(task: PrintTask, failureText: FailureTextSource): Promise<boolean>;
  hideKeyboard(): void;
}

export interface PrinterSettingsDeps {
  ui: PrinterSettingsUi;
  printerService?: PrinterService;
  /**
   * The clock for the time on the test page; a fixed one makes the printed line predictable.
   */
  now?: () => DateTime;
}

/**
 * Methods change fields first and call redraw after. Those that change fields after an await check
 * mounted before doing so, because the screen may have closed meanwhile.
 */
export class PrinterSettingsScreenState extends ScreenState {
  /**
   * Both printers wrap the same service. This one also does the connection checks, the device
   * listing and the printing for 55 mm paper; printer55 is used only to connect.
   */
  readonly printer80: ReceiptPrinter80;
  readonly printer55: ReceiptPrinter55;
  readonly printerService: PrinterService;
  /**
   * Kept exactly as typed, since trimming here would swallow the space between two words while
   * typing. Saving and the test page trim it.
   */
  label = '';
  /**
   * The stored default, while label, selected and paper hold the edits not yet saved.
   */
  saved: SavedPrinter | null = null;
  devices: PrinterDevice[] = [];
  selected: PrinterDevice | null = null;
  paper: PaperWidth = 80;
  scanning = false;
  busy = false;
  /**
   * The printer last known to be connected. It can be out of date, so ensureConnected asks the
   * service again before relying on it.
   */
  connectedAddress: string | null = null;
  message: string | null = null;
  messageIsError = false;
  override mounted = true;
  private readonly ui: PrinterSettingsUi;
  private readonly now: () => DateTime;

  constructor(deps: PrinterSettingsDeps) {
    super();
    this.printerService = deps.printerService ?? PrinterService.instance;
    this.printer80 = new ReceiptPrinter80(this.printerService);
    this.printer55 = new ReceiptPrinter55(this.printerService);
    this.ui = deps.ui;
    this.now = deps.now ?? (() => DateTime.now());
  }

  get canAct(): boolean {
    return this.selected != null && !this.busy;
  }

  isSelected(device: PrinterDevice): boolean {
    return this.selected != null && this.selected.address === device.address;
  }

  /** The line under a device's name: default, connected and the shortened address, as they apply. */
  deviceDetail(device: PrinterDevice): string {
    // A default printer that is also connected gets both tags and then its short address, joined
    // by dots; parts that do not apply leave no stray separator.
    const parts: string[] = [];
    if (this.saved && device.address === this.saved.address) parts.push(SETTINGS_TEXTS.tagDefault);
    if (this.connectedAddress != null && device.address === this.connectedAddress) {
      parts.push(SETTINGS_TEXTS.tagConnected);
    }
    const short = shortenDeviceAddress(device.address);
    if (short !== '') parts.push(short);
    return parts.join('  ·  ');
  }

  /** The start: the saved default and whether a printer is connected, then the device list. */
  async load(): Promise<void> {
    const saved = await loadDefaultPrinter();
    let connected = false;
    // A failed check counts as not connected, so the saved printer and the device list still load.
    try {
      connected = (await this.printer80.checkConnected()) === true;
    } catch {
      connected = false;
    }
    if (!this.mounted) return;
    this.saved = saved;
    // The check says only that a printer is connected, not which one, so the connection is put
    // down to the saved printer. Without a default, connectedAddress stays null.
    if (saved) {
      this.label = saved.label;
      this.paper = saved.paper_mm;
      this.selected = saved.toDevice();
      if (connected) this.connectedAddress = saved.address;
    }
    this.redraw();
    // Runs last because scan reads this.saved to put the default in the list.
    await this.scan();
  }

  async scan(): Promise<void> {
    this.scanning = true;
    this.message = null;
    this.redraw();
    // Copied because the default may be inserted below, which must not alter the array that was
    // returned.
    const list = [...(await loadBondedDevices(this.printer80))];
    if (!this.mounted) return;
    const saved = this.saved;
    // Keeps the default selectable when it is not found: with A saved, a result of B and C becomes
    // A, B, C, while B and A stays as it is. The list can therefore be empty only when there is no
    // default.
    if (saved && !list.some((d) => d.address === saved.address)) list.unshift(saved.toDevice());
    this.devices = list;
    this.scanning = false;
    if (list.length === 0) {
      this.messageIsError = true;
      this.message = this.printerService.lastConnectionError ?? SETTINGS_TEXTS.noPrinter;
    }
    this.redraw();
  }

  select(device: PrinterDevice): void {
    if (this.busy) return;
    this.selected = device;
    this.redraw();
  }

  setPaper(paper: PaperWidth): void {
    if (this.busy) return;
    this.paper = paper;
    this.redraw();
  }

  setLabel(text: string): void {
    this.label = text;
    this.redraw();
  }

  /** Whether the selected device is connected, connecting it for the chosen paper when needed. */
  async ensureConnected(): Promise<boolean> {
    const device = this.selected;
    if (!device) return false;
    // The address is compared first, so a different device skips the check and goes straight to
    // connecting.
    if (
      this.connectedAddress != null &&
      this.connectedAddress === device.address &&
      (await this.printer80.checkConnected()) === true
    ) {
      return true;
    }
    const service = this.paper === 80 ? this.printer80 : this.printer55;
    const ok = await service.connect(device);
    // A failed connect clears the address, even if another printer was recorded before. The result
    // is returned whether or not the screen is still open.
    if (this.mounted) {
      this.connectedAddress = ok ? device.address : null;
      this.redraw();
    }
    return ok;
  }

  async save(): Promise<void> {
    const device = this.selected;
    if (!device || device.address == null || device.address === '') return;
    // Built before the first await, so what is stored and what the message names are the same
    // values. The label may be empty.
    const record = new SavedPrinter(
      device.address,
      device.name != null && device.name !== '' ? device.name : 'Printer',
      this.label.trim(),
      this.paper,
    );
    this.ui.hideKeyboard();
    this.busy = true;
    this.message = null;
    this.redraw();
    try {
      // Stored before connecting, so a printer that is switched off can still become the default.
      // If storing fails, nothing is connected and saved keeps the old default.
      await saveDefaultPrinter(record);
    } catch (error) {
      log(`Saving the default printer failed: ${errorText(error)}`);
      if (!this.mounted) return;
      this.busy = false;
      this.messageIsError = true;
      this.message = shownErrorText(error);
      this.redraw();
      return;
    }
    const ok = await this.ensureConnected();
    if (!this.mounted) return;
    this.saved = record;
    this.busy = false;
    this.messageIsError = !ok;
    // When the service has no error text, the English line ends with "did not connect: try the
    // test print."
    this.message = ok
      ? savedMessage(record)
      : `${SETTINGS_TEXTS.savedNotConnected}${this.printerService.lastConnectionError ?? SETTINGS_TEXTS.tryTestPrint}`;
    this.redraw();
  }

  /**
   * A text picture of the test page: the 80 mm preset on 80 mm paper; on 55 mm
   * paper the same text picture drawn 384 dots wide, so that it stays on the
   * paper (a 576-dot picture would run off a 384-dot head).
   */
  renderTextForPaper(text: string, weight: number, size: number): Promise<GreyImage> {
    return this.paper === 80
      ? this.printer80.textToImage(text, weight, size)
      : renderTextImage(text, weight, size, 384);
  }

  /** Prints the test page; true when every step was sent. */
  async testPrint(): Promise<boolean> {
    // Expects a connected printer, which runTestPrint sees to first. A step that throws skips the
    // rest and gives false; the cause goes only to the log.
    try {
      const printer = this.printer80;
      const label = this.label.trim();
      const name = this.selected?.name;
      // The typed label wins, then the device name, then "Printer"; a label of spaces only counts
      // as empty after trimming.
      const title = label !== '' ? label : name != null && name !== '' ? name : 'Printer';
      // Fills the line at 12 dots a character: 576 / 48 on 80 mm paper and 384 / 32 on 55 mm.
      const rule = '-'.repeat(this.paper === 80 ? 48 : 32);
      await printer.printImage(await this.renderTextForPaper(SETTINGS_TEXTS.testHeading, 700, 34));
      await printer.printImage(await this.renderTextForPaper(title, 600, 28));
      await printer.printText(rule, 0);
      await printer.printText(`TEST PRINT  ${this.paper}mm`, 1);
      await printer.printText(this.now().toFormat('dd/MM/yyyy HH:mm'), 0);
      await printer.printText(rule, 0);
      await printer.printImage(await this.renderTextForPaper(SETTINGS_TEXTS.testWorks, 400, 24));
      // Three line feeds leave room below the last picture before the cut.
      await printer.feedLine();
      await printer.feedLine();
      await printer.feedLine();
      await printer.cutPaper();
      return true;
    } catch (error) {
      log(`Test print failed: ${errorText(error)}`);
      return false;
    }
  }

  async runTestPrint(): Promise<void> {
    if (!this.selected) return;
    this.busy = true;
    this.message = null;
    this.redraw();
    // Connecting is part of the task, so a refused connection and a failed page both end as false
    // in the same dialog. The error is passed as a function because connecting may change it after
    // this call starts.
    const ok = await this.ui.runWithResultDialog(
      async () => ((await this.ensureConnected()) ? this.testPrint() : false),
      () => this.printerService.lastConnectionError,
    );
    if (!this.mounted) return;
    this.busy = false;
    if (ok) {
      this.messageIsError = false;
      this.message = SETTINGS_TEXTS.testPrinted;
    }
    this.redraw();
  }

  async removeDefault(): Promise<void> {
    if (this.busy) return;
    await removeDefaultPrinter();
    if (!this.mounted) return;
    // Only the stored default goes. Selection, label and paper stay, so Save can set it again at
    // once.
    this.saved = null;
    this.messageIsError = false;
    this.message = SETTINGS_TEXTS.removed;
    this.redraw();
  }
}
