/**
 * The demo expense requests: a dozen staff requests at the three branches,
 * waiting (draft), rejected and approved, in dollars and riel-sized amounts,
 * some with receipt pictures; and the expense categories with sub-categories.
 */
import { SHOP_LOCATIONS } from './products';
import { DEMO_USERS } from './users';

/**
 * Turns two fixed tables, the categories and the seed rows, into the JSON of expense requests and
 * of the nested category list. Seed rows point to categories by id, but to locations and users by
 * index. Neither clock nor random numbers are used, so each call returns equal, newly built
 * objects.
 */
export type RequestJson = Record<string, unknown>;

export const REQUEST_CATEGORIES: RequestJson[] = [
  { id: 1, name: 'ថ្លៃភ្លើង (Electricity)', parent_id: null },
  { id: 2, name: 'ថ្លៃទឹក (Water)', parent_id: null },
  { id: 3, name: 'Rent', parent_id: null },
  { id: 4, name: 'ប្រេងឥន្ធនៈ (Fuel)', parent_id: null },
  { id: 5, name: 'Staff lunch', parent_id: null },
  { id: 6, name: 'សម្ភារៈការិយាល័យ (Office supplies)', parent_id: null },
  { id: 7, name: 'Internet', parent_id: null },
  { id: 8, name: 'ដឹកជញ្ជូន (Delivery)', parent_id: null },
  { id: 61, name: 'ក្រដាស (Paper)', parent_id: 6 },
  { id: 81, name: 'Tuk-tuk', parent_id: 8 },
];

/** The categories as the expense-category list gives them: top level with their sub-categories. */
export function categoryListJson(): RequestJson[] {
  const stamp = '2025-01-05 09:00:00';
  // Makes a new object for parents and children alike, so the shared category table is not changed
  // when sub_categories is added.
  const base = (c: RequestJson) => ({
    id: c.id,
    name: c.name,
    business_id: 1,
    code: null,
    parent_id: c.parent_id,
    created_at: stamp,
    updated_at: stamp,
  });
  // Nests one level only: Paper (61) goes under 6 and Tuk-tuk (81) under 8, and the other
  // top-level categories get an empty array. A child of a child would be left out.
  return REQUEST_CATEGORIES.filter((c) => c.parent_id == null).map((c) => ({
    ...base(c),
    sub_categories: REQUEST_CATEGORIES.filter((s) => s.parent_id === c.id).map(base),
  }));
}

/**
 * The position of a row sets its id, date and receipt, so append new rows at the end; inserting
 * one renumbers those after it.
 */
const SEED: readonly [number, string, number, string, number, number][] = [
  // category id, status, amount, note, location index, user index
  [5, 'draft', 18.5, 'អាហារថ្ងៃត្រង់បុគ្គលិក ៦ នាក់', 0, 1],
  [4, 'draft', 120000, 'ប្រេងម៉ូតូដឹកជញ្ជូន', 1, 2],
  [61, 'approved', 12.5, 'Printer paper A4, 5 reams', 1, 0],
  [81, 'rejected', 40000, 'Tuk-tuk to Phsar Thmei and back', 2, 1],
  [1, 'approved', 146.2, 'វិក្កយបត្រ EDC ខែមុន', 1, 0],
  [7, 'draft', 35, 'Ezecom monthly', 0, 2],
  [2, 'rejected', 9.75, '', 2, 1],
  [6, 'draft', 65000, 'ប៊ិច និងសៀវភៅកត់ត្រា', 0, 1],
  [3, 'approved', 650, 'Shop rent Toul Kork', 0, 0],
  [8, 'draft', 15000, 'ដឹកទំនិញទៅអតិថិជន', 2, 2],
  [5, 'approved', 22, 'Team lunch after stock count', 1, 1],
  [4, 'rejected', 80000, '', 2, 2],
];

export function buildExpenseRequests(): RequestJson[] {
  return SEED.map(([categoryId, status, amount, note, locationAt, userAt], i) => {
    const id = 300 + i;
    // The remainder keeps the index within the list if there are fewer locations than the seed
    // expects; the users below work the same way.
    const location = SHOP_LOCATIONS[locationAt % SHOP_LOCATIONS.length];
    const user = DEMO_USERS[userAt % DEMO_USERS.length];
    // Searches parents and sub-categories together, so a request on 61 shows the name of the
    // sub-category, not that of its parent.
    const category = REQUEST_CATEGORIES.find((c) => c.id === categoryId);
    // Steps three days per row and wraps before the month ends: row 8 falls on the 25th, row 9 is
    // back on the 1st. The result stays within 1 to 27, padded to two digits for the date string.
    const day = String(1 + ((i * 3) % 27)).padStart(2, '0');
    return {
      id,
      ref_no: `ER2025/${String(id).padStart(4, '0')}`,
      transaction_date: `2025-12-${day}T08:30:00`,
      final_total: amount.toFixed(2),
      status,
      expense_category_id: categoryId,
      category: category?.name ?? '',
      location_id: location.id,
      location_name: location.name,
      additional_notes: note,
      expense_for: user.id,
      expense_for_name: `${user.first_name} ${user.last_name}`,
      created_by: user.id,
      created_by_name: `${user.first_name} ${user.last_name}`,
      document_items:
        i % 3 === 0
          ? [{ id: 900 + i, url: `/uploads/expense-requests/demo-receipt-${id}.svg` }]
          : [],
    };
  });
}

/** A small receipt picture for the demo documents. */
export function demoReceiptSvg(id: number): string {
  // The id appears only as printed text; the rest of the drawing is the same for every receipt.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320"><rect width="240" height="320" fill="#fffdf5"/><text x="20" y="50" font-size="22" font-family="sans-serif">Receipt ${id}</text><line x1="20" y1="80" x2="220" y2="80" stroke="#999"/><text x="20" y="120" font-size="16" font-family="sans-serif">Phnom Penh</text></svg>`;
}
