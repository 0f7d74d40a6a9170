/**
 * The default receipt printer: one `SavedPrinter` kept as JSON text under the
 * preference "default_printer", with its paper width and the user's own name.
 */
import { getPreferences } from '../../platform/preferences';
import { PrinterDevice, saveLastPrinterDevice } from './printerServices';

export const DEFAULT_PRINTER_KEY = 'default_printer';

export type PaperWidth = 55 | 80;

/** A stored width reads as 55 only when it is the number 55; anything else is 80. */
function readPaperWidth(value: unknown): PaperWidth {
  return value === 55 ? 55 : 80;
}

function textForm(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export class SavedPrinter {
  constructor(
    readonly address: string,
    readonly device_name: string,
    readonly label: string,
    readonly paper_mm: PaperWidth,
  ) {}

  /** The label when it is not blank, else the device name. */
  get displayName(): string {
    const label = this.label.trim();
    return label !== '' ? label : this.device_name;
  }

  /** The device the printer services connect to for this record. */
  toDevice(): PrinterDevice {
    return new PrinterDevice(this.device_name, this.address, 0, false);
  }

  toJson(): { address: string; device_name: string; label: string; paper_mm: number } {
    return {
      address: this.address,
      device_name: this.device_name,
      label: this.label,
      paper_mm: this.paper_mm,
    };
  }

  /** A record from decoded JSON, or null unless it is an object with a non-empty text address. */
  static fromJson(json: unknown): SavedPrinter | null {
    if (json == null || typeof json !== 'object' || Array.isArray(json)) return null;
    const map = json as Record<string, unknown>;
    const address = map.address;
    if (typeof address !== 'string' || address === '') return null;
    return new SavedPrinter(
      address,
      textForm(map.device_name),
      textForm(map.label),
      readPaperWidth(map.paper_mm),
    );
  }
}

/** The default printer, or null when none is stored or the text does not decode. Never fails. */
export async function loadDefaultPrinter(): Promise<SavedPrinter | null> {
  try {
    const prefs = await getPreferences();
    const text = await prefs.get(DEFAULT_PRINTER_KEY);
    if (typeof text !== 'string') return null;
    return SavedPrinter.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Stores the default printer, then its device as the last printer device. */
export async function saveDefaultPrinter(printer: SavedPrinter): Promise<void> {
  const prefs = await getPreferences();
  await prefs.setString(DEFAULT_PRINTER_KEY, JSON.stringify(printer.toJson()));
  await saveLastPrinterDevice({ name: printer.device_name, address: printer.address });
}

/** Deletes the default printer; the last printer device stays. */
export async function removeDefaultPrinter(): Promise<void> {
  const prefs = await getPreferences();
  await prefs.remove(DEFAULT_PRINTER_KEY);
}

/** "" for no address, the whole address up to 8 characters, else "…" and its last 5. */
export function shortenDeviceAddress(address: string | null | undefined): string {
  if (address == null || address === '') return '';
  const chars = [...address];
  if (chars.length <= 8) return address;
  return `…${chars.slice(-5).join('')}`;
}
