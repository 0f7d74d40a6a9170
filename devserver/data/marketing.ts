/**
 * The demo marketing-material requests of the stand-in shop: banners, stickers,
 * posters and other promotional material asked for by the sales staff for
 * their customers, in every status; some ask for several items, some carry
 * photos under "/uploads/marketing/". The same seed always gives the same data.
 */
import { SHOP_LOCATIONS } from './products';

export type MarketingJson = Record<string, unknown>;

/** The promotional material the shop keeps, with the stock on hand. */
export const MARKETING_PRODUCTS: readonly { id: number; name: string; stock: number }[] = [
  { id: 501, name: 'Banner 2x1m ហាងសុខា (vinyl)', stock: 40 },
  { id: 502, name: 'Banner 3x1m Grand opening', stock: 12 },
  { id: 503, name: 'ស្ទីគ័រ Logo sticker 10cm', stock: 2000 },
  { id: 504, name: 'Sticker window 60x40cm', stock: 150 },
  { id: 505, name: 'Poster A2 ប្រូម៉ូសិន Khmer New Year', stock: 300 },
  { id: 506, name: 'Poster A3 price list', stock: 500 },
  { id: 507, name: 'Roll-up standee 85x200cm', stock: 8 },
  { id: 508, name: 'Flyer A5 (pack of 100)', stock: 60 },
  { id: 509, name: 'អាវយឺត T-shirt with logo', stock: 45 },
  { id: 510, name: 'Umbrella 2m café', stock: 6 },
  { id: 511, name: 'Shelf talker strip', stock: 800 },
  { id: 512, name: 'Table tent card', stock: 400 },
  { id: 513, name: 'Wobbler ស្លាកតម្លៃ', stock: 1000 },
  { id: 514, name: 'Tarpaulin 4x2m roadside', stock: 2 },
  { id: 515, name: 'Paper bag with logo (pack of 50)', stock: 90 },
  { id: 516, name: 'Cap with logo', stock: 30 },
  { id: 517, name: 'Calendar 2026 ប្រតិទិន', stock: 250 },
  { id: 518, name: 'Door sticker OPEN/CLOSED', stock: 120 },
];

const PURPOSES = [
  'Grand opening of the new shop on St. 271',
  'ផ្សព្វផ្សាយប្រូម៉ូសិនចូលឆ្នាំខ្មែរ',
  'Replace the faded banner in front of the shop',
  'Stickers for the customer’s fridge and door',
  'បង្ហាញតម្លៃពិសេសនៅផ្សារថ្មី',
  'Weekend market stall in Sen Sok',
  'Pchum Ben promotion for regular customers',
  'New price list for wholesale customers',
];

const NOTES = ['', 'Please deliver before Friday.', 'ត្រូវការមុនថ្ងៃសៅរ៍', '', 'Customer pays half.'];

const STATUSES = ['pending', 'approved', 'rejected', 'pending', 'approved'];

export interface DemoMarketingItem {
  product_id: number;
  quantity: number;
}

/** A request as the stand-in keeps it; the routes answer it in the server's shape. */
export interface DemoMarketingRequest {
  id: number;
  items: DemoMarketingItem[];
  contact_id: number | null;
  location_id: number | null;
  purpose: string;
  note: string;
  status: string;
  created_by: number;
  approved_by: number | null;
  created_at: string;
  attachments: string[];
}

/** The names of the demo staff by user id, for "created by" and "approved by". */
export const STAFF_NAMES: Record<number, string> = {
  1: 'Sokha Chan',
  2: 'ស្រីនាង ហេង',
  3: 'Dara Kim',
};

export function marketingCustomerName(
  id: number | null,
  customers: readonly MarketingJson[],
): string | null {
  if (id == null) return null;
  const hit = customers.find((c) => c.id === id);
  return hit ? String(hit.name ?? hit.mobile ?? '') : null;
}

export function marketingLocationName(id: number | null): string | null {
  if (id == null) return null;
  return SHOP_LOCATIONS.find((l) => l.id === id)?.name ?? null;
}

/** About 25 requests, newest first by id, most of them by the sales person. */
export function buildMarketingRequests(count = 25): DemoMarketingRequest[] {
  const out: DemoMarketingRequest[] = [];
  const start = Date.UTC(2026, 0, 5, 2, 0, 0);
  for (let i = 1; i <= count; i++) {
    const product = MARKETING_PRODUCTS[(i * 5) % MARKETING_PRODUCTS.length];
    const items: DemoMarketingItem[] = [{ product_id: product.id, quantity: (i % 4) + 1 }];
    if (i % 4 === 0) {
      const second = MARKETING_PRODUCTS[(i * 7 + 3) % MARKETING_PRODUCTS.length];
      if (second.id !== product.id) items.push({ product_id: second.id, quantity: 2.5 });
    }
    if (i % 8 === 0) {
      const third = MARKETING_PRODUCTS[(i * 3 + 1) % MARKETING_PRODUCTS.length];
      if (!items.some((x) => x.product_id === third.id))
        items.push({ product_id: third.id, quantity: 10 });
    }
    const status = STATUSES[i % STATUSES.length];
    const createdBy = i % 6 === 0 ? 2 : i % 7 === 0 ? 1 : 3;
    out.push({
      id: i,
      items,
      contact_id: i % 3 === 0 ? null : 2 + (i % 10),
      location_id: i % 5 === 0 ? null : SHOP_LOCATIONS[i % SHOP_LOCATIONS.length].id,
      purpose: PURPOSES[i % PURPOSES.length],
      note: NOTES[i % NOTES.length],
      status,
      created_by: createdBy,
      approved_by: status === 'pending' ? null : 1,
      created_at: new Date(start + i * 86_400_000 * 2 + i * 3_600_000).toISOString(),
      attachments: i % 3 === 1 ? [`/uploads/marketing/demo-${i}.svg`] : [],
    });
  }
  return out;
}

/** A small picture for a demo photo: a coloured banner with its number. */
export function demoPhotoSvg(n: number): string {
  const hue = (n * 61) % 360;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160">',
    `<rect width="240" height="160" fill="hsl(${hue},60%,55%)"/>`,
    '<rect x="20" y="50" width="200" height="60" rx="8" fill="#ffffff" fill-opacity="0.85"/>',
    `<text x="120" y="90" font-family="sans-serif" font-size="24" text-anchor="middle" fill="#14284B">BANNER ${n}</text>`,
    '</svg>',
  ].join('');
}
