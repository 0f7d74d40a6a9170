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
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Receipt from '@mui/icons-material/Receipt';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { hideKeyboard } from '../../../platform/keyboard';
import { useAppNavigator } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import { useShownT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { buildAppBar } from '../../../ui/widgets';
import type { PrinterDevice, PrinterService } from '../printerServices';
import { runPrintWithResultDialog } from '../printResultDialog';
import type { PaperWidth } from '../savedPrinter';
import { PairPrinterButtons } from './PairPrinterButtons';
import {
  PrinterSettingsScreenState,
  type PrinterSettingsUi,
  SETTINGS_TEXTS,
} from './printerSettingsScreenState';

/**
 * Shared by the connected chip, the detail line of a connected device and the success message, so
 * that the three stay the same shade.
 */
const GREEN = AppColors.green;

/**
 * The empty box with flex 1 takes the width left over after the two texts, which pushes the action
 * to the right edge. The texts differ in size, so they are aligned on their baseline and not on
 * their centres.
 */
function SectionHeading({
  khmer,
  english,
  action,
}: {
  khmer: string;
  english: string;
  /**
   * Only the device list heading gives one, its search button. For the name and paper headings it
   * is undefined, which React renders as nothing.
   */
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

/**
 * Shows what is stored, not what is being edited: it reads state.saved, so tapping another device
 * or paper width leaves the card as it was until a save goes through or the default is removed.
 * With no default it shows the "not set" title and hint, a paler icon and no chip.
 */
function DefaultPrinterCard({ state }: { state: PrinterSettingsScreenState }): ReactElement {
  const saved = state.saved;
  // Compares with the address the state last recorded; drawing the card never asks the printer
  // itself. If the default is at address A and the user has just run a test page on B,
  // connectedAddress is B and the chip says "Not connected", although a printer is connected.
  const connected = saved != null && state.connectedAddress === saved.address;
  // The text column has minWidth 0 because a flex child otherwise refuses to get narrower than its
  // content: a long printer name would then push the chip out of the card instead of being cut off
  // by noWrap.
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
            backgroundColor: connected ? AppColors.greenA12 : AppColors.paper,
          }}
        >
          {connected ? SETTINGS_TEXTS.chipConnected : SETTINGS_TEXTS.chipNotConnected}
        </Box>
      )}
    </Box>
  );
}

/**
 * A tap only changes state.paper; nothing is stored until Save. The tile is disabled while busy so
 * that the width stays the same from the connect to the last line of a test page, which reads
 * state.paper at several steps.
 */
