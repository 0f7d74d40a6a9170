/**
 * The printer settings: the default receipt printer (a device, its paper width
 * and the user's own name for it), a test page, and removing the default. Its
 * texts are built in, Khmer first and English second.
 */
import Bluetooth from '@mui/icons-material/Bluetooth';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Edit from '@mui/icons-material/Edit';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Print from '@mui/icons-material/Print';
import Receipt from '@mui/icons-material/Receipt';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { DateTime } from 'luxon';
import { type ReactElement, type ReactNode, useRef } from 'react';
import { errorText } from '../../../platform/http';
import { hideKeyboard } from '../../../platform/keyboard';
import { log } from '../../../platform/logger';
import { useAppNavigator } from '../../../platform/navigator';
import { ChangeNotifier, useNotifier, useScreenLifecycle } from '../../../platform/notifier';
import { AppColors } from '../../../ui/theme';
import { buildAppBar } from '../../../ui/widgets';
import {
  loadBondedDevices,
  type PrinterDevice,
  PrinterService,
  ReceiptPrinter55,
  ReceiptPrinter80,
} from '../printerServices';
import {
  type FailureTextSource,
  type PrintTask,
  runPrintWithResultDialog,
} from '../printResultDialog';
import { renderTextImage } from '../receiptCanvas';
import {
  loadDefaultPrinter,
  type PaperWidth,
  removeDefaultPrinter,
  SavedPrinter,
  saveDefaultPrinter,
  shortenDeviceAddress,
} from '../savedPrinter';
import { PairPrinterButtons } from './PairPrinterButtons';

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
export function savedMessage(printer: SavedPrinter): string {
  const name = printer.displayName;
  return `បានរក្សាទុក។ វិក្កយបត្រនឹងព្រីនទៅ ${name} (${printer.paper_mm}mm)។\nSaved. Receipts now print to ${name}.`;
}

export interface PrinterSettingsUi {
  runWithResultDialog(task: PrintTask, failureText: FailureTextSource): Promise<boolean>;
  hideKeyboard(): void;
}

export interface PrinterSettingsDeps {
  ui: PrinterSettingsUi;
  printerService?: PrinterService;
  now?: () => DateTime;
}

export class PrinterSettingsScreenState extends ChangeNotifier {
  readonly printer80: ReceiptPrinter80;
  readonly printer55: ReceiptPrinter55;
  readonly printerService: PrinterService;
  label = '';
  saved: SavedPrinter | null = null;
  devices: PrinterDevice[] = [];
  selected: PrinterDevice | null = null;
  paper: PaperWidth = 80;
  scanning = false;
  busy = false;
  connectedAddress: string | null = null;
  message: string | null = null;
  messageIsError = false;
  mounted = true;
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

  private changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  get canAct(): boolean {
    return this.selected != null && !this.busy;
  }

  isSelected(device: PrinterDevice): boolean {
    return this.selected != null && this.selected.address === device.address;
  }

  /** The line under a device's name: default, connected and the shortened address, as they apply. */
  deviceDetail(device: PrinterDevice): string {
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
    try {
      connected = (await this.printer80.checkConnected()) === true;
    } catch {
      connected = false;
    }
    if (!this.mounted) return;
    this.saved = saved;
    if (saved) {
      this.label = saved.label;
      this.paper = saved.paper_mm;
      this.selected = saved.toDevice();
      if (connected) this.connectedAddress = saved.address;
    }
    this.changed();
    await this.scan();
  }

  async scan(): Promise<void> {
    this.scanning = true;
    this.message = null;
    this.changed();
    const list = [...(await loadBondedDevices(this.printer80))];
    if (!this.mounted) return;
    const saved = this.saved;
    if (saved && !list.some((d) => d.address === saved.address)) list.unshift(saved.toDevice());
    this.devices = list;
    this.scanning = false;
    if (list.length === 0) {
      this.messageIsError = true;
      this.message = this.printerService.lastConnectionError ?? SETTINGS_TEXTS.noPrinter;
    }
    this.changed();
  }

  select(device: PrinterDevice): void {
    if (this.busy) return;
    this.selected = device;
    this.changed();
  }

  setPaper(paper: PaperWidth): void {
    if (this.busy) return;
    this.paper = paper;
    this.changed();
  }

  setLabel(text: string): void {
    this.label = text;
    this.changed();
  }

