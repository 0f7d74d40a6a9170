/**
 * The state of the two printer pickers: the printers this device can use, the
 * runtime permissions asked first, and connecting the tapped one through the
 * screen's printer service.
 */
import { errorText } from '../../../platform/http';
import { ScreenState } from '../../../platform/notifier';
import { loadBondedDevices, type PrinterDevice, type ReceiptPrinter } from '../printerServices';

export type PickerPaper = 80 | 55;

type BluetoothPermission = 'bluetoothScan' | 'bluetoothConnect';
/** Asks for one runtime permission; a browser has none for Bluetooth (its chooser asks), so granted. */
export type PermissionRequester = (permission: BluetoothPermission) => Promise<boolean>;
const browserBluetoothPermission: PermissionRequester = async () => true;

export const PICKER_TEXTS = Object.freeze({
  permissions: 'Bluetooth permissions are required',
  listFailed: 'Failed to get devices: ',
  unknown80: 'Unknown Printer',
  unknown55: 'Unknown 55mm Printer',
  hint55: 'Make sure your 55mm printer is paired',
  compact55: '55mm Compact Size',
  refused80: 'Failed to connect to printer',
  refused55: 'Failed to connect to 55mm printer',
  threw80: 'Error connecting to printer: ',
  threw55: 'Error connecting to 55mm printer: ',
  unknownName: 'Unknown',
});

export interface PrinterPickerUi {
  /** A floating message for 4 seconds. */
  showMessage(text: string): void;
  /** Closes the picker with the result true. */
  closeConnected(): void;
}

/** The state of either picker. */
export class PrinterPickerScreenState extends ScreenState {
  devices: PrinterDevice[] = [];
  scanning = false;
  connecting = false;
  error = '';
  override mounted = true;

  constructor(
    readonly paper: PickerPaper,
    readonly service: ReceiptPrinter,
    private readonly onConnected: () => void,
    private readonly ui: PrinterPickerUi,
    private readonly requestPermission: PermissionRequester = browserBluetoothPermission,
  ) {
    super();
  }

  /** The device the service is connected to, when it says it is. */
  get connectedDevice(): PrinterDevice | null {
    return this.service.connected ? this.service.lastDevice : null;
  }

  isConnectedRow(device: PrinterDevice): boolean {
    const connected = this.connectedDevice;
    return connected != null && connected.address === device.address;
  }

  /** The name of a row ("Unknown Printer" when it has none). */
  rowTitle(device: PrinterDevice): string {
    if (device.name != null && device.name !== '') return device.name;
    return this.paper === 55 ? PICKER_TEXTS.unknown55 : PICKER_TEXTS.unknown80;
  }

  /** The connected device's name for the status line ("Unknown" without one). */
  get connectedName(): string {
    const name = this.connectedDevice?.name;
    return name != null && name !== '' ? name : PICKER_TEXTS.unknownName;
  }

  async scan(): Promise<void> {
    const scan = await this.requestPermission('bluetoothScan');
    const connect = await this.requestPermission('bluetoothConnect');
    if (!this.mounted) return;
    if (!scan || !connect) {
      this.error = PICKER_TEXTS.permissions;
      this.redraw();
      return;
    }
    this.scanning = true;
    this.error = '';
    this.redraw();
    try {
      const devices = await loadBondedDevices(this.service);
      if (!this.mounted) return;
      this.devices = devices;
    } catch (error) {
      if (!this.mounted) return;
      this.error = `${PICKER_TEXTS.listFailed}${errorText(error)}`;
    } finally {
      this.scanning = false;
      this.redraw();
    }
  }

  /** Connects the tapped device; a tap while a connect runs is ignored. */
  async connect(device: PrinterDevice): Promise<void> {
    if (this.connecting) return;
    this.connecting = true;
    this.error = '';
    this.redraw();
    const is55 = this.paper === 55;
    try {
      const ok = await this.service.connect(device);
      if (ok) {
        this.onConnected();
        if (this.mounted) {
          this.ui.showMessage(`Connected to ${device.name ?? ''}${is55 ? ' (55mm)' : ''}`);
          this.ui.closeConnected();
        }
      } else {
        this.error =
          this.service.printerService.lastConnectionError ??
          (is55 ? PICKER_TEXTS.refused55 : PICKER_TEXTS.refused80);
      }
    } catch (error) {
      this.error = `${is55 ? PICKER_TEXTS.threw55 : PICKER_TEXTS.threw80}${errorText(error)}`;
    } finally {
      this.connecting = false;
      this.redraw();
    }
  }
}
