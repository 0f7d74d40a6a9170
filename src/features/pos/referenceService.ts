/**
 * The reference lists of the create-sale form: categories for the category
 * filter and tax rates for the tax choice. Reading a list never fails: any
 * problem gives an empty list.
 */

import { jsonHeaders, readAccessToken } from '../../api/api';
import { type ApiQuery, apiRequest } from '../../api/request';
import { isJsonMap, type JsonMap, stringOrEmpty, textForm } from '../../store/records/fields';
import { CATEGORIES_PATH } from './categoryService';
import { readNumberText } from './numberText';

/** One entry of a reference list. */
export class ReferenceItem {
  constructor(
    readonly id: number,
    readonly name: string,
    /** Categories: the parent category (0 or none for a top-level one); none otherwise. */
    readonly parentId: number | null = null,
    /** Tax rates: the rate in percent; 0 otherwise. */
    readonly amount: number = 0,
  ) {}
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/** An integer unchanged, another number by its whole part, a text trimmed and read; else none. */
function readId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') {
    const t = value.trim();
    if (!INTEGER_TEXT.test(t)) return null;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** An amount as a finite real; 0 when missing, unreadable or not finite. */
function readAmount(value: unknown): number {
  if (value == null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return readNumberText(textForm(value)) ?? 0;
}

const nameOf = (row: JsonMap): string => stringOrEmpty(row.name);

const TAX_RATES_PATH = '/tax-rates';

/** The rows of a list answer: a bare list or its "data", each row a map; else none. */
function listRows(text: string): JsonMap[] {
  let taken: unknown = JSON.parse(text);
  if (isJsonMap(taken)) taken = taken.data;
  if (!Array.isArray(taken)) return [];
  if (!taken.every(isJsonMap)) return [];
  return taken.map((row) => ({ ...row }));
}

export class SellFormReferenceService {
  /** "Authorization" with the stored token, "Content-Type" and "Accept": the headers of `fetchList`. */
  async requestHeaders(): Promise<Record<string, string>> {
    return jsonHeaders(await readAccessToken());
  }

  /**
   * The rows of a list path (under the API prefix) and its query: a bare list
   * or the answer's "data"; empty on any failure.
   */
  async fetchList(path: string, query?: ApiQuery): Promise<JsonMap[]> {
    try {
      return await apiRequest({
        path,
        query,
        success: 'any',
        decode: ({ status, body }) => (status === 200 ? listRows(body) : []),
      });
    } catch {
      return [];
    }
  }

  async fetchTaxRates(): Promise<ReferenceItem[]> {
    const rows = await this.fetchList(TAX_RATES_PATH);
    const out: ReferenceItem[] = [];
    for (const row of rows) {
      const id = readId(row.id);
      if (id == null) continue;
      out.push(new ReferenceItem(id, nameOf(row), null, readAmount(row.amount)));
    }
    return out;
  }

  async fetchCategories(): Promise<ReferenceItem[]> {
    const rows = await this.fetchList(CATEGORIES_PATH, { limit: '500' });
    const out: ReferenceItem[] = [];
    for (const row of rows) {
      const id = readId(row.id);
      if (id == null) continue;
      const parent = row.parent_id;
      out.push(new ReferenceItem(id, nameOf(row), parent == null ? null : readId(parent), 0));
    }
    return out;
  }
}