  /** Whether the selected device is connected, connecting it for the chosen paper when needed. */
  async ensureConnected(): Promise<boolean> {
    const device = this.selected;
    if (!device) return false;
    if (
      this.connectedAddress != null &&
      this.connectedAddress === device.address &&
      (await this.printer80.checkConnected()) === true
    ) {
      return true;
    }
    const service = this.paper === 80 ? this.printer80 : this.printer55;
    const ok = await service.connect(device);
    if (this.mounted) {
      this.connectedAddress = ok ? device.address : null;
      this.changed();
    }
    return ok;
  }

  async save(): Promise<void> {
    const device = this.selected;
    if (!device || device.address == null || device.address === '') return;
    const record = new SavedPrinter(
      device.address,
      device.name != null && device.name !== '' ? device.name : 'Printer',
      this.label.trim(),
      this.paper,
    );
    this.ui.hideKeyboard();
    this.busy = true;
    this.message = null;
    this.changed();
    try {
      await saveDefaultPrinter(record);
    } catch (error) {
      log(`Saving the default printer failed: ${errorText(error)}`);
      if (!this.mounted) return;
      this.busy = false;
      this.messageIsError = true;
      this.message = errorText(error);
      this.changed();
      return;
    }
    const ok = await this.ensureConnected();
    if (!this.mounted) return;
    this.saved = record;
    this.busy = false;
    this.messageIsError = !ok;
    this.message = ok
      ? savedMessage(record)
      : `${SETTINGS_TEXTS.savedNotConnected}${this.printerService.lastConnectionError ?? SETTINGS_TEXTS.tryTestPrint}`;
    this.changed();
  }

  /**
   * A text picture of the test page: the 80 mm preset on 80 mm paper; on 55 mm
   * paper the same text picture drawn 384 dots wide, so that it stays on the
   * paper (a 576-dot picture would run off a 384-dot head).
   */
  renderTextForPaper(text: string, weight: number, size: number): Promise<Uint8Array> {
    return this.paper === 80
      ? this.printer80.textToImage(text, weight, size)
      : renderTextImage(text, weight, size, 384);
  }

  /** Prints the test page; true when every step was sent. */
  async testPrint(): Promise<boolean> {
    try {
      const printer = this.printer80;
      const label = this.label.trim();
      const name = this.selected?.name;
      const title = label !== '' ? label : name != null && name !== '' ? name : 'Printer';
      const rule = '-'.repeat(this.paper === 80 ? 48 : 32);
      await printer.printImage(await this.renderTextForPaper(SETTINGS_TEXTS.testHeading, 700, 34));
      await printer.printImage(await this.renderTextForPaper(title, 600, 28));
      await printer.printText(rule, 0);
      await printer.printText(`TEST PRINT  ${this.paper}mm`, 1);
      await printer.printText(this.now().toFormat('dd/MM/yyyy HH:mm'), 0);
      await printer.printText(rule, 0);
      await printer.printImage(await this.renderTextForPaper(SETTINGS_TEXTS.testWorks, 400, 24));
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
    this.changed();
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
    this.changed();
  }

  async removeDefault(): Promise<void> {
    if (this.busy) return;
    await removeDefaultPrinter();
    if (!this.mounted) return;
    this.saved = null;
    this.messageIsError = false;
    this.message = SETTINGS_TEXTS.removed;
    this.changed();
  }
}

// ---------------------------------------------------------------------------
// View

const GREEN = AppColors.green;

function SectionHeading({
  khmer,
  english,
  action,
}: {
  khmer: string;
  english: string;
  action?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 2.5, mb: 1 }}>
      <Typography sx={{ fontWeight: 700, color: AppColors.inkNavy }}>{khmer}</Typography>
      <Typography variant="caption" sx={{ color: AppColors.mist }}>
        {english}
      </Typography>
      <Box sx={{ flex: 1 }} />
      {action}
    </Box>
  );
}

