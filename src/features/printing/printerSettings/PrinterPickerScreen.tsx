/**
 * The two printer pickers, pushed over a screen that wants to print: they list
 * the printers this device can use, connect the tapped one through the screen's
 * printer service, and close with true once it is connected. `PrinterPickerScreen`
 * serves the 80 mm service, `Printer55PickerScreen` the 55 mm one.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Bluetooth from '@mui/icons-material/Bluetooth';
import BluetoothDisabled from '@mui/icons-material/BluetoothDisabled';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Print from '@mui/icons-material/Print';
import PrintDisabled from '@mui/icons-material/PrintDisabled';
import Receipt from '@mui/icons-material/Receipt';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useAppNavigator, useRoute } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import { useMessageBar } from '../../../ui/messageBar';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { buildAppBar } from '../../../ui/widgets';
import type { ReceiptPrinter } from '../printerServices';
import { printMessenger } from '../printMessages';
import { PairPrinterButtons } from './PairPrinterButtons';
import {
  type PermissionRequester,
  PICKER_TEXTS,
  type PickerPaper,
  PrinterPickerScreenState,
} from './printerPickerScreenState';

/**
 * Shared by both pickers. The type does not tie a service to a paper width, so the caller has to
 * give the 55 mm service to the 55 mm screen and the 80 mm service to the other.
 */
export interface PrinterPickerScreenProps {
  service: ReceiptPrinter;
  /**
   * Runs after a successful connect and before the message and the closing, so the picker is still
   * on the screen at that moment.
   */
  onConnected: () => void;
  /** Tests give their own permission answers. */
  requestPermission?: PermissionRequester;
}

/**
 * Joins the picker state to the screen around it. `paper` settles wording and layout, while
 * `props.service` does the connecting. The state object knows neither React nor the navigator; it
 * gets two functions, one to show a message and one to close, which is why tests can drive it with
 * plain callbacks.
 */
function usePickerState(
  paper: PickerPaper,
  props: PrinterPickerScreenProps,
): PrinterPickerScreenState {
  const nav = useAppNavigator();
  const route = useRoute();
  const messageBar = useMessageBar();
  // The first function builds the state and the second starts its first scan, so the list fills
  // without a tap. The service and callbacks are read from the props inside the builder, so a
  // state already built keeps the ones it was given.
  const state = useScreenState(
    () =>
      new PrinterPickerScreenState(
        paper,
        props.service,
        props.onConnected,
        {
          showMessage: printMessenger(messageBar),
          // The picker's own route is popped when there is one, and the navigator is only the
          // fallback. The value true is what the awaiting `push` receives, and it tells the opener
          // that a printer is connected; leaving by the 55 mm back button gives no value.
          closeConnected: () => (route ? route.pop(true) : nav.pop(true)),
        },
        props.requestPermission,
      ),
    (s) => s.scan(),
  );
  return state;
}

/**
 * Draws one row for each device the last scan left in the state. Both papers share the tap, the
 * title and the trailing icon; the 55 mm rows add a bordered card, a tile behind the icon and an
 * extra caption. A tap only calls `state.connect`, and the result comes back through a new render.
 */
