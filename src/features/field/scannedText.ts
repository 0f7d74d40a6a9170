/**
 * What a scanned text names and where it leads: shop links to the sale, typed
 * texts ("TYPE:<kind>" lines) to the employee, product, sale, customer or
 * customer login, tickets ("TYPE:Laundry") to their sale or the ticket detail.
 */
import { log } from '../../platform/logger';
import type { ScreenArgs, ScreenName } from '../../ui/screens';
import {
  contactTexts,
  fetchInvoiceById,
  matchedSaleId,
  normalizeTicketFields,
  parseInvoiceIdFromQr,
  readWholeNumber,
  type TicketFields,
  ticketDetailTexts,
} from './invoiceQr';

export const SCAN_TEXTS = {
  webLink: 'This QR code is a web link, not an invoice from this shop.',
  unrecognised: 'The uploaded image does not contain a recognizable QR code format.',
  unknownKind: 'Unknown QR code type or the format is incorrect.',
  ticketUnmatched:
    'Could not match QR code to an invoice. The QR code may be in an unexpected format or there might be no matching invoice in the system.',
  invoiceNotFound: 'រកមិនឃើញវិក្កយប័ត្រ',
  processingError: 'Error processing QR code: ',
} as const;

/** What the handling needs of the screen it runs on. */
export interface ScanUi {
  /** The scanner's message dialog; not waited for. */
  showMessage(text: string): void;
  /** A floating message for 4 s. */
  showSnack(text: string): void;
  /** Opens a screen by name; resolves when it closes. */
  open<N extends ScreenName>(name: N, args: ScreenArgs[N]): Promise<unknown>;
  /** Shows the modal loading dialog; the result closes it. */
  showLoading(): () => void;
  /** The sale lookup (tests pass a fake). */
  readonly fetchInvoice?: typeof fetchInvoiceById;
}