function PaperTile({ state, paper }: { state: PrinterSettingsScreenState; paper: PaperWidth }) {
  // Worked out from the shared state and not kept in the tile, so choosing one width releases the
  // other by itself. With state.paper at 80, the 80 tile is navy and pressed and the 55 tile is
  // white.
  const chosen = state.paper === paper;
  // The caption treats each width other than 80 as narrow, so another width would also need a
  // caption of its own here.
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

/**
 * One choice in the device list. A tap only selects the printer; connecting waits until Save or
 * the test print, so looking through the list does not disturb a printer that is already
 * connected. The radio role and aria-checked belong with the radiogroup role that the screen puts
 * on the list.
 */
function DeviceTile({
  state,
  device,
}: {
  state: PrinterSettingsScreenState;
  device: PrinterDevice;
}) {
  // Decided by address and not by object identity. The selection can be an object made from the
  // saved record, or one from an earlier scan, and must still match the row that the latest scan
  // built for the same printer.
  const selected = state.isSelected(device);
  // Empty when the device is neither the default nor connected and has no address to show; the
  // second line is then left out altogether, so the tile has no blank gap.
  const detail = state.deviceDetail(device);
  // The null test comes first because a device may have no address: with nothing connected, null
  // === null would otherwise colour its detail line as connected.
  const isConnected = state.connectedAddress != null && device.address === state.connectedAddress;
  // A device without a name is shown as "Printer", the same word that save stores and the test
  // page prints for it, so keep the three alike.
  return (
    <ButtonBase
      data-testid="printer_device"
      data-address={device.address ?? ''}
      role="radio"
      aria-checked={selected}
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
        backgroundColor: selected ? AppColors.navyA06 : AppColors.white,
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
      {selected ? (
        <RadioButtonChecked fontSize="small" sx={{ color: AppColors.navy, m: 1 }} />
      ) : (
        <RadioButtonUnchecked fontSize="small" sx={{ color: AppColors.slate, m: 1 }} />
      )}
    </ButtonBase>
  );
}

/**
 * Sits outside the scrolling part of the screen, so both actions stay in view however long the
 * device list is. The test print works with the selection and paper width on screen, so a printer
 * can be tried before it is saved as the default.
 */
function BottomBar({ state }: { state: PrinterSettingsScreenState }): ReactElement {
  // Both buttons follow canAct, so they are off without a selected device and while either action
  // runs. The spinner on Save follows busy alone, which means that it also turns during a test
  // print. The void marks promises that are deliberately not awaited in a click handler.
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

/**
 * Both props are optional and the props object itself defaults to an empty one, so the screen can
 * be mounted with none.
 */
export interface PrinterSettingsScreenProps {
  /** Tests give their own printer service and dialog runner. */
  printerService?: PrinterService;
  /**
   * Each function is replaced on its own: a test that gives only runWithResultDialog still gets
   * the real hideKeyboard.
   */
  ui?: Partial<PrinterSettingsUi>;
}

/**
 * The parts of this screen keep no state of their own. They read fields of the one state object
 * and call its methods, which change the fields and then ask for a redraw.
 */
export function PrinterSettingsScreen({ printerService, ui }: PrinterSettingsScreenProps = {}) {
  // Needed only for the accessible name of the device list; the other texts on this screen come
  // from SETTINGS_TEXTS.
  const t = useShownT();
  // Used only by the default dialog runner below, but fetched in any case, because a hook may not
  // be called conditionally.
  const nav = useAppNavigator();
  // The state class knows nothing of the navigator, so the default runner is wrapped in a function
  // that supplies nav. Without a printerService the state falls back to the shared instance.
  const state = useScreenState(
    () =>
      new PrinterSettingsScreenState({
        printerService,
        ui: {
          runWithResultDialog:
            ui?.runWithResultDialog ??
            ((task, failure) => runPrintWithResultDialog(nav, task, failure)),
          hideKeyboard: ui?.hideKeyboard ?? hideKeyboard,
        },
      }),
    (s) => s.load(),
  );

  // The middle box scrolls between a fixed app bar and bottom bar. The large spinner shows only
  // for a scan with no devices yet; a repeated scan keeps the known rows usable and adds a thin
  // progress bar below them. A successful pairing starts a new scan so that the new printer can
  // appear. The message box uses pre-line because its texts separate Khmer from English with a
  // line break, which HTML would otherwise collapse into a space.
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
            // Enter only leaves the field, which also puts away an on-screen keyboard; it does not
            // save. No text is lost, since onChange has already passed each edit to the state.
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
            <CircularProgress size={22} aria-label={SETTINGS_TEXTS.searching} />
            <Typography sx={{ color: AppColors.slate }}>{SETTINGS_TEXTS.searching}</Typography>
          </Box>
        ) : (
          <Box data-testid="printer_device_list" role="radiogroup" aria-label={t('select_printer')}>
            {state.devices.map((device) => (
              <DeviceTile key={device.address ?? device.name ?? ''} state={state} device={device} />
            ))}
            {state.scanning && (
              <LinearProgress aria-label={SETTINGS_TEXTS.searching} sx={{ height: 2 }} />
            )}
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
              backgroundColor: state.messageIsError ? AppColors.blush : AppColors.greenA10,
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