function DefaultPrinterCard({ state }: { state: PrinterSettingsScreenState }): ReactElement {
  const saved = state.saved;
  const connected = saved != null && state.connectedAddress === saved.address;
  return (
    <Box
      data-testid="default_printer_card"
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        p: 2,
        borderRadius: '14px',
        backgroundColor: AppColors.white,
        border: `1px solid ${AppColors.sand}`,
      }}
    >
      <Print sx={{ fontSize: 40, color: saved ? AppColors.navy : AppColors.mist }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="caption" sx={{ color: AppColors.slate }}>
          {SETTINGS_TEXTS.defaultCaption}
        </Typography>
        <Typography
          data-testid="default_printer_name"
          sx={{ fontWeight: 700, fontSize: 17 }}
          noWrap
        >
          {saved ? saved.displayName : SETTINGS_TEXTS.notSetTitle}
        </Typography>
        <Typography variant="body2" sx={{ color: AppColors.slate }}>
          {saved ? `${saved.device_name} · ${saved.paper_mm}mm` : SETTINGS_TEXTS.notSetHint}
        </Typography>
      </Box>
      {saved && (
        <Box
          data-testid="default_printer_chip"
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: '999px',
            fontSize: 12,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            color: connected ? GREEN : AppColors.slate,
            backgroundColor: connected ? 'rgba(21,128,61,0.12)' : AppColors.paper,
          }}
        >
          {connected ? SETTINGS_TEXTS.chipConnected : SETTINGS_TEXTS.chipNotConnected}
        </Box>
      )}
    </Box>
  );
}

function PaperTile({ state, paper }: { state: PrinterSettingsScreenState; paper: PaperWidth }) {
  const chosen = state.paper === paper;
  return (
    <ButtonBase
      data-testid={`paper_${paper}`}
      aria-pressed={chosen}
      disabled={state.busy}
      onClick={() => state.setPaper(paper)}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        py: 1.5,
        borderRadius: '12px',
        border: `1px solid ${chosen ? AppColors.navy : AppColors.sand}`,
        backgroundColor: chosen ? AppColors.navy : AppColors.white,
        color: chosen ? AppColors.white : AppColors.inkNavy,
        transition: 'background-color 180ms, color 180ms, border-color 180ms',
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{`${paper}mm`}</Typography>
      <Typography variant="caption">
        {paper === 80 ? SETTINGS_TEXTS.wide : SETTINGS_TEXTS.narrow}
      </Typography>
    </ButtonBase>
  );
}

function DeviceTile({
  state,
  device,
}: {
  state: PrinterSettingsScreenState;
  device: PrinterDevice;
}) {
  const selected = state.isSelected(device);
  const detail = state.deviceDetail(device);
  const isConnected = state.connectedAddress != null && device.address === state.connectedAddress;
  return (
    <ButtonBase
      data-testid="printer_device"
      data-address={device.address ?? ''}
      aria-selected={selected}
      disabled={state.busy}
      onClick={() => state.select(device)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'left',
        px: 1.5,
        py: 1.25,
        mb: 1,
        borderRadius: '12px',
        border: selected ? `2px solid ${AppColors.navy}` : `1px solid ${AppColors.sand}`,
        backgroundColor: selected ? 'rgba(20,40,75,0.06)' : AppColors.white,
        transition: 'border-color 180ms, background-color 180ms',
      }}
    >
      <Bluetooth sx={{ color: AppColors.navy }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }} noWrap>
          {device.name != null && device.name !== '' ? device.name : 'Printer'}
        </Typography>
        {detail !== '' && (
          <Typography variant="body2" sx={{ color: isConnected ? GREEN : AppColors.slate }} noWrap>
            {detail}
          </Typography>
        )}
      </Box>
      <Radio checked={selected} tabIndex={-1} size="small" sx={{ pointerEvents: 'none' }} />
    </ButtonBase>
  );
}

function BottomBar({ state }: { state: PrinterSettingsScreenState }): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 2,
        borderTop: `1px solid ${AppColors.sand}`,
        backgroundColor: AppColors.white,
      }}
    >
      <Button
        data-testid="printer_test_print"
        variant="outlined"
        startIcon={<Receipt />}
        disabled={!state.canAct}
        onClick={() => void state.runTestPrint()}
        sx={{ flex: 1, height: 52, borderRadius: '12px' }}
      >
        {SETTINGS_TEXTS.testPrint}
      </Button>
      <Button
        data-testid="printer_save"
        variant="contained"
        startIcon={
          state.busy ? <CircularProgress size={18} sx={{ color: AppColors.white }} /> : <Check />
        }
        disabled={!state.canAct}
        onClick={() => void state.save()}
        sx={{
          flex: 1,
          height: 52,
          borderRadius: '12px',
          backgroundColor: AppColors.navy,
          '&:hover': { backgroundColor: AppColors.navy },
        }}
      >
        {SETTINGS_TEXTS.save}
      </Button>
    </Box>
  );
}