/** The kind of a failure for the log: its messages may carry scanned or server text. */
function errorKind(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Opens the sale detail with empty contact texts; resolves when it closes. */
function openInvoiceById(ui: ScanUi, saleId: number): Promise<unknown> {
  return ui.open('invoiceDetail', {
    saleId,
    customerName: '',
    customerMobile: '',
    supplierBusinessName: '',
    position: '',
  });
}

function line(lines: string[], index: number): string {
  const value = lines[index];
  if (value === undefined) throw new Error(`QR code line ${index + 1} is missing`);
  return value;
}

function idFrom(lines: string[], index: number, label: string): number {
  const id = readWholeNumber(line(lines, index).replaceAll(label, ''));
  if (id == null) throw new Error(`QR code line ${index + 1} holds no whole number`);
  return id;
}

/** Looks the ticket's sale up and opens it, else the ticket detail; does not wait for them. */
async function normalizeInvoiceQr(ui: ScanUi, fields: TicketFields): Promise<void> {
  let close: (() => void) | null = ui.showLoading();
  const closeLoading = () => {
    close?.();
    close = null;
  };
  try {
    const normalized = normalizeTicketFields(fields);
    log(`qrDataNormalized = ${normalized.size} fields`);
    const idText = normalized.get('id') ?? '';
    if (idText === '') throw new Error('QR missing id');
    const id = readWholeNumber(idText);
    if (id == null || id === -1) throw new Error('Invalid id in QR');
    log(`id from QR = ${id}`);
    const matched = await (ui.fetchInvoice ?? fetchInvoiceById)(id);
    log(`matchedTransaction = ${matched == null ? 'none' : 'found'}`);
    closeLoading();
    if (matched == null) {
      ui.showSnack(SCAN_TEXTS.invoiceNotFound);
      return;
    }
    const saleId = matchedSaleId(matched);
    log(`invoiceId = ${saleId}`);
    void ui.open('invoiceDetail', { saleId, ...contactTexts(matched) });
  } catch (e) {
    closeLoading();
    log(`Error: ${errorKind(e)}`);
    ui.showSnack(SCAN_TEXTS.processingError + errorText(e));
    void ui.open('supportTicketDetail', ticketDetailTexts(fields));
  }
}

/** The ticket fields of a ticket's lines, with the code and date-time fall-backs. */
export function parseTicketFields(lines: string[]): TicketFields {
  const fields: TicketFields = new Map();
  log(`QR code data lines: ${lines.length}`);
  for (const raw of lines.slice(1)) {
    if (!raw.includes(':')) {
      if (raw.startsWith('CODE ')) fields.set('CODE', raw.slice(5).trim());
      else if (raw.startsWith('DateTime ')) fields.set('DateTime', raw.slice(9).trim());
      continue;
    }
    const at = raw.indexOf(':');
    const key = raw.slice(0, at).trim();
    fields.set(key, raw.slice(at + 1).trim());
  }
  log(`Extracted QR data: ${fields.size} fields`);
  if (!fields.get('CODE')) {
    log('ERROR: CODE not found in QR data!');
    for (const raw of lines.slice(1)) {
      const lower = raw.toLowerCase();
      const at = lower.indexOf('code');
      if (at < 0) continue;
      // the value keeps the case it was scanned in
      const source = raw.length === lower.length ? raw : lower;
      const rest = source.slice(at + 4);
      const value = rest[0] === ':' || rest[0] === ' ' ? rest.slice(1).trim() : rest.trim();
      if (value !== '') {
        fields.set('CODE', value);
        log('Found CODE using fallback approach');
        break;
      }
    }
  }
  if (!fields.get('DateTime')) {
    log('ERROR: DateTime not found in QR data!');
    for (const raw of lines.slice(1)) {
      const lower = raw.toLowerCase();
      if (!lower.includes('date') && !lower.includes('time')) continue;
      const date = /\d{1,2}\/\d{1,2}\/\d{2,4}/.exec(lower);
      if (!date) continue;
      const after = lower.slice(date.index + date[0].length);
      const time = /\d{1,2}:\d{1,2}(:\d{1,2})?/.exec(after);
      if (!time) continue;
      fields.set('DateTime', `${date[0]} ${time[0]}`);
      log('Found DateTime using fallback approach');
      break;
    }
  }
  return fields;
}

async function handleTicket(ui: ScanUi, lines: string[]): Promise<void> {
  try {
    const fields = parseTicketFields(lines);
    const code = fields.get('CODE');
    if (code) {
      await normalizeInvoiceQr(ui, fields);
      return;
    }
    const dateTime = fields.get('DateTime');
    throw new Error(
      `Required data missing from QR code. CODE: ${code ?? 'null'}, DateTime: ${dateTime ?? 'null'}`,
    );
  } catch (e) {
    log(`Error processing Laundry QR code: ${errorKind(e)}`);
    ui.showMessage(SCAN_TEXTS.ticketUnmatched);
  }
}

/**
 * Handles one scanned text; resolves when it is over (a screen it opened and
 * waits for has closed). Fails when a typed text lacks a line or a whole-number id.
 */
export async function handleScannedText(ui: ScanUi, text: string): Promise<void> {
  log('scanning now!');
  const trimmed = text.trim();
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) {
    const id = parseInvoiceIdFromQr(trimmed);
    if (id == null) {
      ui.showMessage(`${SCAN_TEXTS.webLink}\n\n${trimmed}`);
      return;
    }
    await openInvoiceById(ui, id);
    return;
  }
  const lines = text.split('\n');
  if (!lines[0].startsWith('TYPE:')) {
    ui.showMessage(SCAN_TEXTS.unrecognised);
    return;
  }
  const kind = lines[0].replaceAll('TYPE:', '').trim();
  log(`Type whiling scanning qr! = ${kind}`);
  switch (kind) {
    case 'employee':
      await ui.open('scannedEmployee', {
        firstName: line(lines, 1).replaceAll('First Name: ', ''),
        employeeId: idFrom(lines, 2, 'ID: '),
      });
      return;
    case 'product':
      await ui.open('scannedProduct', {
        sku: line(lines, 1).replaceAll('SKU: ', ''),
        productId: idFrom(lines, 2, 'Product ID: '),
      });
      return;
    case 'invoice': {
      const id = idFrom(lines, 1, 'ID: ');
      log(`listSellsId====> ${id}`);
      await openInvoiceById(ui, id);
      return;
    }
    case 'customer':
      await ui.open('scannedCustomer', {
        supplierBusinessName: line(lines, 1).replaceAll('business name: ', ''),
        customerId: idFrom(lines, 2, 'id: '),
      });
      return;
    case 'customerLogin':
      line(lines, 1);
      idFrom(lines, 2, 'id: ');
      await ui.open('customerLogin', {});
      return;
    case 'Laundry':
      await handleTicket(ui, lines);
      return;
    default:
      ui.showMessage(SCAN_TEXTS.unknownKind);
  }
}
