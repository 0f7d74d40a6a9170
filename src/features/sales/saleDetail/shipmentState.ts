/**
 * The shipment the server keeps for a sale, as its shipments endpoints send it.
 * The reader is lenient: a value of an unexpected kind gives the field's default.
 */
import { DateTime } from 'luxon';
import { isJsonMap, type JsonMap } from '../../../store/records/fields';
import { parseServerDateTime } from '../../../ui/format';
import { textOrEmpty } from '../sellAnswer';

/**
 * A server date-time of a shipment, read with the app's one server date parser
 * (a text without a zone mark is UTC, as the server writes it); null when it
 * does not read.
 */
export function parseShipmentDateTime(value: unknown): DateTime | null {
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