function DeviceRows({ state }: { state: PrinterPickerScreenState }): ReactElement {
  const t = useT();
  const is55 = state.paper === 55;
  return (
    <List data-testid="printer_picker_list" aria-label={t('printer_list')} sx={{ py: 0 }}>
      {state.devices.map((device) => {
        const connected = state.isConnectedRow(device);
        const colour = connected ? AppColors.green : AppColors.slate;
        // The tick wins over the spinner, so a connected row keeps its tick while another connect
        // runs. `connecting` is one flag for the whole screen, not one per device: with two
        // unconnected printers listed, tapping the first puts a spinner on both rows until the
        // attempt ends.
        const trailing = connected ? (
          <CheckCircle sx={{ color: AppColors.green }} />
        ) : state.connecting ? (
          <CircularProgress size={18} aria-label={t('loading')} />
        ) : (
          <Bluetooth sx={{ color: AppColors.slate }} />
        );
        // The address comes first in the key because two printers of one model can carry the same
        // name. The name stands in only when the address is null, and the empty string only when
        // both are.
        return (
          <ListItem key={device.address ?? device.name ?? ''} disablePadding>
            <ListItemButton
              data-testid="printer_picker_row"
              onClick={() => void state.connect(device)}
              sx={
                is55
                  ? {
                      mx: 1.5,
                      my: 0.75,
                      borderRadius: '12px',
                      border: `1px solid ${AppColors.sand}`,
                      backgroundColor: AppColors.white,
                      gap: 1.5,
                    }
                  : { gap: 2 }
              }
            >
              {is55 ? (
                <Box
                  sx={{
                    width: 36,
                    height: 36,
                    borderRadius: '8px',
                    display: 'grid',
                    placeItems: 'center',
                    backgroundColor: connected ? AppColors.greenA12 : AppColors.paper,
                  }}
                >
                  <Receipt sx={{ color: colour }} />
                </Box>
              ) : (
                <Print sx={{ color: colour }} />
              )}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600 }} noWrap>
                  {state.rowTitle(device)}
                </Typography>
                <Typography variant="body2" sx={{ color: AppColors.slate }} noWrap>
                  {device.address ?? ''}
                </Typography>
                {is55 && (
                  <Typography variant="caption" sx={{ color: AppColors.mist }}>
                    {PICKER_TEXTS.compact55}
                  </Typography>
                )}
              </Box>
              {trailing}
            </ListItemButton>
          </ListItem>
        );
      })}
    </List>
  );
}

/**
 * The part both pickers share below their app bars: an optional 55 mm band, the error, the list
 * area and the status line. The list area shows one of three things, and scanning is tested first,
 * so a repeated scan hides the old rows and the pairing buttons until it ends. The error sits
 * outside that choice and can stand above a list that is still usable.
 */
function PickerBody({ state }: { state: PrinterPickerScreenState }): ReactElement {
  const t = useT();
  const is55 = state.paper === 55;
  // Asks the service, not the device list, so the status line can say "connected" even while a
  // scan runs or when the list is empty.
  const connected = state.service.connected;
  // With a printer named XP-58 connected, the 55 mm picker appends " (55mm)" after the name, and
  // the 80 mm picker ends at the name. Without a connection both show the same text.
  const statusText = connected
    ? `${t('connected_to')}: ${state.connectedName}${is55 ? ' (55mm)' : ''}`
    : t('not_connected');
  // A fragment, so these boxes become direct children of the screen's full-height flex column. The
  // list area depends on that: `flex: 1` takes the height left over, and `minHeight: 0` lets it
  // shrink and scroll instead of pushing the status line off the bottom. Both the filled and the
  // empty list offer the pairing buttons, and a successful pairing starts a new scan so the added
  // printer can appear.
  return (
    <>
      {is55 && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 1.25,
            backgroundColor: AppColors.ice,
          }}
        >
          <Receipt sx={{ color: AppColors.navy }} />
          <Typography sx={{ fontWeight: 600, color: AppColors.navy }}>
            {t('55mm_compact')}
          </Typography>
        </Box>
      )}
      {state.error !== '' && (
        <Box
          data-testid="printer_picker_error"
          sx={{
            px: 2,
            py: 1.25,
            backgroundColor: AppColors.blush,
            color: AppColors.maroon,
            whiteSpace: 'pre-line',
          }}
        >
          {state.error}
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.scanning ? (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <CircularProgress data-testid="printer_picker_scanning" aria-label={t('loading')} />
          </Box>
        ) : state.devices.length > 0 ? (
          <>
            <DeviceRows state={state} />
            <PairPrinterButtons
              bridge={state.service.printerService.bridge}
              onPaired={() => void state.scan()}
            />
          </>
        ) : (
          <Box
            data-testid="printer_picker_empty"
            sx={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1.5,
              px: 3,
              textAlign: 'center',
            }}
          >
            <PrintDisabled sx={{ fontSize: 64, color: AppColors.mist }} />
            <Typography sx={{ fontWeight: 600 }}>{t('no_printers_found')}</Typography>
            {is55 && (
              <Typography variant="body2" sx={{ color: AppColors.slate }}>
                {PICKER_TEXTS.hint55}
              </Typography>
            )}
            <Button
              variant="contained"
              data-testid="printer_picker_scan_again"
              startIcon={<Refresh />}
              onClick={() => void state.scan()}
              sx={is55 ? undefined : { width: '40%' }}
            >
              {t('scan_again')}
            </Button>
            <PairPrinterButtons
              bridge={state.service.printerService.bridge}
              onPaired={() => void state.scan()}
            />
          </Box>
        )}
      </Box>
      <Box sx={{ px: 2, py: 1.5, borderTop: `1px solid ${AppColors.sand}` }}>
        {is55 ? (
          <Box
            data-testid="printer_picker_status"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              p: 1.25,
              borderRadius: '10px',
              border: `1px solid ${connected ? AppColors.green : AppColors.mist}`,
              color: connected ? AppColors.green : AppColors.slate,
              fontWeight: connected ? 700 : 400,
            }}
          >
            {connected ? <CheckCircle /> : <BluetoothDisabled />}
            <span>{statusText}</span>
          </Box>
        ) : (
          <Typography
            data-testid="printer_picker_status"
            sx={{
              color: connected ? AppColors.green : AppColors.slate,
              fontWeight: connected ? 700 : 400,
            }}
          >
            {statusText}
          </Typography>
        )}
      </Box>
    </>
  );
}

