/** The selling price groups a sale's prices may follow. */

import { apiUrl } from '../../api/api';
import { apiRequest } from '../../api/request';
import { isJsonMap, stringOrEmpty } from '../../store/records/fields';
import { PosException } from './errors';

const PRICE_GROUPS_PATH = '/price-groups';

export const priceGroupsUrl = (): string => apiUrl(PRICE_GROUPS_PATH);

/** A selling price group: its id and its name without surrounding blanks. */
export class PriceGroupOption {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

function priceGroupsOf(text: string): PriceGroupOption[] {
  const body: unknown = JSON.parse(text);
  if (!isJsonMap(body)) throw new PosException('The price groups answer is not an object');
  const data = body.data;
  if (!Array.isArray(data)) return [];
  const out: PriceGroupOption[] = [];
  for (const element of data) {
    if (!isJsonMap(element)) continue;
    const id = element.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) continue;
    out.push(new PriceGroupOption(id, stringOrEmpty(element.name).trim()));
  }
  return out;
}

/**
 * The price groups: the answer's "data" entries whose "id" is an integer.
 * A refusal gives an empty list; an answer that is not a JSON object fails.
 */
export function fetchPriceGroups(): Promise<PriceGroupOption[]> {
  return apiRequest({
    path: PRICE_GROUPS_PATH,
    jsonHeaders: 'accept',
    success: 'any',
    decode: ({ status, body }) => (status === 200 ? priceGroupsOf(body) : []),
  });
}
