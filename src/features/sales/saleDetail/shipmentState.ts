/**
 * The shipment the server keeps for a sale, as its shipments endpoints send it,
 * and the shipping step of the invoice detail screen that moves it on.
 * The reader is lenient: a value of an unexpected kind gives the field's default.
 */
import { DateTime } from 'luxon';
import type { ImagePicker, ImageSource, PickedImage } from '../../../platform/imagePicker';
import { ChangeNotifier } from '../../../platform/notifier';
import { isJsonMap, type JsonMap } from '../../../store/records/fields';
import { parseServerDateTime } from '../../../ui/format';
import { shownErrorText } from '../../../ui/shownErrors';
import type { MessageKind, ScreenContext } from '../screenContext';
import { textOrEmpty } from '../sellAnswer';
import { pickSaleImage } from './saleDetailState';

/**
 * A server date-time of a shipment, read with the app's one server date parser
 * (a text without a zone mark is UTC, as the server writes it); null when it
 * does not read.
 */
function parseShipmentDateTime(value: unknown): DateTime | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    return parseServerDateTime(value);
  } catch {
    return null;
  }
}

/**
 * A date-time text as written: a text with "Z" or an offset keeps that offset,
 * one without counts as local time; null when it does not read.
 */
export function parseLocalIsoDateTime(value: unknown): DateTime | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  for (const parse of [DateTime.fromISO, DateTime.fromSQL]) {
    const dt = parse(text, { setZone: true });
    if (dt.isValid) return dt;
  }
  return null;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** One sale line of a shipment and whether it has been packed. */
export class ShipmentItem {
  constructor(
    readonly id: number,
    readonly packed: boolean,
  ) {}

  /** Null unless the value is a map with a numeric `id`. */
  static fromJson(json: unknown): ShipmentItem | null {
    if (!isJsonMap(json) || !isNumber(json.id)) return null;
    return new ShipmentItem(Math.trunc(json.id), json.packed === true);
  }

  toJson(): JsonMap {
    return { id: this.id, packed: this.packed };
  }
}

/** A delivery photo of a shipment. */
export class ShipmentPhoto {
  constructor(readonly url: string) {}

  /** Null unless the value is a map with a non-empty `url`. */
  static fromJson(json: unknown): ShipmentPhoto | null {
    if (!isJsonMap(json)) return null;
    const url = textOrEmpty(json.url);
    return url === '' ? null : new ShipmentPhoto(url);
  }

  toJson(): JsonMap {
    return { url: this.url };
  }
}

export class ShipmentState {
  constructor(
    readonly id: number,
    readonly shippingStatus: string,
    readonly auditedAt: DateTime | null,
    readonly photos: readonly ShipmentPhoto[],
    readonly acceptedAt: DateTime | null,
    readonly items: readonly ShipmentItem[],
  ) {}

  static fromJson(json: unknown): ShipmentState {
    const map = isJsonMap(json) ? json : {};
    const photos: ShipmentPhoto[] = [];
    if (Array.isArray(map.photos)) {
      for (const element of map.photos) {
        const photo = ShipmentPhoto.fromJson(element);
        if (photo) photos.push(photo);
      }
    }
    const items: ShipmentItem[] = [];
    if (Array.isArray(map.items)) {
      for (const element of map.items) {
        const item = ShipmentItem.fromJson(element);
        if (item) items.push(item);
      }
    }
    return new ShipmentState(
      isNumber(map.id) ? Math.trunc(map.id) : 0,
      textOrEmpty(map.shipping_status),
      parseShipmentDateTime(map.audited_at),
      photos,
      parseShipmentDateTime(map.accepted_at),
      items,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      shipping_status: this.shippingStatus,
      audited_at: this.auditedAt?.toISO() ?? null,
      photos: this.photos.map((p) => p.toJson()),
      accepted_at: this.acceptedAt?.toISO() ?? null,
      items: this.items.map((i) => i.toJson()),
    };
  }
}

/** The shipping request of the shipping sheet; tests pass fakes. */
export interface ShippingRequests {
  updateShippingStatus(update: {
    saleId: number;
    status: string;
    recipient: string;
    context: ScreenContext;
    photo: PickedImage | null;
  }): Promise<boolean>;
}

/** What the shipping step shows and asks through the screen's component. */
export interface SaleShippingUi {
  /** Resolves when the sheet has closed. */
  showShippingStatusSheet(current: string): Promise<void>;
  /** A dialog with the text and one "OK" button. */
  showMessageDialog(text: string): Promise<void>;
}

/** What the screen around the shipping step lends it. */
export interface SaleShippingHost extends ScreenContext {
  readonly saleId: number;
  /** The sale's shipping status as shown. */
  readonly currentShippingStatus: string;
  requireUi(): SaleShippingUi;
  showMessage(text: string, kind?: MessageKind): void;
  /** The shown sale takes the status the server took. */
  takeShippingStatus(status: string): void;
  /** The sale, its customer and its shipment loaded again. */
  refresh(): Promise<void>;
}

/**
 * The shipment of the invoice detail screen: the one the server keeps, its
 * delivery photos, and the shipping sheet that moves it on with an optional
 * photo of its own.
 */
export class SaleShippingState extends ChangeNotifier {
  /** The server's shipment; null until it is loaded or when there is none. */
  shipment: ShipmentState | null = null;
  photos: readonly ShipmentPhoto[] = [];
  /** The sheet's photo; cleared when the sheet opens and after its request. */
  image: PickedImage | null = null;

  constructor(
    private readonly host: SaleShippingHost,
    private readonly services: { shipments: ShippingRequests; imagePicker: ImagePicker },
  ) {
    super();
  }

  /** The loaded shipment; its photos join the delivery photos. */
  takeShipment(shipment: ShipmentState | null): void {
    this.shipment = shipment;
    if (shipment) this.photos = shipment.photos;
  }

  async openSheet(): Promise<void> {
    this.image = null;
    if (this.host.mounted) this.notifyListeners();
    await this.host.requireUi().showShippingStatusSheet(this.host.currentShippingStatus);
  }

  /** The photo of the sheet. */
  async pickImage(source: ImageSource): Promise<void> {
    const picked = await pickSaleImage(this.services.imagePicker, source);
    if (!picked || !this.host.mounted) return;
    this.image = picked;
    this.notifyListeners();
  }

  /** "Update" of the sheet. */
  async confirmStatus(status: string | null, closeSheet: () => void): Promise<void> {
    if (status == null || status === '') {
      this.host.showMessage('Please select a status.');
      return;
    }
    if (status === this.host.currentShippingStatus) {
      await this.host
        .requireUi()
        .showMessageDialog(`The shipment is already "${status}". Choose its next step.`);
      return;
    }
    closeSheet();
    try {
      const ok = await this.changeStatus(status);
      if (ok && this.host.mounted) this.host.takeShippingStatus(status);
      await this.host.refresh();
    } catch (error) {
      this.host.showMessage(`Error: ${shownErrorText(error)}`);
    }
  }

  /** Sends the status with the sheet's photo; the photo is dropped once it was sent. */
  async changeStatus(status: string): Promise<boolean> {
    const photo = this.image;
    try {
      return await this.services.shipments.updateShippingStatus({
        saleId: this.host.saleId,
        status,
        recipient: '',
        context: this.host,
        photo,
      });
    } finally {
      if (this.image === photo) this.image = null;
    }
  }
}