/**
 * Used in both app bars. It is disabled while a scan runs, so a second tap cannot start another
 * one on top; the "scan again" button of the empty list needs no such guard, because the spinner
 * replaces it during a scan.
 */
function RefreshButton({ state }: { state: PrinterPickerScreenState }): ReactElement {
  const t = useT();
  return (
    <IconButton
      key="refresh"
      aria-label={t('scan_again')}
      data-testid="printer_picker_refresh"
      disabled={state.scanning}
      onClick={() => void state.scan()}
      sx={{ color: AppColors.white, '&.Mui-disabled': { color: AppColors.whiteA40 } }}
    >
      <Refresh />
    </IconButton>
  );
}

/** The 80 mm printer picker. */
export function PrinterPickerScreen(props: PrinterPickerScreenProps): ReactElement {
  const t = useT();
  // The width is fixed here and not read from the service, so this screen keeps its 80 mm wording
  // whatever service it is given.
  const state = usePickerState(80, props);
  // The actions go to `buildAppBar` as an array, which is why the button carries a key. The column
  // has to fill the full height, since the body shares out what the app bar leaves.
  return (
    <Box
      data-testid="printer_picker_80"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: AppColors.white,
      }}
    >
      {buildAppBar(t('select_printer'), [<RefreshButton key="refresh" state={state} />])}
      <PickerBody state={state} />
    </Box>
  );
}

/** The 55 mm printer picker: its own app bar, a header band and its own wording. */
export function Printer55PickerScreen(props: PrinterPickerScreenProps): ReactElement {
  const t = useT();
  // Needed here for the back button; `usePickerState` looks up the navigator and route itself for
  // closing after a connect.
  const nav = useAppNavigator();
  const route = useRoute();
  const state = usePickerState(55, props);
  // The bar is built by hand, so it has to bring its own back button and `h1` title. Back pops
  // without a value, and the opener's result is then undefined, not true, which means that nothing
  // was connected from here. The refresh button and the body are the same components as on the 80
  // mm screen.
  return (
    <Box
      data-testid="printer_picker_55"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: AppColors.paper,
      }}
    >
      <Box
        sx={{
          height: 56,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          backgroundColor: AppColors.navy,
          color: AppColors.white,
          borderBottom: `2px solid ${AppColors.gold}`,
        }}
      >
        <IconButton
          aria-label={t('back')}
          data-testid="printer_picker_back"
          onClick={() => (route ? route.pop() : nav.pop())}
          sx={{ color: AppColors.white }}
        >
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, fontWeight: 600, fontSize: 18 }} noWrap>
          {`${t('select_printer')} (55mm)`}
        </Typography>
        <RefreshButton state={state} />
      </Box>
      <PickerBody state={state} />
    </Box>
  );
}
