/**
 * One page of the products endpoint: the products under `data`, the `links`
 * block and the `meta` block, read strictly (missing keys are null).
 */
import { BoxObject } from '../../platform/boxStore';
import {
  any,
  bool,
  encodeRecord,
  type FieldSpec,
  f,
  int,
  list,
  record,
  tableRecord,
  text,
} from './fields';
import type { JsonMap } from './json';
import { Product } from './records';

export class ProductPageLinks extends tableRecord<ProductPageLinks>(
  'ProductPageLinks',
  () => PRODUCT_PAGE_LINKS_FIELDS,
) {
  first: string | null = null;
  last: string | null = null;
  prev: unknown = null;
  next: string | null = null;
}

export const PRODUCT_PAGE_LINKS_FIELDS: readonly FieldSpec<ProductPageLinks>[] = [
  f('first', text),
  f('last', text),
  f('prev', any),
  f('next', text),
];

export class ProductPageMeta extends tableRecord<ProductPageMeta>(
  'ProductPageMeta',
  () => PRODUCT_PAGE_META_FIELDS,
) {
  current_page: number | null = null;
  from: number | null = null;
  last_page: number | null = null;
  links: ProductPageLinks[] | null = null;
  path: string | null = null;
  per_page: number | null = null;
  to: number | null = null;
  total: number | null = null;
}

export const PRODUCT_PAGE_META_FIELDS: readonly FieldSpec<ProductPageMeta>[] = [
  f('current_page', int),
  f('from', int),
  f('last_page', int),
  f('links', list(ProductPageLinks)),
  f('path', text),
  f('per_page', int),
  f('to', int),
  f('total', int),
];

/** A navigation link of a page; only ever made by its box adapter. */
export class ProductPageLink extends BoxObject {
  url: string | null = null;
  label: string | null = null;
  active: boolean | null = null;

  toJson(): JsonMap {
    return encodeRecord(this, PRODUCT_PAGE_LINK_FIELDS);
  }
}

export const PRODUCT_PAGE_LINK_FIELDS: readonly FieldSpec<ProductPageLink>[] = [
  f('url', text),
  f('label', text),
  f('active', bool),
];

export class ProductPage extends tableRecord<ProductPage>(
  'ProductPage',
  () => PRODUCT_PAGE_FIELDS,
) {
  data: Product[] | null = null;
  links: ProductPageLinks | null = null;
  meta: ProductPageMeta | null = null;
}

/** The page itself has no box of its own; its table only reads and writes its JSON. */
const PRODUCT_PAGE_FIELDS: readonly FieldSpec<ProductPage>[] = [
  f('data', list(Product)),
  f('links', record(ProductPageLinks)),
  f('meta', record(ProductPageMeta)),
];

/**
 * The address with one more query parameter: an empty value changes nothing;
 * otherwise the key is set to the value (replacing an earlier value of that
 * key, in its place) and the other parameters stay as they were.
 */
export function mergeQueryParameter(address: string, key: string, value: string): string {
  if (value === '') return address;
  const url = new URL(address);
  url.searchParams.set(key, value);
  return url.toString();
}
