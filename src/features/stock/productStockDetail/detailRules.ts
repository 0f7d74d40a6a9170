/**
 * What the stock detail makes of the product record: the pictures, the
 * description as plain text, the placement words and the price of each
 * variation.
 */
import { isJsonMap, type JsonMap } from '../../../store/product';
import type { StockItem } from '../../../store/records';
import { absoluteImageUrl } from '../../pos';
import type { TranslateOr } from '../stockTexts';

/** One picture of the gallery. */
export interface GalleryImage {
  url: string;
  thumbUrl: string;
  /** The variation the picture shows; empty when none. */
  variation: string;
}

function text(value: unknown): string {
  if (value == null) return '';
  return (typeof value === 'string' ? value : String(value)).trim();
}

/** The detail's "images", else its "image_full_url", else the item's own picture. */
export function galleryImages(detail: JsonMap | null, item: StockItem): GalleryImage[] {
  const out: GalleryImage[] = [];
  const images = detail?.images;
  if (Array.isArray(images)) {
    for (const image of images) {
      if (!isJsonMap(image)) continue;
      const url = absoluteImageUrl(image.url);
      if (url == null) continue;
      out.push({
        url,
        thumbUrl: absoluteImageUrl(image.thumb_url) ?? url,
        variation: text(image.variation),
      });
    }
  }
  if (out.length > 0) return out;
  const full = text(detail?.image_full_url);
  const url = absoluteImageUrl(full !== '' ? full : item.imageUrl);
  return url == null ? [] : [{ url, thumbUrl: url, variation: '' }];
}

/** The description as plain text: tags and "&nbsp;" become spaces, runs of white space one. */
export function plainDescription(value: unknown): string {
  return text(value)
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The placement with its words "Rack", "Row" and "Position" in the app's language. */
export function placementText(place: string, tr: TranslateOr): string {
  return place.replace(/\b(Rack|Row|Position)\b/g, (word) =>
    word === 'Rack'
      ? tr('rack', 'Rack')
      : word === 'Row'
        ? tr('row', 'Row')
        : tr('position', 'Position'),
  );
}

/** A number with 2 decimals when fractional, else without; empty for none or a non-number. */
function priceText(value: unknown): string {
  if (value == null) return '';
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  if (String(value).trim() === '' || !Number.isFinite(n)) return text(value);
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

/** One price row: the variation's label and its price text. */
export interface VariationPrice {
  label: string;
  price: string;
}

/** The prices of the detail's variations; "DUMMY" or unnamed ones are labelled by their SKU. */
export function variationPrices(detail: JsonMap | null, item: StockItem): VariationPrice[] {
  const variations = detail?.variations;
  if (!Array.isArray(variations)) return [];
  const out: VariationPrice[] = [];
  for (const v of variations) {
    if (!isJsonMap(v)) continue;
    const name = text(v.name);
    const label =
      name === '' || name.toUpperCase() === 'DUMMY'
        ? v.sub_sku != null
          ? text(v.sub_sku)
          : item.sku
        : name;
    const value = v.sell_price_inc_tax != null ? v.sell_price_inc_tax : v.default_sell_price;
    out.push({ label, price: priceText(value) });
  }
  return out;
}