export interface PrinterSettingsScreenProps {
  /** Tests give their own printer service and dialog runner. */
  printerService?: PrinterService;
  ui?: Partial<PrinterSettingsUi>;
}

export function PrinterSettingsScreen({ printerService, ui }: PrinterSettingsScreenProps = {}) {
  const nav = useAppNavigator();
  const ref = useRef<PrinterSettingsScreenState | null>(null);
  if (!ref.current) {
    ref.current = new PrinterSettingsScreenState({
      printerService,
      ui: {
        runWithResultDialog:
          ui?.runWithResultDialog ??
          ((task, failure) => runPrintWithResultDialog(nav, task, failure)),
        hideKeyboard: ui?.hideKeyboard ?? hideKeyboard,
      },
    });
  }
  const state = useNotifier(ref.current);

  useScreenLifecycle(state, (s) => s.load());

  return (
    <Box
      data-testid="printer_settings"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: AppColors.paper,
      }}
    >
      {buildAppBar(SETTINGS_TEXTS.title)}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 2 }}>
        <DefaultPrinterCard state={state} />

        <SectionHeading khmer={SETTINGS_TEXTS.nameHeading} english={SETTINGS_TEXTS.nameHeadingEn} />
        <TextField
          fullWidth
          size="small"
          value={state.label}
          disabled={state.busy}
          placeholder={SETTINGS_TEXTS.nameHint}
          onChange={(e) => state.setLabel(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') (e.target as HTMLElement).blur();
          }}
          slotProps={{
            htmlInput: { 'data-testid': 'printer-name', id: 'printer-name', enterKeyHint: 'done' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Edit fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
          sx={{ backgroundColor: AppColors.white }}
        />

        <SectionHeading
          khmer={SETTINGS_TEXTS.paperHeading}
          english={SETTINGS_TEXTS.paperHeadingEn}
        />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <PaperTile state={state} paper={80} />
          <PaperTile state={state} paper={55} />
        </Box>

        <SectionHeading
          khmer={SETTINGS_TEXTS.chooseHeading}
          english={SETTINGS_TEXTS.chooseHeadingEn}
          action={
            <Button
              size="small"
              data-testid="printer_search"
              startIcon={<Refresh />}
              disabled={state.scanning || state.busy}
              onClick={() => void state.scan()}
            >
              {SETTINGS_TEXTS.search}
            </Button>
          }
        />
        {state.scanning && state.devices.length === 0 ? (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              py: 2,
              justifyContent: 'center',
            }}
          >
            <CircularProgress size={22} />
            <Typography sx={{ color: AppColors.slate }}>{SETTINGS_TEXTS.searching}</Typography>
          </Box>
        ) : (
          <Box data-testid="printer_device_list">
            {state.devices.map((device) => (
              <DeviceTile key={device.address ?? device.name ?? ''} state={state} device={device} />
            ))}
            {state.scanning && <LinearProgress sx={{ height: 2 }} />}
          </Box>
        )}
        <PairPrinterButtons
          bridge={state.printerService.bridge}
          disabled={state.busy}
          onPaired={() => void state.scan()}
        />

        {state.message != null && (
          <Box
            data-testid="printer_settings_message"
            data-error={state.messageIsError}
            sx={{
              display: 'flex',
              gap: 1,
              alignItems: 'flex-start',
              mt: 2,
              p: 1.5,
              borderRadius: '12px',
              color: state.messageIsError ? AppColors.maroon : GREEN,
              backgroundColor: state.messageIsError ? AppColors.blush : 'rgba(21,128,61,0.1)',
              whiteSpace: 'pre-line',
            }}
          >
            {state.messageIsError ? <ErrorOutline /> : <CheckCircle />}
            <Typography variant="body2">{state.message}</Typography>
          </Box>
        )}

        {state.saved && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
            <Button
              data-testid="printer_remove_default"
              disabled={state.busy}
              onClick={() => void state.removeDefault()}
              sx={{ color: AppColors.alertRed }}
            >
              {SETTINGS_TEXTS.removeDefault}
            </Button>
          </Box>
        )}
      </Box>
      <BottomBar state={state} />
    </Box>
  );
}

export default PrinterSettingsScreen;
